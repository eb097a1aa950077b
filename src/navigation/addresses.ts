// The page addresses of the web build: which page an address names, the address of each page,
// and the tab's title. Plain functions over route names and parameters, so they are tested
// without a browser.
import type { StoreInfo } from '../services';
import type { RootStackParamList } from './types';

export const APP_TITLE = 'Quenbry Shopping';
const SEP = ' · ';

/** The pages an address can name; `shop` pages carry the shop's username, `order` pages the order number. */
export type Address =
  | { page: 'Stores' | 'Contact' }
  | { page: ShopPage; username: string; near: { lat: number; lng: number } | null }
  | { page: 'OrderSummary' | 'TransactionDetails'; orderNo: string }
  | { page: 'MyOrders' | 'MyShops' };

/** The pages of one shop, each under the shop's own address. */
export type ShopPage = 'Products' | 'StoreMap' | 'Cart' | 'Checkout' | 'ShopPoster';

/** A route as the navigation state holds it. */
export interface RouteLike {
  name: string;
  params?: object;
  state?: { index?: number; routes: { name: string }[] };
}

/**
 * A backend field as text for an address or a title. Not the services' textOf: this module is in
 * the first script, and importing the services' index would bring all of them into it. Numbers
 * here are coordinates and names, which String writes as textOf does.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const SHOP_PAGES: Record<string, ShopPage> = {
  '': 'Products',
  map: 'StoreMap',
  cart: 'Cart',
  checkout: 'Checkout',
  poster: 'ShopPoster',
};

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** "51.5,-0.12" as a position; null for anything else. */
export function readNear(value: string | null): { lat: number; lng: number } | null {
  if (value === null) return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The page an address (path and query) names; null when it names none. */
export function parseAddress(address: string): Address | null {
  const [pathPart, query = ''] = address.split('#')[0].split('?');
  const parts = pathPart.split('/').filter((p) => p !== '');
  if (parts.length === 0) return { page: 'Stores' };
  if (parts.length === 1 && parts[0] === 'contact') return { page: 'Contact' };
  if (parts.length === 1 && parts[0] === 'orders') return { page: 'MyOrders' };
  if (parts.length === 1 && parts[0] === 'shops') return { page: 'MyShops' };
  if (parts[0] === 'shop' && (parts.length === 2 || parts.length === 3)) {
    const username = decoded(parts[1]);
    const page = SHOP_PAGES[parts[2] ?? ''];
    if (!username || !page) return null;
    return { page, username, near: readNear(new URLSearchParams(query).get('near')) };
  }
  if (parts[0] === 'order' && (parts.length === 2 || (parts.length === 3 && parts[2] === 'bill'))) {
    if (!/^\d+$/.test(parts[1])) return null;
    return { page: parts.length === 2 ? 'OrderSummary' : 'TransactionDetails', orderNo: parts[1] };
  }
  return null;
}

function shopOf(route: RouteLike | undefined): StoreInfo | undefined {
  const p = route?.params as Partial<RootStackParamList['Products'] & RootStackParamList['StoreMap'] & RootStackParamList['Cart']> | undefined;
  return p?.selctStoreObj ?? p?.storeObj ?? p?.storeInfo;
}

/** The shop of the route at `index`: its own, else that of the nearest shop page below it. */
function shopAt(routes: readonly RouteLike[], index: number): StoreInfo | undefined {
  for (let i = index; i >= 0; i--) {
    const shop = shopOf(routes[i]);
    if (shop) return shop;
  }
  return undefined;
}

function orderNoAt(routes: readonly RouteLike[], index: number): string | undefined {
  for (let i = index; i >= 0; i--) {
    const orderNo = (routes[i].params as { orderNo?: unknown } | undefined)?.orderNo;
    if (typeof orderNo === 'number' || typeof orderNo === 'string') return String(orderNo);
  }
  return undefined;
}

const shopPath = (shop: StoreInfo | undefined) => '/shop/' + encodeURIComponent(textOf(shop?.username));

/**
 * Where to search for the shop, as its address carries it ("?near=51.5117,-0.1240", the shop's
 * own position as the backend wrote it), so that the address opens the shop on a device that has
 * never seen it; empty for a shop without a readable position.
 */
function nearQuery(shop: StoreInfo | undefined): string {
  const near = textOf(shop?.lat).trim() + ',' + textOf(shop?.lng).trim();
  return readNear(near) ? '?near=' + near : '';
}

/** A shop page's address: its path, the page within the shop, and where to search for it. */
const shopAddress = (shop: StoreInfo | undefined, page = '') => shopPath(shop) + page + nearQuery(shop);

/**
 * The address of the route at `index` of a stack; `opened` stands for the splash (the address the
 * app was opened at). Shop pages carry where to search for the shop, as a shared link does.
 */
export function addressOf(routes: readonly RouteLike[], index: number, opened = '/'): string {
  const route = routes[index];
  switch (route?.name) {
    case 'splash':
      return opened;
    case 'Stores': {
      const tabs = route.state;
      const tab = tabs?.routes[tabs.index ?? 0]?.name;
      return tab === 'Contact' ? '/contact' : '/';
    }
    case 'Products':
      return shopAddress(shopAt(routes, index));
    case 'StoreMap':
      return shopAddress(shopAt(routes, index), '/map');
    case 'Cart':
      return shopAddress(shopAt(routes, index), '/cart');
    case 'Checkout':
      return shopAddress(shopAt(routes, index), '/checkout');
    case 'ShopPoster':
      return shopAddress(shopAt(routes, index), '/poster');
    case 'OrderSummary':
      return '/order/' + (orderNoAt(routes, index) ?? '');
    case 'TransactionDetails':
    case 'OrderBill':
      // A kept order's bill is the same order's bill: one address for both.
      return '/order/' + (orderNoAt(routes, index) ?? '') + '/bill';
    case 'MyOrders':
      return '/orders';
    case 'MyShops':
      return '/shops';
    default:
      return '/';
  }
}

/** The link that opens a shop on any device: its page's address, with where to search for it. */
export function shopLink(origin: string, shop: StoreInfo): string {
  return origin + shopAddress(shop);
}

const PAGE_TITLES: Record<string, string> = {
  Stores: 'Stores',
  Contact: 'Contact',
  StoreMap: 'Map',
  Cart: 'Cart',
  Checkout: 'Checkout',
  TransactionDetails: 'Bill',
  MyOrders: 'My orders',
  MyShops: 'My shops',
  ShopPoster: 'Poster',
};

/** The tab's title for the route at `index`: the page, the shop's name on shop pages, then the app. */
export function titleOf(routes: readonly RouteLike[], index: number): string {
  const route = routes[index];
  if (!route || route.name === 'splash') return APP_TITLE;
  const parts: string[] = [];
  if (route.name === 'Stores') {
    const tabs = route.state;
    parts.push(tabs?.routes[tabs.index ?? 0]?.name === 'Contact' ? PAGE_TITLES.Contact : PAGE_TITLES.Stores);
  } else if (route.name === 'MyOrders' || route.name === 'MyShops') {
    parts.push(PAGE_TITLES[route.name]);
  } else if (route.name === 'OrderSummary' || route.name === 'TransactionDetails' || route.name === 'OrderBill') {
    if (route.name !== 'OrderSummary') parts.push(PAGE_TITLES.TransactionDetails);
    parts.push('Order ' + (orderNoAt(routes, index) ?? ''));
  } else {
    if (PAGE_TITLES[route.name]) parts.push(PAGE_TITLES[route.name]);
    const name = textOf(shopAt(routes, index)?.name).trim();
    if (name) parts.push(name);
  }
  return [...parts, APP_TITLE].join(SEP);
}
