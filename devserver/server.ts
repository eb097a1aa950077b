/**
 * The local reference backend: the shop backend's paths under /tolvanetechnology/, stand-ins
 * for the Google Places and Geocoding operations, the received orders at /dev/orders, and the
 * exported web app, all on one port. Plain node:http; it is never bundled into the app.
 */
import { createServer, maxHeaderSize, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { categoryProductList, wholeProductList } from './catalogue';
import { geoSearch, parseGeoQuery } from './geo';
import { autocomplete, placeDetails, reverseGeocode } from './google';
import {
  RequestError,
  addVary,
  applyCors,
  decodeSegment,
  hostNameOf,
  isJsonBody,
  isLoopbackAddress,
  LOOPBACK_NAMES,
  originAllowed,
  parseDecimal,
  parseTarget,
  readBody,
  redactTarget,
  sendError,
  sendJson,
  sendJsonText,
  sendPreflight,
  type CorsPolicy,
} from './http';
import { MAX_ORDER_BYTES, OrderStore, orderDigest, parseOrder, type OrderRequest } from './orders';
import { DEFAULT_SEED_DIR, loadSeed, type Seed, type SeedStore } from './seed';
import { sendAppPage } from './appPage';
import { ConnectionGuard } from './clients';
import { findStaticFile, sendStaticFile } from './static';

export interface ServerOptions {
  port: number;
  host?: string;
  /** The exported web app; defaults to the repository's dist/. */
  distDir?: string;
  /** Where the received orders are kept; defaults to devserver/data/ (git-ignored). */
  dataDir?: string;
  /** Seed JSON files; defaults to devserver/seed/. */
  seedDir?: string;
  /** Seed data made in memory (the benchmark's generated shops); takes the place of seedDir. */
  seed?: Seed;
  /** The most shops one geo search answers with (default 1000). */
  maxResultCount?: number;
  /** Receives notable events (orders received, unreadable files); quiet when not given. */
  log?: (line: string) => void;
  /** Also hand `log` one line per request. */
  logRequests?: boolean;
  /** Host names answered besides the loopback ones (a phone on the network asks by address). */
  allowedHosts?: string[];
  /** Let clients of other machines use /dev/*, which lists the shoppers' names and phones. */
  remoteDevPaths?: boolean;
  /** Time limits and the connection cap; tests shorten them. */
  limits?: Partial<ClientLimits>;
}

/**
 * What a client may hold of the server: a slow or silent one is closed when these run out,
 * and one address cannot take every connection.
 */
export interface ClientLimits {
  /** From a connection's first byte (or its last answer) to the end of a request's headers. */
  headersTimeoutMs: number;
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Requests on one kept-alive connection before it is closed. */
  requestsPerConnection: number;
  /** Any connection without a byte either way for this long (a client that stops reading). */
  idleTimeoutMs: number;
  /** Open connections of one client address; at the cap, the slowest gives way to a new one. */
  connectionsPerAddress: number;
  /** A body averaging less than this since its request began is cut off with 408... */
  minBodyBytesPerSecond: number;
  /** ...once it has been coming for this long. */
  bodyGraceMs: number;
  /** At the cap a connection is judged by its rate once it has been this long at its request. */
  settleMs: number;
}

export const CLIENT_LIMITS: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  requestsPerConnection: 1000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 128,
  minBodyBytesPerSecond: 240,
  bodyGraceMs: 5_000,
  settleMs: 1_000,
};

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = path.join(__dirname, '..', 'dist');
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
const PAGES_DIR = path.join(__dirname, 'pages');
const BACKEND_PREFIX = 'tolvanetechnology';
const DEFAULT_PAGE = 100;
const MAX_PAGE = 1000;
/** A page of /dev/orders holds at most this much order text (at least one order, though). */
export const MAX_PAGE_BYTES = 1024 * 1024;

interface Context {
  seed: Seed;
  maxResultCount: number | undefined;
  orders: OrderStore;
  distDir: string;
  log: (line: string) => void;
  /** Host names answered, lower case, IPv6 addresses in brackets. */
  hostNames: Set<string>;
  remoteDevPaths: boolean;
  /** When the seed was read: a page made from it is no older. */
  startedAt: number;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const seed = options.seed ?? loadSeed(options.seedDir ?? DEFAULT_SEED_DIR);
  const orders = new OrderStore(options.dataDir ?? DEFAULT_DATA_DIR, log);
  orders.open();
  const ctx: Context = {
    seed,
    maxResultCount: options.maxResultCount,
    orders,
    distDir: path.resolve(options.distDir ?? DEFAULT_DIST_DIR),
    log,
    hostNames: new Set([...LOOPBACK_NAMES, ...(options.allowedHosts ?? []).map(hostNameOf)]),
    remoteDevPaths: options.remoteDevPaths === true,
    startedAt: Date.now(),
  };
  const limits = { ...CLIENT_LIMITS, ...options.limits };
  const guard = new ConnectionGuard(limits);

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often those time-outs are looked at; Node's default of 30 s would let them run over.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 2)),
    },
    (req, res) => {
      guard.started(req, res);
      respond(req, res);
    },
  );
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  server.timeout = limits.idleTimeoutMs;
  server.on('connection', (socket: Socket) => guard.admit(socket));

  function respond(req: IncomingMessage, res: ServerResponse): void {
    if (options.logRequests === true) {
      res.on('finish', () => log(req.method + ' ' + redactTarget(req.url) + ' ' + res.statusCode));
    }
    handle(ctx, req, res).catch((e: unknown) => {
      // The client hears only that something failed; the details stay in this process's log.
      const detail = e instanceof Error ? (e.stack ?? e.message) : String(e);
      console.error('Request ' + req.method + ' ' + redactTarget(req.url) + ' failed: ' + detail);
      if (res.headersSent) {
        res.destroy();
      } else {
        sendJson(res, 500, { error: 'Internal server error.' });
      }
    });
  }
  server.on('clientError', (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) => {
    if (socket.writable) socket.write(clientErrorAnswer(err));
    // Nothing more is read from this connection: left open, it would wait for the client.
    socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    guard.stop();
    orders.close();
    throw e;
  }
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? '[' + address.address + ']' : address.address;

  return {
    url: 'http://' + shownHost + ':' + address.port,
    close: async () => {
      guard.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      orders.close();
    },
  };
}

/** A request line: a method, a blank, then the target. */
const REQUEST_LINE_START = /^[A-Z]+ \//;

/**
 * The answer to a request Node could not take in. Past Node's limit on the request's head, the
 * answer is 414 when the request line alone is too long (seen when the head came in one piece),
 * else 431; those two are plain text, since a browser shows them for an address pasted too long.
 */
function clientErrorAnswer(err: NodeJS.ErrnoException & { rawPacket?: Buffer }): string {
  let status = '400 Bad Request';
  let type = 'application/json';
  let body = '{"error":"Bad request."}';
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = '408 Request Timeout';
    body = '{"error":"The request took too long."}';
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    const packet = err.rawPacket?.subarray(0, maxHeaderSize + 2).toString('latin1') ?? '';
    const lineEnd = packet.indexOf('\n');
    const lineTooLong = REQUEST_LINE_START.test(packet) && (lineEnd < 0 || lineEnd >= maxHeaderSize);
    status = lineTooLong ? '414 URI Too Long' : '431 Request Header Fields Too Large';
    type = 'text/plain; charset=utf-8';
    body = lineTooLong ? 'The address is too long.\n' : 'The request headers are too large.\n';
  }
  return (
    'HTTP/1.1 ' +
    status +
    '\r\nContent-Type: ' +
    type +
    '\r\nConnection: close\r\nContent-Length: ' +
    Buffer.byteLength(body) +
    '\r\n\r\n' +
    body
  );
}

/** How many times a header is given (Node keeps only the first Host of several). */
function headerCount(req: IncomingMessage, name: string): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === name) n++;
  }
  return n;
}

/** A Host value as HTTP/1.1 has it: an IP literal or a registered name, and an optional port. */
const ONE_HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9._~!$&'()*+,;=%-]*)(:\d*)?$/i;

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    // Two Host headers may be read differently by a proxy in front and by us: HTTP/1.1 has it
    // refused outright.
    if (headerCount(req, 'host') > 1) {
      res.setHeader('Connection', 'close');
      throw new RequestError(400, 'The request has more than one Host header.');
    }
    // So is one Host line naming two ("localhost:8080, other.example", as a proxy may join two
    // lines): a name and a port, nothing else, or the first name would decide again.
    if (req.headers.host !== undefined && !ONE_HOST.test(req.headers.host)) {
      res.setHeader('Connection', 'close');
      throw new RequestError(400, 'The Host header is not one host name.');
    }
    // A page under a name of the attacker's that resolves here (DNS rebinding) asks with that
    // name; only the names this server is reached by are answered.
    if (!ctx.hostNames.has(hostNameOf(req.headers.host ?? ''))) {
      throw new RequestError(421, 'This server does not answer to that host name; see ALLOWED_HOSTS.');
    }
    const { rawPath, query } = parseTarget(req.url);
    const raw = rawPath.split('/').slice(1);
    // "/a/b/" names the same thing as "/a/b".
    if (raw.length > 1 && raw[raw.length - 1] === '') raw.pop();
    let segments: string[];
    try {
      segments = raw.map(decodeSegment);
    } catch (e) {
      // An address cut short on its way ("/shop/%E0%A4%A" from a chat) is still a page to a
      // browser: the app opens and says it names no page. Anything else there is told why not.
      if (!(e instanceof RequestError) || !isBrokenPageAddress(req, raw)) throw e;
      addVary(res, 'Accept');
      await sendIndexPage(ctx, req, res, undefined);
      return;
    }

    if (segments[0] === 'dev' && !ctx.remoteDevPaths && !isLoopbackAddress(req.socket.remoteAddress)) {
      throw new RequestError(403, 'The /dev paths answer only this machine; see REMOTE_DEV_PATHS.');
    }
    const policy = corsPolicy(segments);
    const port = req.socket.localPort ?? 0;
    const names = [...ctx.hostNames];
    applyCors(req, res, policy, port, names);
    if (!originAllowed(req, policy, port, names)) {
      throw new RequestError(403, 'This path answers only the pages of this server.');
    }
    if (req.method === 'OPTIONS') {
      sendPreflight(res);
      return;
    }

    if (segments[0] === BACKEND_PREFIX) {
      await backend(ctx, req, res, segments.slice(1), query);
    } else if (segments[0] === 'maps' && segments[1] === 'api') {
      google(ctx, req, res, segments.join('/'), query);
    } else if (segments[0] === 'dev' && segments.length > 1) {
      if (segments.length !== 2 || segments[1] !== 'orders') throw notFound();
      devOrders(ctx, req, res, query);
    } else {
      await site(ctx, req, res, segments);
    }
  } catch (e) {
    if (!(e instanceof RequestError)) throw e;
    // A request cut off for its slow body has had its answer; its unread body failing is no news.
    if (res.headersSent) return;
    sendError(res, e);
  }
}

/** The received orders carry shoppers' names and phones; the catalogue is open to every page. */
function corsPolicy(s: string[]): CorsPolicy {
  if (s[0] === 'dev') return 'none';
  if (s.join('/') === BACKEND_PREFIX + '/client/order/update') return 'own';
  return 'public';
}

function allow(req: IncomingMessage, ...methods: string[]): void {
  const accepted = methods.includes('GET') ? [...methods, 'HEAD'] : methods;
  if (!accepted.includes(req.method ?? '')) {
    throw new RequestError(405, 'Method ' + req.method + ' is not allowed here.', {
      allowed: methods,
    });
  }
}

function notFound(what = 'No such path.'): RequestError {
  return new RequestError(404, what);
}

async function backend(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  s: string[],
  query: URLSearchParams,
): Promise<void> {
  if (s[0] !== 'client') throw notFound();
  if (s[1] === 'geosearch' && s.length === 4) {
    allow(req, 'GET');
    sendJson(res, 200, geoSearch(ctx.seed, parseGeoQuery(s[2], s[3], query, ctx.maxResultCount)));
  } else if (s[1] === 'productlist' && s.length === 3) {
    allow(req, 'GET');
    sendJson(res, 200, wholeProductList(ctx.seed, s[2]));
  } else if (s[1] === 'productlist' && s.length === 4) {
    allow(req, 'GET');
    sendJson(res, 200, categoryProductList(ctx.seed, s[2], s[3]));
  } else if (s[1] === 'order' && s[2] === 'update' && s.length === 3) {
    allow(req, 'POST');
    await receiveOrder(ctx, req, res);
  } else {
    throw notFound();
  }
}

async function receiveOrder(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A page of another origin can post text/plain without asking first; JSON needs its leave.
  if (!isJsonBody(req)) throw new RequestError(415, 'The order must be sent as application/json.');
  const body = await readBody(req, MAX_ORDER_BYTES);
  const order = parseOrder(body);
  const digest = orderDigest(order);
  const store = ctx.seed.stores.find((s) => s.username === order.userName);
  if (store === undefined) {
    throw new RequestError(404, 'No store with the user name "' + order.userName + '".');
  }
  if (order.storeId !== undefined && order.storeId !== store.storeId) {
    throw new RequestError(400, 'storeId ' + order.storeId + ' is not the id of ' + store.username + '.');
  }
  // A cart filled at one shop and sent to another would reach the wrong shop with the shopper's
  // details: every item that names its shop must name this one.
  const foreign = itemsOfOtherShops(order, store.storeId);
  if (foreign.length > 0) {
    ctx.log('Order refused: ' + order.orderNo + ' for ' + store.name + ' lists items of another shop');
    throw new RequestError(
      400,
      'The order for ' +
        store.username +
        ' lists items of another shop: ' +
        foreign
          .slice(0, 5)
          .map((i) => 'orderDetails[' + i + '] has storeId ' + JSON.stringify(order.orderDetails[i].storeId))
          .join(', ') +
        (foreign.length > 5 ? ' and ' + (foreign.length - 5) + ' more' : '') +
        ', not ' +
        store.storeId +
        '.',
      { storeId: store.storeId, otherShopItems: foreign },
    );
  }
  const { outcome, receivedAt } = ctx.orders.add(order, body, digest);
  const summary =
    order.orderNo +
    ' for ' +
    store.name +
    ', ' +
    order.orderDetails.length +
    ' item(s), total ' +
    order.totalAmount;
  if (outcome === 'conflict') {
    ctx.log('Order refused: ' + summary + '; that number was already received with other content');
    throw new RequestError(
      409,
      'Order ' + order.orderNo + ' of ' + store.username + ' was already received with other content.',
      { orderNo: order.orderNo, receivedAt },
    );
  }
  ctx.log((outcome === 'resent' ? 'Order resent: ' : 'Order received: ') + summary);
  sendJson(res, 200, {
    msg: outcome === 'resent' ? 'Order already received.' : 'Order received.',
    orderNo: order.orderNo,
    receivedAt,
  });
}

/**
 * The places in the order's list of the items that name a shop other than `storeId`. An item's
 * storeId is read leniently (a numeric text counts as its number); an item without one names
 * no shop and is taken.
 */
function itemsOfOtherShops(order: OrderRequest, storeId: number): number[] {
  const foreign: number[] = [];
  order.orderDetails.forEach((item, i) => {
    const named = item.storeId;
    if (named === undefined || named === null) return;
    const value = typeof named === 'string' ? parseDecimal(named.trim()) : named;
    if (value !== storeId) foreign.push(i);
  });
  return foreign;
}

function google(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  query: URLSearchParams,
): void {
  const operations: Record<string, (q: URLSearchParams) => unknown> = {
    'maps/api/place/autocomplete/json': (q) => autocomplete(ctx.seed.places, q),
    'maps/api/place/details/json': (q) => placeDetails(ctx.seed.places, q),
    'maps/api/geocode/json': (q) => reverseGeocode(ctx.seed.places, q),
  };
  const operation = operations[route];
  if (operation === undefined) throw notFound();
  allow(req, 'GET');
  sendJson(res, 200, operation(query));
}

/**
 * The received orders, a page at a time (`offset`, `limit`, and no more than MAX_PAGE_BYTES),
 * oldest first; `count` is all of them and `next` the offset of the next page (null at the end).
 */
function devOrders(ctx: Context, req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
  allow(req, 'GET', 'DELETE');
  if (req.method === 'DELETE') {
    ctx.orders.clear();
    sendJson(res, 200, { count: 0, orders: [], next: null });
    return;
  }
  const offset = wholeNumber(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = wholeNumber(query, 'limit', DEFAULT_PAGE, 1, MAX_PAGE);
  sendJsonText(res, 200, ctx.orders.page(offset, limit, MAX_PAGE_BYTES).json);
}

function wholeNumber(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = query.get(name);
  if (text === null) return fallback;
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    throw new RequestError(400, name + ' must be a whole number from ' + min + ' to ' + max + '.');
  }
  return value;
}

const PAGES: Record<string, string> = {
  'contact.html': 'contact.html',
  'terms.html': 'terms.html',
  'robots.txt': 'robots.txt',
};

/** The pages under a shop's address: its products, map, cart, checkout and poster. */
const SHOP_PAGES = new Set([undefined, 'map', 'cart', 'checkout', 'poster']);

/** The seed's shop whose page `s` (decoded segments) names, if any. */
function shopOfAddress(ctx: Context, s: string[]): SeedStore | undefined {
  if (s[0] !== 'shop' || s.length < 2 || s.length > 3 || !SHOP_PAGES.has(s[2])) return undefined;
  return ctx.seed.stores.find((shop) => shop.username === s[1]);
}

// Whether an Accept header names one of `types` without refusing it (q=0). Given the wildcards
// too ("*/*", "text/*"), whether it takes HTML at all, as a request without an Accept does.
function accepts(accept: string | undefined, types: string[]): boolean {
  if (accept === undefined || accept.trim() === '') return types.includes('*/*');
  return accept.split(',').some((item) => {
    const [type, ...params] = item.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return types.includes(type) && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * Our own pages, the build id, the export's files, and the app's page for its addresses. The
 * page is the export's index.html with link-preview tags added (a shop's for a shop's address);
 * /index.html itself is the export's file as it is, for the service worker to keep.
 */
async function site(ctx: Context, req: IncomingMessage, res: ServerResponse, s: string[]): Promise<void> {
  allow(req, 'GET');
  const route = s.join('/');
  // The export's own build-id.json is served below like any of its files; a build exported
  // without one is unversioned, and no newer build is ever reported to it.
  if (route === 'build-id.json' && (await findStaticFile(ctx.distDir, '/build-id.json')) === undefined) {
    sendJson(res, 200, { buildId: '' });
    return;
  }
  const page = PAGES[route];
  if (page !== undefined) {
    await sendStaticFile(req, res, path.join(PAGES_DIR, page));
    return;
  }

  const file = route === '' ? undefined : await findStaticFile(ctx.distDir, '/' + route);
  if (file !== undefined) {
    await sendStaticFile(req, res, file);
    return;
  }
  const shop = shopOfAddress(ctx, s);
  // An address that names no file is the app's page to a browser and a 404 to a script (a
  // chunk that is gone must not come back as a page); a shop's address is a page to anything
  // that takes HTML, as link-preview fetchers ask with */*. A cache must keep the answers apart.
  if (route !== '') addVary(res, 'Accept');
  const accept = req.headers.accept;
  const isPage =
    route === '' ||
    accepts(accept, ['text/html']) ||
    (shop !== undefined && accepts(accept, ['text/html', 'text/*', '*/*']));
  if (!isPage) throw notFound();
  await sendIndexPage(ctx, req, res, shop);
}

/** The app's page, with the preview of `shop` or the app's own. */
async function sendIndexPage(ctx: Context, req: IncomingMessage, res: ServerResponse, shop: SeedStore | undefined): Promise<void> {
  const index = await findStaticFile(ctx.distDir, '/index.html');
  if (index === undefined) throw notFound('The web app is not built (no index.html). Run npm start.');
  await sendAppPage(req, res, index, shop, ctx.startedAt);
}

/**
 * Whether a path with a broken escape is a browser's navigation to one of the app's addresses:
 * a GET that takes HTML, outside the backend's, the Google stand-in's and the /dev paths.
 */
function isBrokenPageAddress(req: IncomingMessage, raw: string[]): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!accepts(req.headers.accept, ['text/html'])) return false;
  const decoded = (segment: string | undefined) => {
    try {
      return decodeURIComponent(segment ?? '');
    } catch {
      return null;
    }
  };
  const first = decoded(raw[0]);
  return first !== BACKEND_PREFIX && first !== 'dev' && !(first === 'maps' && decoded(raw[1]) === 'api');
}
