// Which pages to open when the app starts at an address (a reload, a bookmark, a shared shop
// link), and the navigator state for an address the browser's history returns to. The pages
// come from what this tab remembers of its road, else from what the device holds.
import { addressOf, parseAddress, relayTo, type Address, type RootStackParamList, type RouteLike } from '../navigation';
import {
  readCartOf,
  readDecimal,
  readStoreInfo,
  recordedStoreId,
  retrieveObj,
  shopOfRoad,
  storeObj,
  textOf,
  type CartItem,
  type OrderRecord,
  type StoreInfo,
} from '../services';
import { StoreRepository, openLocalDatabase } from '../db';
import { fitRoad, usernameAt, type FittedRoad, type RoadCut } from './reopenedRoad';
import { loadOrders } from '../order/orderHistory';

export const SHOP_NOT_FOUND = 'This shop could not be found.';
export const ORDER_NOT_HERE = 'This order is not on this device.';
export const PAGE_GONE = 'This page could not be opened again.';
export const NO_SUCH_PAGE = 'This page could not be found.';

type RouteName = keyof RootStackParamList;

export interface PlannedRoute {
  name: RouteName;
  key: string;
  params?: object;
  state?: { index: number; routes: { name: string }[] };
}

export interface RoadPlan {
  routes: PlannedRoute[];
  /** A short word for the shopper when the address's page could not be shown. */
  message?: string;
}

export interface RoadSources {
  /** The road this tab remembers (whatever was stored; checked here). */
  remembered: unknown;
  readShop: () => Promise<StoreInfo | null>;
  /** The saved cart when it is this shop's; null when it is another's or its shop cannot be told. */
  cartOf: (shop: StoreInfo) => Promise<CartItem[] | null>;
  saveShop: (shop: StoreInfo) => void;
  findShop: (username: string, near: { lat: number; lng: number }) => Promise<StoreInfo | null>;
  /** The order of that number as kept on this device (My orders), or undefined. */
  keptOrder?: (orderNo: string) => Promise<OrderRecord | undefined>;
  /** The shop of that username in the local records of the last search, or null. */
  localShop?: (username: string) => Promise<StoreInfo | null>;
}

const ROUTE_NAMES: readonly string[] = [
  'Stores',
  'Products',
  'Cart',
  'Checkout',
  'OrderSummary',
  'TransactionDetails',
  'StoreMap',
  'MyOrders',
  'OrderBill',
  'MyShops',
  'ShopPoster',
];

let keys = 0;
const keyFor = (name: string) => name + '-again-' + ++keys;

const pathOnly = (address: string) => address.split(/[?#]/)[0].replace(/\/+$/, '') || '/';

/** The remembered road when it is one: a list of known routes starting at `Stores`. */
function readRoad(value: unknown): RouteLike[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const routes = value.filter(
    (r): r is RouteLike => typeof r === 'object' && r !== null && typeof (r as RouteLike).name === 'string',
  );
  if (routes.length !== value.length || routes[0].name !== 'Stores') return null;
  if (!routes.every((r) => ROUTE_NAMES.includes(r.name) && (r.params === undefined || typeof r.params === 'object'))) return null;
  return routes;
}

const stores = (tab: 'Home' | 'Contact' = 'Home'): PlannedRoute => ({
  name: 'Stores',
  key: keyFor('Stores'),
  ...(tab === 'Contact' ? { state: { index: 1, routes: [{ name: 'Home' }, { name: 'Contact' }] } } : null),
});

async function shopFor(address: Extract<Address, { username: string }>, sources: RoadSources): Promise<StoreInfo | null> {
  const read = await sources.readShop();
  const saved = read && textOf(read.username) === address.username ? read : null;
  if (saved) {
    // The saved copy may be an older one whose replacement was refused (an old phone or
    // e-mail): the last search's record of the shop, with the saved copy's id, goes first.
    const local = (await sources.localShop?.(address.username)) ?? null;
    const storeId = local?.storeId ?? saved.storeId;
    return local && storeId !== undefined ? (shopOfRoad(saved, { ...local, storeId }) ?? saved) : saved;
  }
  if (!address.near) return null;
  const found = await sources.findShop(address.username, address.near);
  if (found) sources.saveShop(found);
  return found;
}

const CUT_MESSAGES: Record<RoadCut, string> = { shop: SHOP_NOT_FOUND, page: PAGE_GONE, order: ORDER_NOT_HERE };

/** Where a remembered shop says it is: only a place to ask the backend about it. */
function positionOf(route: RouteLike): { lat: number; lng: number } | null {
  const shop = (route.params as { selctStoreObj?: { lat?: unknown; lng?: unknown } } | undefined)?.selctStoreObj;
  const lat = readDecimal(textOf(shop?.lat));
  const lng = readDecimal(textOf(shop?.lng));
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * The shop a remembered shop page names, as the device knows it: the saved current shop of that
 * username when it is the page's shop field for field (as it is whenever its save worked), else
 * its local record (with the id the saved cart's record or the saved shop gives it), else the
 * saved shop of that username, else the backend's answer around where the page says it is;
 * null when none knows it. A saved copy that differs from the page's may be an older one whose
 * replacement was refused, with an old phone or e-mail: the last search's record goes first.
 */
async function trustedShop(route: RouteLike, sources: RoadSources): Promise<StoreInfo | null> {
  const username = usernameAt(route);
  if (username === '') return null;
  const read = await sources.readShop();
  const saved = read && textOf(read.username) === username ? read : null;
  const pageShop = (route.params as { selctStoreObj?: StoreInfo } | undefined)?.selctStoreObj;
  if (saved && shopOfRoad(saved, pageShop) === saved) return saved;
  const local = (await sources.localShop?.(username)) ?? null;
  const storeId = local?.storeId ?? saved?.storeId;
  if (local && storeId !== undefined) return { ...local, storeId };
  if (saved) return saved;
  const near = positionOf(route);
  const found = near ? await sources.findShop(username, near) : null;
  return found ?? local;
}

/** The remembered road opened again, its shops, carts and kept orders looked up on the device first. */
async function reopenRemembered(road: readonly RouteLike[], sources: RoadSources): Promise<FittedRoad> {
  const shops = new Map<number, StoreInfo | null>();
  const carts = new Map<number, CartItem[] | null>();
  const kept = new Map<number, OrderRecord | undefined>();
  let owner: StoreInfo | null = null;
  for (let i = 0; i < road.length; i++) {
    const route = road[i];
    if (route.name === 'Products') {
      owner = await trustedShop(route, sources);
      shops.set(i, owner);
      if (!owner) break;
    } else if (route.name === 'Cart' && owner) {
      carts.set(i, await sources.cartOf(owner));
    } else if (route.name === 'OrderSummary') {
      const orderNo = (route.params as { orderNo?: unknown } | undefined)?.orderNo;
      if (typeof orderNo === 'number' && !kept.has(orderNo)) kept.set(orderNo, await sources.keptOrder?.(String(orderNo)));
    }
  }
  return fitRoad(
    road,
    {
      shopAt: (i) => shops.get(i) ?? null,
      cartAt: (i) => carts.get(i) ?? null,
      keptOrder: (orderNo) => kept.get(orderNo),
    },
    keyFor,
  );
}

/** The pages to open for the address the app was opened at. */
export async function planRoad(opened: string, sources: RoadSources): Promise<RoadPlan> {
  const address = parseAddress(opened);
  if (!address) return { routes: [stores()], message: NO_SUCH_PAGE };
  if (address.page === 'Stores' || address.page === 'Contact') {
    return { routes: [stores(address.page === 'Contact' ? 'Contact' : 'Home')] };
  }
  if (address.page === 'MyOrders') return { routes: [stores(), myOrders()] };
  if (address.page === 'MyShops') return { routes: [stores(), { name: 'MyShops', key: keyFor('MyShops') }] };

  const road = readRoad(sources.remembered);
  const path = pathOnly(opened);
  if (road && pathOnly(addressOf(road, road.length - 1)) === path) {
    const fitted = await reopenRemembered(road, sources);
    return { routes: fitted.routes, ...(fitted.cut ? { message: CUT_MESSAGES[fitted.cut] } : null) };
  }

  if (address.page === 'OrderSummary' || address.page === 'TransactionDetails') {
    // An order kept on this device opens from My orders: its bill as a tap there does, its
    // summary from what was kept of it.
    const kept = await sources.keptOrder?.(address.orderNo);
    if (!kept) return { routes: [stores()], message: ORDER_NOT_HERE };
    if (address.page === 'TransactionDetails') {
      return { routes: [stores(), myOrders(), { name: 'OrderBill', key: keyFor('OrderBill'), params: { orderNo: address.orderNo } }] };
    }
    const summary: RootStackParamList['OrderSummary'] = {
      cartObj: kept.items,
      orderNo: kept.orderNo,
      totalTax: kept.totalTax,
      totalDiscount: kept.totalDiscount,
      grandTotal: kept.grandTotal,
      storeInfo: kept.storeInfo,
      deliveryOpt: kept.deliveryOpt,
      kept: true,
    };
    return { routes: [stores(), myOrders(), { name: 'OrderSummary', key: keyFor('OrderSummary'), params: summary }] };
  }
  const shop = await shopFor(address as Extract<Address, { username: string }>, sources);
  if (!shop) return { routes: [stores()], message: SHOP_NOT_FOUND };
  // Opened at its own address the shop page starts with an empty cart; the pages past it
  // carry on with the cart the device holds.
  if (address.page === 'Products') return { routes: [stores(), { name: 'Products', key: keyFor('Products'), params: { selctStoreObj: shop } }] };
  const products: PlannedRoute = { name: 'Products', key: keyFor('Products'), params: { selctStoreObj: shop, restoreCart: true } };
  if (address.page === 'StoreMap' || address.page === 'ShopPoster') {
    return { routes: [stores(), products, { name: address.page, key: keyFor(address.page), params: { storeObj: shop } }] };
  }
  const cart = (await sources.cartOf(shop)) ?? [];
  const cartPage: PlannedRoute = {
    name: 'Cart',
    key: keyFor('Cart'),
    params: { cartObj: cart, storeInfo: shop, updateTotal: relayTo(products.key) },
  };
  // The order form's cart and totals are gone once it was shown: the cart is the nearest page.
  return { routes: [stores(), products, cartPage], ...(address.page === 'Checkout' ? { message: PAGE_GONE } : null) };
}

/**
 * The navigator state for an address the browser's history returns to that this run did not
 * make (an entry from before a reload): the remembered road up to that address, else the shops.
 */
export function stateForAddress(address: string, remembered: unknown): { index: number; routes: PlannedRoute[] } {
  const path = pathOnly(address);
  const road = readRoad(remembered);
  if (road) {
    for (let i = road.length - 1; i >= 0; i--) {
      if (pathOnly(addressOf(road, i)) === path) {
        // The road this run remembered, read as on a reload; its shops are the ones it opened.
        const own = (at: number) => readStoreInfo((road[at].params as { selctStoreObj?: unknown; storeInfo?: unknown } | undefined)?.selctStoreObj ?? (road[at].params as { storeInfo?: unknown } | undefined)?.storeInfo);
        const fitted = fitRoad(road.slice(0, i + 1), { shopAt: own, cartAt: () => null, keptOrder: () => undefined, ownShop: own }, keyFor);
        if (fitted.cut === undefined) return { index: fitted.routes.length - 1, routes: fitted.routes };
        break;
      }
    }
  }
  const parsed = parseAddress(address);
  return { index: 0, routes: [stores(parsed?.page === 'Contact' ? 'Contact' : 'Home')] };
}

const myOrders = (): PlannedRoute => ({ name: 'MyOrders', key: keyFor('MyOrders') });

/** What the device holds, through the key-value store. */
export function deviceSources(remembered: unknown, findShop: RoadSources['findShop']): RoadSources {
  return {
    remembered,
    readShop: async () => readStoreInfo(await retrieveObj('storeInfo')),
    cartOf: readCartOf,
    saveShop: (shop) => void storeObj('storeInfo', shop),
    findShop,
    keptOrder: async (orderNo) => (await loadOrders()).find((o) => String(o.orderNo) === orderNo),
    localShop: async (username) => {
      await openLocalDatabase();
      try {
        const row = StoreRepository.getByUsername(username);
        if (!row) return null;
        const storeId = recordedStoreId(await retrieveObj('cartShop'), username);
        return storeId === undefined ? row : { ...row, storeId: storeId as number };
      } catch {
        return null;
      }
    },
  };
}
