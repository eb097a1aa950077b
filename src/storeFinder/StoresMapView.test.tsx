import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import StoresMapView from './StoresMapView';
import type { StoreInfo } from '../services';

const shop = (name: string, lat: unknown, lng: unknown): StoreInfo =>
  ({ username: name.toLowerCase(), name, address: name + ' Road', phone: '+441', lat, lng, distance: 1 }) as StoreInfo;

const LIST = [
  shop('Grocer', '51.5117', '-0.1240'),
  shop('Baker', 51.5055, -0.116),
  shop('Chemist', '51.5136', '-0.1315'),
];

async function renderMap(shops: StoreInfo[], centre = { lat: 51.508, lng: -0.1281 }) {
  const selectedStore = jest.fn();
  const view = await render(<StoresMapView storeLstObj={shops} selectedStore={selectedStore} regionObj={centre} />);
  return { selectedStore, view };
}

// The stand-in map names each marker by its label and gives its position as its value.
const markerNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
const marker = (name: string) => screen.getByRole('button', { name });
const positionOf = (name: string) => marker(name).props.accessibilityValue.text as string;

/** Selects a marker and presses its callout, reporting the map's action for the press. */
async function pressCallout(name: string, action = 'callout-press') {
  await fireEvent.press(marker(name));
  // The callout is the button named by its text, the address among it.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(name + ' Road') }), { nativeEvent: { action } });
}

test('one marker per shop in list order, named by the shop, at its parsed place', async () => {
  await renderMap(LIST);
  expect(markerNames()).toEqual(['Grocer', 'Baker', 'Chemist']);
  expect(positionOf('Grocer')).toBe('51.5117, -0.124');
  expect(positionOf('Baker')).toBe('51.5055, -0.116');
  expect(screen.getByLabelText('Map').props.accessibilityValue.text).toBe('51.508, -0.1281');
});

test('a shop whose place does not parse gets no marker; the others stay', async () => {
  await renderMap([LIST[0], shop('Nowhere', 'n/a', ''), LIST[2]]);
  expect(markerNames()).toEqual(['Grocer', 'Chemist']);
});

test("a marker's callout shows the name and address, and a press opens exactly that shop", async () => {
  // Two shops a few metres apart.
  const twins = [shop('Left', '51.50000', '-0.10000'), shop('Right', '51.50001', '-0.10001')];
  const { selectedStore } = await renderMap(twins);
  expect(screen.queryByText('Right Road')).toBeNull();
  await pressCallout('Right');
  expect(screen.getByText('Right')).toBeTruthy();
  expect(screen.getByText('Right Road')).toBeTruthy();
  expect(selectedStore).toHaveBeenCalledTimes(1);
  expect(selectedStore).toHaveBeenCalledWith(twins[1]);
});

test.each(['marker-inside-overlay-press', 'callout-inside-press'])('a press the map reports as %p is ignored', async (action) => {
  const { selectedStore } = await renderMap(LIST);
  await pressCallout('Baker', action);
  expect(selectedStore).not.toHaveBeenCalled();
});

test('follows a new list, but stays where it opened', async () => {
  const { view, selectedStore } = await renderMap(LIST);
  await view.rerender(<StoresMapView storeLstObj={[LIST[2]]} selectedStore={selectedStore} regionObj={{ lat: 1, lng: 2 }} />);
  expect(markerNames()).toEqual(['Chemist']);
  expect(screen.getByLabelText('Map').props.accessibilityValue.text).toBe('51.508, -0.1281');
});
