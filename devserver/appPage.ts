/**
 * The app's page as this server answers it for the app's addresses: the export's index.html with
 * link-preview tags (Open Graph, Twitter) put in before its </head>, and nothing else of it
 * changed. A shop's address gets that shop's name, address and link; every other address the
 * app's own name and description, from the export's web manifest.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { hostNameOf, sendBody } from './http';
import type { SeedStore } from './seed';

/** What a preview shows: a title, a line under it, a picture and the address it opens. */
export interface Preview {
  title: string;
  description?: string;
  image?: string;
  url: string;
}

/** The parts of the export's manifest.webmanifest a preview takes. */
interface Manifest {
  name?: unknown;
  description?: unknown;
  icons?: unknown;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The origin the client addressed: its Host when that is a plain name or address with a port,
 * else the host name with the port it reached. The Host's name was checked against the names
 * answered before any page is made.
 */
export function originOf(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').toLowerCase();
  if (/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(host)) return 'http://' + host;
  return 'http://' + hostNameOf(host) + ':' + (req.socket.localPort ?? 80);
}

/** The link "Share this shop" gives: the shop's page, searched around the shop's own position. */
export function shopLink(origin: string, shop: SeedStore): string {
  return origin + '/shop/' + encodeURIComponent(shop.username) + '?near=' + shop.lat + ',' + shop.lng;
}

/** The manifest's 512 px icon for any use (not the maskable one), or the first icon. */
function iconOf(manifest: Manifest | undefined): string | undefined {
  if (!Array.isArray(manifest?.icons)) return undefined;
  const icons = manifest.icons.filter(
    (i): i is { src: string; sizes?: unknown; purpose?: unknown } =>
      typeof i === 'object' && i !== null && typeof (i as { src?: unknown }).src === 'string',
  );
  const any = icons.filter((i) => i.purpose === undefined || String(i.purpose).split(' ').includes('any'));
  return (any.find((i) => i.sizes === '512x512') ?? any[0] ?? icons[0])?.src;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** The preview of a shop's page, or of the app's own when `shop` is undefined. */
export function previewOf(origin: string, manifest: Manifest | undefined, shop: SeedStore | undefined, pageTitle: string): Preview {
  const icon = iconOf(manifest);
  const image = icon === undefined ? undefined : new URL(icon, origin + '/').href;
  if (shop !== undefined) {
    return { title: shop.name, description: shop.address, image, url: shopLink(origin, shop) };
  }
  const description = typeof manifest?.description === 'string' ? manifest.description : undefined;
  return { title: textOr(manifest?.name, pageTitle), description, image, url: origin + '/' };
}

/** The tags of a preview, one a line, every value escaped for an attribute. */
export function previewTags(preview: Preview, siteName: string): string {
  const tags: Array<[string, string, string | undefined]> = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', siteName],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['property', 'og:image', preview.image],
    ['property', 'og:image:width', preview.image === undefined ? undefined : '512'],
    ['property', 'og:image:height', preview.image === undefined ? undefined : '512'],
    ['name', 'twitter:card', 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ['name', 'twitter:image', preview.image],
  ];
  return tags
    .filter(([, , value]) => value !== undefined)
    .map(([attribute, key, value]) => '<meta ' + attribute + '="' + key + '" content="' + escapeHtml(value as string) + '">\n')
    .join('');
}

/** The page with `tags` put in right before its </head>; a page without a head as it is. */
export function withTags(html: string, tags: string): string {
  const end = html.search(/<\/head>/i);
  return end < 0 ? html : html.slice(0, end) + tags + html.slice(end);
}

function pageTitleOf(html: string): string {
  const match = /<title>([^<]*)<\/title>/i.exec(html);
  return match === null ? '' : match[1].trim();
}

async function readManifest(distDir: string): Promise<{ manifest?: Manifest; modified: number }> {
  const file = path.join(distDir, 'manifest.webmanifest');
  try {
    const [text, info] = await Promise.all([readFile(file, 'utf8'), stat(file)]);
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? { manifest: parsed as Manifest, modified: info.mtimeMs } : { modified: 0 };
  } catch {
    return { modified: 0 };
  }
}

/** Whether the request's validators name what `etag` and `modified` (ms) describe. */
function notModified(req: IncomingMessage, etag: string, modified: number): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((t) => bare(t) === bare(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified / 1000) * 1000 <= since;
}

/**
 * Answers with the app's page `index` carrying the preview of `shop` (or the app's own), checked
 * again each time (no-cache) with an ETag of the page as sent and a Last-Modified of the newest of
 * the page, the manifest and the shop data (`dataSince`, when this server read them).
 */
export async function sendAppPage(
  req: IncomingMessage,
  res: ServerResponse,
  index: string,
  shop: SeedStore | undefined,
  dataSince: number,
): Promise<void> {
  const distDir = path.dirname(index);
  const [html, info, { manifest, modified: manifestModified }] = await Promise.all([
    readFile(index, 'utf8'),
    stat(index),
    readManifest(distDir),
  ]);
  const pageTitle = pageTitleOf(html);
  const siteName = textOr(manifest?.name, pageTitle);
  const page = withTags(html, previewTags(previewOf(originOf(req), manifest, shop, pageTitle), siteName));
  const etag = 'W/"' + createHash('sha256').update(page).digest('base64url').slice(0, 27) + '"';
  const modified = Math.max(info.mtimeMs, manifestModified, dataSince);
  const headers = { ETag: etag, 'Last-Modified': new Date(modified).toUTCString(), 'Cache-Control': 'no-cache' };
  if (notModified(req, etag, modified)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  sendBody(res, 200, 'text/html; charset=utf-8', page, headers);
}
