import * as Updates from 'expo-updates';
import { syncUpdates } from './updates';
import { SyncStatus } from './updates.types';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));

const check = Updates.checkForUpdateAsync as jest.Mock;
const fetchUpdate = Updates.fetchUpdateAsync as jest.Mock;

async function statuses(): Promise<SyncStatus[]> {
  const seen: SyncStatus[] = [];
  await syncUpdates((s) => seen.push(s));
  return seen;
}

test('no update available: checking, then up to date', async () => {
  check.mockResolvedValueOnce({ isAvailable: false });
  expect(await statuses()).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
});

test('an update is downloaded and staged for the next start', async () => {
  check.mockResolvedValueOnce({ isAvailable: true });
  fetchUpdate.mockResolvedValueOnce({ isNew: true });
  expect(await statuses()).toEqual([
    SyncStatus.CHECKING_FOR_UPDATE,
    SyncStatus.DOWNLOADING_PACKAGE,
    SyncStatus.INSTALLING_UPDATE,
    SyncStatus.UPDATE_INSTALLED,
  ]);
});

test('no network: the failure status ends the run', async () => {
  check.mockRejectedValueOnce(new Error('offline'));
  expect(await statuses()).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UNKNOWN_ERROR]);
});
