import { debugError, debugLog } from '../config/log';
import { SyncStatus, syncUpdates } from '../platform/updates';

const STATUS_LINES: Partial<Record<SyncStatus, string>> = {
  [SyncStatus.CHECKING_FOR_UPDATE]: 'Checking for update.',
  [SyncStatus.DOWNLOADING_PACKAGE]: 'Downloading package.',
  [SyncStatus.AWAITING_USER_ACTION]: 'Awaiting user action.',
  [SyncStatus.INSTALLING_UPDATE]: 'Installing update.',
  [SyncStatus.UP_TO_DATE]: 'App up to date.',
  [SyncStatus.UPDATE_IGNORED]: 'Update cancelled by user.',
  [SyncStatus.UPDATE_INSTALLED]: 'Update installed and will be applied on restart.',
  [SyncStatus.UNKNOWN_ERROR]: 'An unknown error occurred.',
};

/** Writes the one debug-log line of a synchronisation status; other statuses write nothing. */
export function updateStatusDidChange(status: SyncStatus): void {
  const line = STATUS_LINES[status];
  if (line === undefined) return;
  if (status === SyncStatus.UNKNOWN_ERROR) debugError(line);
  else debugLog(line);
}

/** The one update synchronisation of a run; nothing waits for it. */
export function sync(): void {
  debugLog('syncing changes');
  void syncUpdates(updateStatusDidChange);
}
