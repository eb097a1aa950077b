import * as Updates from 'expo-updates';
import { SyncStatus, type SyncStatusHandler } from './updates.types';

export { SyncStatus, type SyncStatusHandler } from './updates.types';

/**
 * One update synchronisation with the service's defaults. expo-updates is configured with
 * `checkAutomatically: "NEVER"`, so this is the only check of a run. Installation means the
 * downloaded update is staged; expo-updates starts it at the next launch.
 */
export async function syncUpdates(onStatus: SyncStatusHandler): Promise<void> {
  try {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    if (!Updates.isEnabled) throw new Error('Updates are not enabled in this build');
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    const fetched = await Updates.fetchUpdateAsync();
    onStatus(SyncStatus.INSTALLING_UPDATE);
    onStatus(fetched.isNew ? SyncStatus.UPDATE_INSTALLED : SyncStatus.UP_TO_DATE);
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  }
}

/** The web build removes a broken offline copy here; the store app has none of its own to remove. */
export function forgetInstalledApp(): void {
  // Nothing on native.
}
