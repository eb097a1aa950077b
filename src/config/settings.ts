/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be
 * read by its literal name. The defaults point at the local reference backend (`npm start`).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base of every backend URL; ends in a slash. */
export const SERVER_URL: string = withSlash(
  setting(process.env.EXPO_PUBLIC_SERVER_URL, 'http://localhost:8080/tolvanetechnology/'),
);

/** Package id of the shop-owner point-of-sale app, behind `QUENBRY_APP_LINK`. */
export const QUENBRY_APP_PACKAGE: string = setting(
  process.env.EXPO_PUBLIC_QUENBRY_APP_PACKAGE,
  'com.quenbry.pos',
);

export const CONTACT_PAGE_URL: string = setting(
  process.env.EXPO_PUBLIC_CONTACT_PAGE_URL,
  'http://localhost:8080/contact.html',
);

export const TERMS_PAGE_URL: string = setting(
  process.env.EXPO_PUBLIC_TERMS_PAGE_URL,
  'http://localhost:8080/terms.html',
);

/** Key for the Google web services. Never written in the source; empty when not configured. */
export const GOOGLE_API_KEY: string = process.env.EXPO_PUBLIC_GOOGLE_API_KEY ?? '';

/** Where the Google Places and Geocoding web services are reached; ends in a slash. */
export const GOOGLE_API_HOST: string = withSlash(
  setting(process.env.EXPO_PUBLIC_GOOGLE_API_HOST, 'https://maps.googleapis.com/'),
);

/** Tile source of the web map (Leaflet URL template). */
export const MAP_TILE_URL: string = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** Address the web build compares its own build id with, for the update check. */
export const UPDATE_MANIFEST_URL: string = setting(
  process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
  'build-id.json',
);

/** Id of this web build; empty in development builds. */
export const BUILD_ID: string = process.env.EXPO_PUBLIC_BUILD_ID ?? '';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}
