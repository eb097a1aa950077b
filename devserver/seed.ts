import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A shop of the seed: the fields the geo search answers with, plus where its products come from. */
export interface SeedStore {
  username: string;
  storeId: number;
  name: string;
  address: string;
  phone?: string;
  email?: string;
  currencyName: string;
  lat: string;
  lng: string;
  type: string;
  postcode: string;
  /** Key into the catalogues; a shop without one has no products. Never sent to the app. */
  catalogue?: string;
}

export interface SeedCategory {
  cat_key: string;
  cat: string;
  value: number | string;
}

export interface SeedProductCategory {
  categoryId: number | string;
  categoryName: string;
}

/** A product as the product list sends it; `categoryId` ties it to its category. */
export interface SeedProduct {
  productId: number | string;
  categoryId: number | string;
  productName: string;
  [field: string]: unknown;
}

export interface Catalogue {
  categories: SeedProductCategory[];
  products: SeedProduct[];
}

export interface Place {
  placeId: string;
  name: string;
  streetNumber: string;
  route: string;
  locality: string;
  adminArea: string;
  country: string;
  countryCode: string;
  postalCode: string;
  lat: number;
  lng: number;
}

export interface Seed {
  defaultPosition: { lat: number; lng: number };
  categories: SeedCategory[];
  stores: SeedStore[];
  catalogues: Record<string, Catalogue>;
  places: Place[];
}

export const DEFAULT_SEED_DIR = path.join(__dirname, 'seed');

function readJson(dir: string, file: string): unknown {
  const full = path.join(dir, file);
  try {
    return JSON.parse(readFileSync(full, 'utf8'));
  } catch (e) {
    throw new Error('Cannot read seed file ' + full + ': ' + (e instanceof Error ? e.message : String(e)));
  }
}

function fail(what: string): never {
  throw new Error('Seed data: ' + what);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: Record<string, unknown>, field: string, where: string): string {
  const value = record[field];
  if (typeof value !== 'string') fail(where + ': "' + field + '" must be text');
  return value;
}

/** Loads and checks the seed, so that a slip in the JSON shows at start and not mid-request. */
export function loadSeed(dir: string = DEFAULT_SEED_DIR): Seed {
  const storesFile = readJson(dir, 'stores.json');
  const cataloguesFile = readJson(dir, 'catalogues.json');
  const placesFile = readJson(dir, 'places.json');
  if (!isRecord(storesFile) || !isRecord(cataloguesFile) || !isRecord(placesFile)) {
    fail('each file must hold one JSON object');
  }

  const position = storesFile.defaultPosition;
  if (!isRecord(position) || typeof position.lat !== 'number' || typeof position.lng !== 'number') {
    fail('defaultPosition needs numeric lat and lng');
  }

  if (!Array.isArray(storesFile.categories)) fail('categories must be a list');
  const categories = storesFile.categories.map((c, i): SeedCategory => {
    if (!isRecord(c)) fail('category ' + i + ' is not an object');
    text(c, 'cat_key', 'category ' + i);
    text(c, 'cat', 'category ' + i);
    return c as unknown as SeedCategory;
  });

  const catalogues: Record<string, Catalogue> = {};
  for (const [key, value] of Object.entries(cataloguesFile)) {
    if (!isRecord(value) || !Array.isArray(value.categories) || !Array.isArray(value.products)) {
      fail('catalogue ' + key + ' needs categories and products lists');
    }
    catalogues[key] = value as unknown as Catalogue;
  }

  if (!Array.isArray(storesFile.stores)) fail('stores must be a list');
  const usernames = new Set<string>();
  const stores = storesFile.stores.map((s, i): SeedStore => {
    if (!isRecord(s)) fail('store ' + i + ' is not an object');
    const where = 'store ' + i;
    const username = text(s, 'username', where);
    if (usernames.has(username)) fail(where + ': duplicate username ' + username);
    usernames.add(username);
    for (const field of ['name', 'address', 'currencyName', 'lat', 'lng', 'type', 'postcode']) {
      text(s, field, where);
    }
    if (!Number.isFinite(Number(s.lat)) || !Number.isFinite(Number(s.lng))) fail(where + ': lat/lng');
    if (typeof s.storeId !== 'number') fail(where + ': storeId must be a number');
    if (s.catalogue !== undefined && !(text(s, 'catalogue', where) in catalogues)) {
      fail(where + ': unknown catalogue ' + String(s.catalogue));
    }
    return s as unknown as SeedStore;
  });

  if (!Array.isArray(placesFile.places)) fail('places must be a list');
  const places = placesFile.places.map((p, i): Place => {
    if (!isRecord(p) || typeof p.lat !== 'number' || typeof p.lng !== 'number') {
      fail('place ' + i + ' needs numeric lat and lng');
    }
    for (const field of ['placeId', 'name', 'route', 'locality', 'country', 'postalCode']) {
      text(p, field, 'place ' + i);
    }
    return p as unknown as Place;
  });

  return {
    defaultPosition: { lat: position.lat, lng: position.lng },
    categories,
    stores,
    catalogues,
    places,
  };
}
