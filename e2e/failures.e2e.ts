import { expect, test, type Page } from '@playwright/test';
import {
  ADDRESS_FAILED,
  NEAR_CROYDON,
  NEAR_TRAFALGAR,
  chooseAddress,
  chooseLocation,
  expectFirstShop,
  json,
  okButton,
  openHome,
  openHomeWithSavedPosition,
  routeWithFailure,
  saved,
  searchField,
  spinners,
  storeCards,
  typeAddress,
  type Failure,
} from './road';

// Each Google call meets each way a request can go wrong. The Google calls have no time-out of
// their own: a time-out is the network's, which gives up on the request.
const TRAFALGAR_DETAILS = {
  result: {
    formatted_address: 'Trafalgar Square, London WC2N 5DN, United Kingdom',
    geometry: { location: { lat: 51.508, lng: -0.1281 } },
  },
  status: 'OK',
};
const ghostSuggestion = { predictions: [{ description: 'Ghost Place', place_id: 'ghost' }], status: 'OK' };
const completeReverse = {
  results: [
    { types: ['locality'], address_components: [{ long_name: 'London', types: ['locality'] }] },
    { types: ['country'], address_components: [{ long_name: 'United Kingdom', types: ['country'] }] },
    { types: ['postal_code'], address_components: [{ long_name: 'WC2N 5DN', types: ['postal_code'] }] },
  ],
  status: 'OK',
};

interface Case {
  name: string;
  failure: Failure;
  /** The request failed, rather than answering with something the app reads as "nothing". */
  failed: boolean;
  /** The answer is JSON but not an object: no details to hand on. */
  notAnObject?: boolean;
}

const googleCases = (goodBody: unknown): Case[] => [
  { name: 'a time-out', failure: (route) => route.abort('timedout'), failed: true },
  { name: 'a connection reset', failure: (route) => route.abort('connectionreset'), failed: true },
  // The body would be usable, so a branch that read it would show.
  { name: 'a 500 with a JSON body', failure: json(500, JSON.stringify(goodBody)), failed: true },
  { name: 'a 200 that is not JSON', failure: json(200, '<html>oops'), failed: true },
  { name: 'a JSON null', failure: json(200, 'null'), failed: false, notAnObject: true },
  { name: 'an answer without its list', failure: json(200, '{"status":"OK"}'), failed: false },
  {
    name: 'lists of the wrong type',
    failure: json(200, '{"predictions":"x","result":"x","results":{"0":{}},"status":"OK"}'),
    failed: false,
  },
];

test.describe('place suggestions that fail', () => {
  for (const { name, failure, failed } of googleCases(ghostSuggestion)) {
    test(`${name}: the lookup ends quietly, ${failed ? 'the earlier suggestions stay' : 'no suggestions show'}, typing on works`, async ({
      page,
    }) => {
      const suggestions = await routeWithFailure(page, '**/maps/api/place/autocomplete/json**');
      await openHomeWithSavedPosition(page);
      await expectFirstShop(page, NEAR_TRAFALGAR);

      await typeAddress(page, 'Tra');
      await expect(page.getByRole('option', { name: /^Trafalgar Square/ })).toBeVisible();
      expect(suggestions.calls).toBe(1);

      suggestions.failNext(failure);
      await searchField(page).press('f');
      await suggestions.failed;
      await expect(spinners(page)).toHaveCount(0);
      await expect(page.getByRole('option', { name: /^Trafalgar Square/ })).toHaveCount(failed ? 1 : 0);
      await expect(page.getByText('Ghost Place')).toHaveCount(0);
      await expect(okButton(page)).toHaveCount(0);
      expect(suggestions.calls).toBe(2);

      const next = page.waitForResponse('**/maps/api/place/autocomplete/json**');
      await searchField(page).press('a');
      await next;
      await page.getByRole('option', { name: /^Trafalgar Square/ }).click();
      await expect(searchField(page)).toHaveValue('Trafalgar Square, London WC2N 5DN, United Kingdom');
      await expectFirstShop(page, NEAR_TRAFALGAR);
      expect(suggestions.calls).toBe(3);
    });
  }
});

test.describe('place details that fail', () => {
  for (const { name, failure, failed, notAnObject } of googleCases(TRAFALGAR_DETAILS)) {
    // Without details to hand on, the input falls back to the suggestion itself.
    const fallsBack = failed || notAnObject === true;
    test(`${name}: one alert, ${fallsBack ? 'the suggestion fills the field' : 'the field empties'}, no search; the next choice works`, async ({
      page,
    }) => {
      const details = await routeWithFailure(page, '**/maps/api/place/details/json**');
      const searches = await routeWithFailure(page, '**/client/geosearch/**');
      await openHomeWithSavedPosition(page);
      await expectFirstShop(page, NEAR_TRAFALGAR);

      details.failNext(failure);
      await chooseAddress(page, 'Charing', /^Charing Cross/);
      await details.failed;
      await expect(page.getByText(ADDRESS_FAILED)).toBeVisible();
      await okButton(page).click();
      await expect(page.getByText(ADDRESS_FAILED)).toHaveCount(0);
      await expect(okButton(page)).toHaveCount(0);
      if (fallsBack) await expect(searchField(page)).toHaveValue(/^Charing Cross/);
      else await expect(searchField(page)).toHaveValue('');
      // Nothing else changed: the shops of the saved position are still listed.
      await expectFirstShop(page, NEAR_TRAFALGAR);
      expect(searches.calls).toBe(1);
      expect(await saved(page, 'latlng')).toEqual({ lat: 51.508, lng: -0.1281 });

      await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
      await expectFirstShop(page, NEAR_CROYDON);
      expect(searches.calls).toBe(2);
      expect(details.calls).toBe(2);
    });
  }
});

test.describe('reverse geocoding that fails', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 51.5081, longitude: -0.128 } });

  for (const { name, failure } of googleCases(completeReverse)) {
    test(`${name}: the loading ends silently, nothing is saved or searched; the button tries again`, async ({ page }) => {
      const reverse = await routeWithFailure(page, '**/maps/api/geocode/json**');
      const searches = await routeWithFailure(page, '**/client/geosearch/**');
      await openHome(page);
      await chooseLocation(page);
      const button = page.getByRole('button', { name: 'Choose current location' });

      reverse.failNext(failure);
      await button.click();
      await reverse.failed;
      await expect(spinners(page)).toHaveCount(0);
      await expect(button).toBeVisible();
      await expect(okButton(page)).toHaveCount(0);
      await expect(storeCards(page)).toHaveCount(0);
      expect(searches.calls).toBe(0);
      expect(await saved(page, 'latlng')).toBeNull();

      await button.click();
      await expectFirstShop(page, NEAR_TRAFALGAR);
      await expect(button).toHaveCount(0);
      expect(reverse.calls).toBe(2);
      expect(searches.calls).toBe(1);
      expect(await saved(page, 'latlng')).toEqual({ lat: 51.5081, lng: -0.128 });
    });
  }
});

test.describe('geo search answers with missing or odd lists', () => {
  async function searchAnswered(page: Page, body: unknown) {
    const searches = await routeWithFailure(page, '**/client/geosearch/**');
    await openHomeWithSavedPosition(page);
    await expectFirstShop(page, NEAR_TRAFALGAR);
    searches.failNext(json(200, JSON.stringify(body)));
    await chooseAddress(page, 'Charing', /^Charing Cross/);
    await searches.failed;
    return searches;
  }

  test('an answer without a shop list is an empty result: the panel, no alert; the next search fills the list', async ({
    page,
  }) => {
    const searches = await searchAnswered(page, { msg: 'Nothing registered here.' });
    await expect(page.getByText('No stores register in your area.')).toBeVisible();
    await expect(page.getByText('Nothing registered here.')).toBeVisible();
    await expect(storeCards(page)).toHaveCount(0);
    await expect(okButton(page)).toHaveCount(0);

    await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
    await expectFirstShop(page, NEAR_CROYDON);
    await expect(page.getByText('No stores register in your area.')).toHaveCount(0);
    expect(searches.calls).toBe(3);
  });

  test('shops with a shop-type list of the wrong type are listed; the filter keeps the earlier types and still works', async ({
    page,
  }) => {
    const shop = (name: string, distance: number) => ({
      username: name,
      name,
      address: '1 Road',
      lat: '51.5',
      lng: '-0.12',
      distance,
      type: 'grocery',
      phone: '44 1',
    });
    await searchAnswered(page, { lstResult: [shop('Near One', 0.5), shop('Far One', 4)], lstCategory: 'grocery' });
    await expect(storeCards(page)).toHaveText([/^Near One/, /^Far One/]);
    await expect(storeCards(page).first()).toContainText('+44 1');

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const typePicker = page.getByLabel('Store type', { exact: true });
    await expect(typePicker.locator('option')).toHaveText(['Select All', 'Grocery', 'Pharmacy', 'Bakery', 'Hardware']);
    await page.getByLabel('Distance', { exact: true }).selectOption({ label: '1' });
    await expect(storeCards(page)).toHaveText([/^Near One/]);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await typePicker.selectOption({ label: 'Grocery' });
    await expect(storeCards(page)).toHaveText([/^Near One/]);
  });
});
