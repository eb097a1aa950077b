// Which pages to open when the app starts at an address (a reload, a bookmark, a shared shop
// link), and the navigator state for an address the browser's history returns to. The pages
// come from what this tab remembers of its road, else from what the device holds.
import { addressOf, parseAddress, relayTo, type Address, type RootStackParamList, type RouteLike } from '../navigation';
import { readCartOf, readStoreInfo, retrieveObj, storeObj, textOf, type CartItem, type OrderRecord, type StoreInfo } from '../services';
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

/**
 * The remembered routes as pages to open again: a shop page that had put something in its cart
 * (its `restoreCart`, set then) takes up the saved cart, and a cart page reports its edits to the
 * shop page below it, as when it was first opened. `cart` is the saved cart of the cart page's
 * shop; without one the page keeps the cart it remembers.
 */
function reopened(routes: readonly RouteLike[], cart: CartItem[] | null): PlannedRoute[] {
  const planned: PlannedRoute[] = [];
  for (const route of routes) {
    const key = keyFor(route.name);
    let params = route.params;
    // An "Order again" the shop page came from is done: its products are in the saved cart.
    if (route.name === 'Products') params = { ...params, orderAgain: undefined };
    if (route.name === 'Cart') {
      const owner = [...planned].reverse().find((r) => r.name === 'Products');
      params = { ...params, ...(cart ? { cartObj: cart } : null), updateTotal: owner ? relayTo(owner.key) : () => undefined };
    }
    const state = route.name === 'Stores' && route.state ? { index: route.state.index ?? 0, routes: route.state.routes.map((r) => ({ name: r.name })) } : undefined;
    planned.push({ name: route.name as RouteName, key, params, ...(state ? { state } : null) });
  }
  return planned;
}

/** The shop of the shop page below the route at `at`, whose cart that route shows. */
function ownerShop(routes: readonly RouteLike[], at: number): StoreInfo | undefined {
  for (let i = at - 1; i >= 0; i--) {
    if (routes[i].name === 'Products') return (routes[i].params as { selctStoreObj?: StoreInfo } | undefined)?.selctStoreObj;
  }
  return undefined;
}

const stores = (tab: 'Home' | 'Contact' = 'Home'): PlannedRoute => ({
  name: 'Stores',
  key: keyFor('Stores'),
  ...(tab === 'Contact' ? { state: { index: 1, routes: [{ name: 'Home' }, { name: 'Contact' }] } } : null),
});

async function shopFor(address: Extract<Address, { username: string }>, sources: RoadSources): Promise<StoreInfo | null> {
  const saved = await sources.readShop();
  if (saved && textOf(saved.username) === address.username) return saved;
  if (!address.near) return null;
  const found = await sources.findShop(address.username, address.near);
  if (found) sources.saveShop(found);
  return found;
}

/** The pages to open for the address the app was opened at. */
export async function planRoad(opened: string, sources: RoadSources): Promise<RoadPlan> {
  const address = parseAddress(opened);
  if (!address) return { routes: [stores()], message: NO_SUCH_PAGE };
  if (address.page === 'Stores' || address.page === 'Contact') {
    return { routes: [stores(address.page === 'Contact' ? 'Contact' : 'Home')] };
  }
  if (address.page === 'MyOrders') return { routes: [stores(), myOrders()] };

  const road = readRoad(sources.remembered);
  const path = pathOnly(opened);
  if (road && pathOnly(addressOf(road, road.length - 1)) === path) {
    const at = road.findIndex((r) => r.name === 'Cart');
    const shop = at >= 0 ? ownerShop(road, at) : undefined;
    const cart = shop ? await sources.cartOf(shop) : null;
    return { routes: reopened(road, cart) };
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
  if (address.page === 'StoreMap') {
    return { routes: [stores(), products, { name: 'StoreMap', key: keyFor('StoreMap'), params: { storeObj: shop } }] };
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
        const routes = reopened(road.slice(0, i + 1), null);
        return { index: routes.length - 1, routes };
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
  };
}
