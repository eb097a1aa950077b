import { BUILD_ID, UPDATE_MANIFEST_URL } from '../config/settings';
import { debugError } from '../config/log';
import { SyncStatus, type SyncStatusHandler } from './updates.types';

export { SyncStatus, type SyncStatusHandler } from './updates.types';

/**
 * Where the app is served from. Its worker, manifest and scripts are addressed from the site's
 * root, whatever page the start opened (/shop/<username>, /order/<n>/bill).
 */
const APP_ROOT = '/';

/** `address` resolved against the app's root rather than against the page's own address. */
export function appAddress(address: string, page: string = window.location.href): string {
  return new URL(address, new URL(APP_ROOT, page)).href;
}

/** The build id a page carries (the export writes it into index.html), or null for a page without one. */
export function buildIdOfPage(html: string): string | null {
  const meta = /<meta name="build-id" content="([^"]*)"/.exec(html);
  if (!meta) return null;
  return meta[1]!.replace(/&(quot|lt|gt|amp);/g, (_, name: string) => ({ quot: '"', lt: '<', gt: '>', amp: '&' })[name]!);
}

/**
 * The deployed build for which a worker that serves another one was removed (localStorage):
 * that is done once, so a deploy whose page lags behind its build id for a while does not
 * cost every start its offline copy. A start that runs the deployed build forgets it.
 */
export const RECOVERED_KEY = 'quenbry.updateRecovery';

function forgetRecovery(): void {
  try {
    localStorage.removeItem(RECOVERED_KEY);
  } catch {
    // Nothing to forget without storage.
  }
}

/** The page's service worker registration, when the browser has one for it. */
async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

/** Resolves with a worker's last state: activated, or redundant when its install failed or it was replaced. */
function settled(worker: ServiceWorker): Promise<ServiceWorkerState> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        resolve(worker.state);
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

type WorkerUpdate = 'none' | 'installed' | 'failed';

/**
 * Asks the browser to fetch the server's worker (`fetched` once it has) and waits for every
 * worker that installs meanwhile: the browser's own check at navigation may have started one
 * already. A new build's worker refuses to install while the server still serves another
 * build's page.
 */
async function updateWorker(registration: ServiceWorkerRegistration, fetched: () => void): Promise<WorkerUpdate> {
  const seen = new Set<ServiceWorker>();
  const note = () => {
    for (const worker of [registration.installing, registration.waiting]) if (worker) seen.add(worker);
  };
  note();
  registration.addEventListener('updatefound', note);
  try {
    await registration.update();
    note();
    fetched();
    let outcome: WorkerUpdate = 'none';
    for (const worker of seen) {
      if ((await settled(worker)) === 'redundant' && registration.active !== worker) return 'failed';
      outcome = 'installed';
    }
    return outcome;
  } finally {
    registration.removeEventListener('updatefound', note);
  }
}

/** Resolves once `worker` controls the page (it claims it when it activates), or after `ms`. */
function controlledBy(worker: ServiceWorker | null, ms: number): Promise<void> {
  const container = navigator.serviceWorker;
  if (!worker || container.controller === worker) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    container.addEventListener('controllerchange', done);
  });
}

/** The build id of the page a start gets now: from the worker that controls this page, else from the server. */
async function servedBuildId(): Promise<string | null> {
  const page = await fetch(appAddress(APP_ROOT), { cache: 'no-store' });
  if (!page.ok) return null;
  return buildIdOfPage(await page.text());
}

/**
 * The worker is up to date with the server, yet its copy is not the deployed build: its copy is
 * thrown away with it, so the next start loads the deployed build from the server (and installs
 * it again). Once per deployed build.
 */
async function forgetStaleWorker(registration: ServiceWorkerRegistration, deployed: string): Promise<void> {
  let recovered: string | null = null;
  try {
    recovered = localStorage.getItem(RECOVERED_KEY);
    localStorage.setItem(RECOVERED_KEY, deployed);
  } catch {
    // Without storage the worker is removed all the same: better than a client held on an old build.
  }
  if (recovered === deployed) return;
  debugError('Error: The installed app is not the deployed build ' + deployed + '; the next start loads it from the server.');
  await registration.unregister();
  await clearAppCaches();
}

async function clearAppCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
}

/**
 * A start whose own scripts cannot be loaded while a worker answers for the page: the worker's
 * copy is broken (its files were evicted, or it holds a page whose scripts it does not have).
 * It is removed with its files, so the reload the shopper is asked for goes to the server.
 */
export function forgetInstalledApp(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  void navigator.serviceWorker
    .getRegistration()
    .then((registration) => registration?.unregister())
    .then(clearAppCaches)
    .catch(() => undefined);
}

/**
 * The web build carries its build id; the deployed one is published beside it (build-id.json,
 * never cached by the service worker). When they differ, the new build is fetched for the next
 * start: by the service worker, which installs the new build's files, or, without one, by
 * fetching the page past the browser's cache. The update counts as installed only when what
 * the next start gets is the deployed build.
 */
export async function syncUpdates(onStatus: SyncStatusHandler): Promise<void> {
  try {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    const response = await fetch(appAddress(UPDATE_MANIFEST_URL), { cache: 'no-store' });
    if (!response.ok) throw new Error('Update check failed with status ' + response.status);
    const body: unknown = await response.json();
    const deployed =
      typeof body === 'object' && body !== null && typeof (body as { buildId?: unknown }).buildId === 'string'
        ? (body as { buildId: string }).buildId
        : null;
    if (deployed === null) throw new Error('Malformed update manifest');
    if (deployed === BUILD_ID) {
      forgetRecovery();
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    const registration = await serviceWorkerRegistration();
    if (registration) {
      const outcome = await updateWorker(registration, () => onStatus(SyncStatus.INSTALLING_UPDATE));
      await controlledBy(registration.active, 3000);
      if ((await servedBuildId()) === deployed) {
        onStatus(SyncStatus.UPDATE_INSTALLED);
        return;
      }
      // A new worker that failed to install is tried again at the next start; one that says it
      // has nothing newer while serving another build is not.
      if (outcome === 'none') await forgetStaleWorker(registration, deployed);
      onStatus(SyncStatus.UNKNOWN_ERROR);
    } else {
      const page = await fetch(appAddress(APP_ROOT), { cache: 'reload' });
      if (!page.ok) throw new Error('Update download failed with status ' + page.status);
      onStatus(SyncStatus.INSTALLING_UPDATE);
      onStatus(buildIdOfPage(await page.text()) === deployed ? SyncStatus.UPDATE_INSTALLED : SyncStatus.UNKNOWN_ERROR);
    }
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  }
}
