import type { GetCurrentPosition } from './location.types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });

describe('native twin (expo-location)', () => {
  const { getCurrentPosition } = require('./location.native') as { getCurrentPosition: GetCurrentPosition };

  beforeEach(() => {
    jest.resetAllMocks();
    Location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true });
    Location.getLastKnownPositionAsync.mockResolvedValue(null);
  });

  test('asks permission first, then a fresh high-accuracy position; answers with the coordinates only', async () => {
    Location.getCurrentPositionAsync.mockResolvedValue(fix(18.5, 73.8));
    await expect(getCurrentPosition()).resolves.toEqual({ coords: { latitude: 18.5, longitude: 73.8 } });
    expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
    expect(Location.requestForegroundPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      Location.getCurrentPositionAsync.mock.invocationCallOrder[0],
    );
  });

  test('a position at most 1000 ms old is used without a fresh request', async () => {
    Location.getLastKnownPositionAsync.mockResolvedValue(fix(1, 2));
    await expect(getCurrentPosition()).resolves.toEqual({ coords: { latitude: 1, longitude: 2 } });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a refused permission rejects without asking for a position', async () => {
    Location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false });
    await expect(getCurrentPosition()).rejects.toThrow('permission');
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('no position within 20000 ms rejects', async () => {
    jest.useFakeTimers();
    try {
      Location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const result = getCurrentPosition();
      const settled = jest.fn();
      result.catch(settled);
      await jest.advanceTimersByTimeAsync(19999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow('timed out');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('web twin (browser geolocation)', () => {
  // Jest resolves "./location" to the native twin; name the web file itself.
  const { getCurrentPosition } = require('./location.web') as { getCurrentPosition: GetCurrentPosition };
  const g = globalThis as unknown as { navigator?: { geolocation?: unknown } };
  const savedNavigator = g.navigator;
  const setGeolocation = (geolocation: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { ...savedNavigator, geolocation }, configurable: true });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: savedNavigator, configurable: true });
  });

  function stubGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => void) {
    const getCurrent = jest.fn(impl);
    setGeolocation({ getCurrentPosition: getCurrent });
    return getCurrent;
  }

  test('passes high accuracy, 20000 ms time-out and 1000 ms maximum age', async () => {
    const getCurrent = stubGeolocation((ok) => ok({ coords: { latitude: 3, longitude: 4 } } as GeolocationPosition));
    await expect(getCurrentPosition()).resolves.toEqual({ coords: { latitude: 3, longitude: 4 } });
    expect(getCurrent.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 });
  });

  test('a browser error rejects with its message', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    await expect(getCurrentPosition()).rejects.toThrow('User denied Geolocation');
  });

  test('no geolocation at all rejects', async () => {
    setGeolocation(undefined);
    await expect(getCurrentPosition()).rejects.toThrow('not available');
  });
});
