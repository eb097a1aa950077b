import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import AppNavigator, { navigationRef } from './AppNavigator';
import { READY_LIMIT_MS, SPLASH_MS } from './SplashView';
import { openRoute } from '../navigation';
import type { StoreInfo } from '../services';

jest.mock('../storeFinder/StoresScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function StoresPage() {
    return <Text>stores screen</Text>;
  };
});
// The shop's screens load from the backend; here only the routes around them matter.
jest.mock('../shop/ProductsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function ProductsPage() {
    return <Text>products screen</Text>;
  };
});
jest.mock('../shop/CartScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function CartPage() {
    return <Text>cart screen</Text>;
  };
});

const shop = (name: string) => ({ username: name, name, address: '', lat: '0', lng: '0', distance: 1 }) as StoreInfo;

const rootRoutes = () => navigationRef.getRootState()?.routes ?? [];
const stack = () => rootRoutes().map((r) => r.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The database's start-up has a test of its own; here the splash only waits for the timer.
const started = Promise.resolve();

async function pastSplash() {
  await render(<AppNavigator ready={started} />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

test('the splash holds the stack alone for 3000 ms, then gives way to Stores only', async () => {
  const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
  const splashTimers = () => setTimeoutSpy.mock.calls.filter(([, ms]) => ms === SPLASH_MS).length;
  const view = await render(<AppNavigator ready={started} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(splashTimers()).toBe(1);
  expect(stack()).toEqual(['splash']);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS - 1);
  });
  // Rebuilding the view must not start a second timer.
  await view.rerender(<AppNavigator ready={started} />);
  expect(splashTimers()).toBe(1);
  expect(stack()).toEqual(['splash']);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(stack()).toEqual(['Stores']);
  expect(screen.getByText('stores screen')).toBeTruthy();
  expect(navigationRef.canGoBack()).toBe(false);
  setTimeoutSpy.mockRestore();
});

test('the splash waits for start-up work that is still running', async () => {
  let finish: () => void = () => undefined;
  const ready = new Promise<void>((r) => (finish = r));
  await render(<AppNavigator ready={ready} />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
  expect(stack()).toEqual(['splash']);
  await act(async () => finish());
  expect(stack()).toEqual(['Stores']);
});

test('start-up work that hangs holds the splash 10 seconds past the 3000 ms, then the app goes on', async () => {
  const logged: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  const hung = new Promise<void>(() => undefined);
  await render(<AppNavigator ready={hung} />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS + READY_LIMIT_MS - 1);
  });
  expect(READY_LIMIT_MS).toBe(10_000);
  expect(stack()).toEqual(['splash']);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(stack()).toEqual(['Stores']);
  expect(logged).toContain('Error: Start-up work did not finish within 10000 ms; the app goes on without it.');
  jest.restoreAllMocks();
});

test('opening a route already on the stack returns to that entry with the new parameters', async () => {
  await pastSplash();
  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('first') }));
  await act(async () => openRoute(navigationRef, 'StoreMap', { storeObj: shop('first') }));
  expect(stack()).toEqual(['Stores', 'Products', 'StoreMap']);

  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('second') }));
  const routes = rootRoutes();
  expect(routes.map((r) => r.name)).toEqual(['Stores', 'Products']);
  expect((routes[1].params as { selctStoreObj: StoreInfo }).selctStoreObj.name).toBe('second');

  await act(async () => openRoute(navigationRef, 'Stores'));
  expect(stack()).toEqual(['Stores']);
});

test('every pushed route is titled with its name', async () => {
  await pastSplash();
  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('a') }));
  expect(screen.getAllByText('Products').length).toBeGreaterThan(0);
});
