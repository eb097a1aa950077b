import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AppNavigator, { navigationRef } from './AppNavigator';
import { SPLASH_MS } from './SplashView';
import { openRoute } from '../navigation';
import { BACK_TO_SHOPS, SCREEN_FAILED_TITLE } from './ErrorBoundary';
import type { StoreInfo } from '../services';

// How the stand-in pages fail: the shops page while `mockShopsFail` is set; the products page
// when its shop's name asks for it ("render" throws while rendering, "header" breaks the header,
// which is drawn outside the page).
let mockShopsFail = false;

jest.mock('../storeFinder/StoresScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function ShopsPage() {
    if (mockShopsFail) throw new Error('shops page broke');
    return <Text>stores screen</Text>;
  };
});

interface MockPageProps {
  route: { name: string; params?: { selctStoreObj?: { name?: string } } };
  navigation: { setOptions(options: object): void };
}

jest.mock('../shop/ProductsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return function Page({ route, navigation }: MockPageProps) {
    const how = route.params?.selctStoreObj?.name;
    useEffect(() => {
      if (how === 'header') {
        navigation.setOptions({
          headerTitle: () => {
            throw new Error('header broke');
          },
        });
      }
    }, [how, navigation]);
    if (how === 'render') throw new Error('page broke');
    return <Text>{route.name} page</Text>;
  };
});

const shop = (name: string) => ({ username: 'u', name, address: '', lat: '0', lng: '0', distance: 1 }) as StoreInfo;
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

let log: jest.SpyInstance;
let reactError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockShopsFail = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports every caught render error on the console as well; that is its line, not ours.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  reactError.mockRestore();
});
const logLines = () => log.mock.calls.map((c) => String(c[0]));

async function pastSplash() {
  await render(<AppNavigator ready={Promise.resolve()} />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

async function pressBack() {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: BACK_TO_SHOPS }));
  });
}

test('the shops page failing to render shows the message, logs the error, and starts over on the way back', async () => {
  mockShopsFail = true;
  await pastSplash();
  expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
  expect(screen.getByRole('header', { name: SCREEN_FAILED_TITLE })).toBeTruthy();
  expect(screen.queryByText('stores screen')).toBeNull();
  expect(logLines()).toContain('Error: shops page broke');

  mockShopsFail = false;
  await pressBack();
  expect(screen.getByText('stores screen')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
  expect(stack()).toEqual(['Stores']);
});

test('a pushed page that fails keeps its header, and the way back returns to the one shops entry', async () => {
  await pastSplash();
  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('render') }));
  expect(stack()).toEqual(['Stores', 'Products']);
  expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
  expect(screen.getAllByText('Products').length).toBeGreaterThan(0);
  expect(logLines()).toContain('Error: page broke');

  await pressBack();
  expect(stack()).toEqual(['Stores']);
  expect(screen.getByText('stores screen')).toBeTruthy();
  // The page that failed is gone; the next shop opens normally.
  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('fine') }));
  expect(screen.getByText('Products page')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
});

test('a failure outside any page rebuilds the navigator at the shops, without the splash', async () => {
  await pastSplash();
  await act(async () => openRoute(navigationRef, 'Products', { selctStoreObj: shop('header') }));
  expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
  expect(logLines()).toContain('Error: header broke');
  // The whole navigator gave way, header and tabs included.
  expect(screen.queryAllByText('Products')).toHaveLength(0);
  expect(screen.queryByText('stores screen')).toBeNull();

  await pressBack();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(stack()).toEqual(['Stores']);
  expect(screen.getByText('stores screen')).toBeTruthy();
});
