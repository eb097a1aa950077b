import { SyncStatus } from '../platform/updates.types';
import { sync, updateStatusDidChange } from './updateSync';

jest.mock('../platform/updates', () => {
  const actual = jest.requireActual('../platform/updates.types');
  return { ...actual, syncUpdates: jest.fn(async () => undefined) };
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test.each([
  [SyncStatus.CHECKING_FOR_UPDATE, 'Checking for update.'],
  [SyncStatus.DOWNLOADING_PACKAGE, 'Downloading package.'],
  [SyncStatus.AWAITING_USER_ACTION, 'Awaiting user action.'],
  [SyncStatus.INSTALLING_UPDATE, 'Installing update.'],
  [SyncStatus.UP_TO_DATE, 'App up to date.'],
  [SyncStatus.UPDATE_IGNORED, 'Update cancelled by user.'],
  [SyncStatus.UPDATE_INSTALLED, 'Update installed and will be applied on restart.'],
  [SyncStatus.UNKNOWN_ERROR, 'An unknown error occurred.'],
])('status %p writes %j', (status, line) => {
  updateStatusDidChange(status);
  expect(log.mock.calls).toEqual([[line]]);
});

test.each([SyncStatus.SYNC_IN_PROGRESS, 42 as SyncStatus])('status %p writes nothing', (status) => {
  updateStatusDidChange(status);
  expect(log).not.toHaveBeenCalled();
});

test('sync logs once and hands the status handler to the service', () => {
  const { syncUpdates } = jest.requireMock('../platform/updates');
  sync();
  expect(log.mock.calls).toEqual([['syncing changes']]);
  expect(syncUpdates).toHaveBeenCalledWith(updateStatusDidChange);
});
