import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import StoreMapScreen from './StoreMapScreen';
import { showAlert, type AlertButton } from '../platform/dialogs';
import { openURL } from '../platform/linking';
import type { RootScreenProps } from '../navigation';
import type { StoreInfo } from '../services';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));

const alertMock = showAlert as jest.Mock;

const SHOP: StoreInfo = {
  username: 'soho.pharmacy',
  name: 'Soho Pharmacy',
  address: '48 Old Compton Street',
  phone: '+44 20 7946 0022',
  lat: '51.5136',
  lng: '-0.1315',
  distance: 0.41,
};

let logSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

async function renderPage(storeObj: StoreInfo) {
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'StoreMap-1', name: 'StoreMap', params: { storeObj } },
  } as unknown as RootScreenProps<'StoreMap'>;
  await render(<StoreMapScreen {...props} />);
}

/** Selects the shop's marker and presses its callout, with the action the map reports. */
async function pressCallout(action = 'callout-press') {
  await fireEvent.press(screen.getByRole('button', { name: 'Soho Pharmacy' }));
  await fireEvent.press(screen.getByRole('button', { name: /48 Old Compton Street/ }), { nativeEvent: { action } });
}

/** The alert's title, message and buttons; presses a button by its text. */
function shownAlert() {
  const [title, message, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
  return { title, message, texts: buttons.map((b) => b.text), press: (text: string) => buttons.find((b) => b.text === text)!.onPress!() };
}

test('the shop alone, centred on its place, its callout with name, address and phone', async () => {
  await renderPage(SHOP);
  expect(screen.getByLabelText('Map').props.accessibilityValue.text).toBe('51.5136, -0.1315');
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Soho Pharmacy']);
  await fireEvent.press(screen.getByRole('button', { name: 'Soho Pharmacy' }));
  for (const line of ['Soho Pharmacy', '48 Old Compton Street', '+44 20 7946 0022']) {
    expect(screen.getByText(line)).toBeTruthy();
  }
});

test('a callout press asks to call; "No" only logs, "Yes" dials the phone', async () => {
  await renderPage(SHOP);
  await pressCallout();
  const alert = shownAlert();
  expect(alert.title).toBe('Call : Soho Pharmacy');
  expect(alert.message).toBe('Do you want to call +44 20 7946 0022?');
  expect(alert.texts).toEqual(['No', 'Yes']);

  alert.press('No');
  expect(logSpy).toHaveBeenCalledWith('Cancel Pressed!');
  expect(openURL).not.toHaveBeenCalled();

  alert.press('Yes');
  expect(openURL).toHaveBeenCalledWith('tel:+44%2020%207946%200022');
});

test.each([
  ['no phone', { phone: undefined }, 'callout-press'],
  ['an empty phone', { phone: '' }, 'callout-press'],
  ['a press on an inner part', {}, 'callout-inside-press'],
  ['a press on an overlay inside the marker', {}, 'marker-inside-overlay-press'],
])('%s: no dialog', async (_name, change, action) => {
  await renderPage({ ...SHOP, ...change });
  await pressCallout(action);
  expect(alertMock).not.toHaveBeenCalled();
});

test('a dialer that cannot open is logged, not a crash', async () => {
  (openURL as jest.Mock).mockRejectedValueOnce(new Error('no dialer'));
  await renderPage(SHOP);
  await pressCallout();
  shownAlert().press('Yes');
  await new Promise((r) => setImmediate(r));
  expect(logSpy).toHaveBeenCalledWith('Error: no dialer');
});

test('a shop without a place says so instead of showing an empty map', async () => {
  await renderPage({ ...SHOP, lat: 'unknown' });
  expect(screen.getByText("This shop's position is not known.")).toBeTruthy();
  expect(screen.queryByLabelText('Map')).toBeNull();
});
