import { BUILD_ID, UPDATE_MANIFEST_URL } from '../services/settings';
import { SyncStatus, type SyncStatusHandler } from './updateTypes';

export { SyncStatus, type SyncStatusHandler } from './updateTypes';

/**
 * The web build carries its build id; the deployed one is published beside it. When they
 * differ, the new page is fetched past the cache so the next load of the app runs it.
 */
export async function syncUpdates(onStatus: SyncStatusHandler): Promise<void> {
  try {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    const response = await fetch(UPDATE_MANIFEST_URL, { cache: 'no-store' });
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
    const page = await fetch(window.location.pathname, { cache: 'reload' });
    if (!page.ok) throw new Error('Update download failed with status ' + page.status);
    onStatus(SyncStatus.INSTALLING_UPDATE);
    onStatus(SyncStatus.UPDATE_INSTALLED);
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  }
}
