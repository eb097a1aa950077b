import { BUILD_ID, UPDATE_MANIFEST_URL } from '../config/settings';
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

/** The page's service worker registration, when the browser has one for it. */
async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

/** Resolves when no newer worker is still installing or waiting; rejects when one fails to install. */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const pending = registration.installing ?? registration.waiting;
      if (!pending) {
        resolve();
        return;
      }
      pending.addEventListener('statechange', () => {
        if (pending.state === 'redundant' && registration.active !== pending) reject(new Error('The new build did not install'));
        else check();
      }, { once: true });
    };
    check();
  });
}

/**
 * The web build carries its build id; the deployed one is published beside it (build-id.json,
 * never cached by the service worker). When they differ, the new build is fetched for the next
 * start: by the service worker, which installs the new build's files, or, without one, by
 * fetching the page past the browser's cache.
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
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    const worker = await serviceWorkerRegistration();
    if (worker) {
      // The new build's worker precaches its files while it installs; once it is active the
      // next start runs the new build from that cache.
      await worker.update();
      onStatus(SyncStatus.INSTALLING_UPDATE);
      await activated(worker);
    } else {
      const page = await fetch(appAddress(APP_ROOT), { cache: 'reload' });
      if (!page.ok) throw new Error('Update download failed with status ' + page.status);
      onStatus(SyncStatus.INSTALLING_UPDATE);
    }
    onStatus(SyncStatus.UPDATE_INSTALLED);
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  }
}
