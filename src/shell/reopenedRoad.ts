// A remembered road opened again: what the tab wrote down of its pages is not taken as it stands
// (anything with access to the tab's session store can write it). The shop of each page is the
// one found for its username on the device, the carts are read with the cart model and their
// totals worked out again, and a page whose parameters do not fit is left out with those above it.
import { relayTo, type RootStackParamList, type RouteLike } from '../navigation';
import { fittingItems, textOf, type CartItem, type DeliveryOption, type OrderRecord, type StoreInfo } from '../services';
import { calculateTotal, hasFiniteTotals } from '../shop/cart';

type RouteName = keyof RootStackParamList;

export interface ReopenedRoute {
  name: RouteName;
  key: string;
  params?: object;
  state?: { index: number; routes: { name: string }[] };
}

/** What was found on the device for the road's pages, looked up before it is opened. */
export interface RoadFindings {
  /** The shop found for the shop page at this place of the road; null: none. */
  shopAt: (index: number) => StoreInfo | null;
  /** This shop's saved cart for the cart page at this place; null: none is this shop's. */
  cartAt: (index: number) => CartItem[] | null;
  /** The kept order of that number (My orders), or undefined. */
  keptOrder: (orderNo: number) => OrderRecord | undefined;
  /** The shop of an order page with no shop page below it and no kept order; null: none. */
  ownShop?: (index: number) => StoreInfo | null;
}

/** Why the road was cut short: its shop was not found, or a page could not be opened again. */
export type RoadCut = 'shop' | 'page' | 'order';

export interface FittedRoad {
  routes: ReopenedRoute[];
  cut?: RoadCut;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A remembered cart read for a shop: the items that fit (records, one per product, none of
 * another shop's id, a quantity that is a number above 0, a line that is a finite amount), their
 * tax and discount worked out again. Nothing is saved.
 */
export function fitCart(value: unknown, shop: StoreInfo): CartItem[] {
  if (!Array.isArray(value)) return [];
  const items = fittingItems(value, shop)
    .filter((item) => {
      const quantity = item.orderQuantity as unknown;
      const id = item.productId as unknown;
      return typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 && (typeof id === 'number' || typeof id === 'string');
    })
    .map((item) => {
      // Worked out again below from the item's own taxes and discounts.
      const { itemTax: _tax, itemDiscount: _discount, ...rest } = item;
      return rest as CartItem;
    })
    .filter((item) => hasFiniteTotals([item]));
  return hasFiniteTotals(items) ? items : [];
}

/** The totals of a fitted cart, worked out with the cart model (which writes each line's amounts). */
function totalsOf(items: CartItem[]) {
  return calculateTotal(items, { logItems: false, save: false });
}

const deliveryOf = (value: unknown): DeliveryOption => (value === 'home' ? 'home' : 'pickup');

/**
 * The remembered routes as pages to open again, each page's parameters rebuilt from what was
 * found: a shop page takes up its cart when it had put something in it (`restoreCart`), a cart
 * page reports its edits to the shop page below it, and the order pages show the cart as the
 * cart model reads it. A page that does not fit ends the road there.
 */
export function fitRoad(routes: readonly RouteLike[], found: RoadFindings, keyFor: (name: string) => string): FittedRoad {
  const planned: ReopenedRoute[] = [];
  // The nearest shop page below, whose shop and cart the pages above it show.
  let owner: { key: string; shop: StoreInfo } | null = null;
  // The order the summary below shows, for its bill.
  let order: { cart: CartItem[]; shop: StoreInfo; totals: { totalTax: number; totalDiscount: number; grandTotal: number } } | null = null;
  const cut = (why: RoadCut): FittedRoad => ({ routes: planned, cut: why });

  for (let index = 0; index < routes.length; index++) {
    const route = routes[index];
    const key = keyFor(route.name);
    const given: Record<string, unknown> = isRecord(route.params) ? route.params : {};
    let params: object | undefined;
    switch (route.name) {
      case 'Stores': {
        const state = route.state ? { index: route.state.index ?? 0, routes: route.state.routes.map((r) => ({ name: r.name })) } : undefined;
        planned.push({ name: 'Stores', key, ...(state ? { state } : null) });
        continue;
      }
      case 'MyOrders':
      case 'MyShops':
        params = undefined;
        break;
      case 'OrderBill': {
        const orderNo = given.orderNo;
        if (!(typeof orderNo === 'number' || (typeof orderNo === 'string' && /^\d+$/.test(orderNo)))) return cut('page');
        params = { orderNo };
        break;
      }
      case 'Products': {
        const shop = found.shopAt(index);
        if (!shop) return cut('shop');
        owner = { key, shop };
        // An "Order again" the shop page came from is done: its products are in the saved cart.
        params = { selctStoreObj: shop, ...(given.restoreCart === true ? { restoreCart: true } : null) };
        break;
      }
      case 'Cart': {
        if (!owner) return cut('page');
        const cartObj = found.cartAt(index) ?? fitCart(given.cartObj, owner.shop);
        params = { cartObj, storeInfo: owner.shop, updateTotal: relayTo(owner.key) };
        break;
      }
      case 'StoreMap':
        if (!owner) return cut('page');
        params = { storeObj: owner.shop, ...(given.provider === 'google' ? { provider: 'google' } : null) };
        break;
      case 'ShopPoster':
        if (!owner) return cut('page');
        params = { storeObj: owner.shop };
        break;
      case 'Checkout': {
        if (!owner) return cut('page');
        const cartObj = fitCart(given.cartObj, owner.shop);
        // The form is shown only for a cart with something to pay for.
        const totals = totalsOf(cartObj);
        if (totals.cartTotal <= 0) return cut('page');
        params = {
          cartObj,
          grandTotal: totals.grandTotal,
          totalTax: totals.totalTax,
          totalDiscount: totals.totalDiscount,
          deliveryOpt: deliveryOf(given.deliveryOpt),
        } satisfies RootStackParamList['Checkout'];
        break;
      }
      case 'OrderSummary': {
        const orderNo = typeof given.orderNo === 'number' && Number.isSafeInteger(given.orderNo) ? given.orderNo : null;
        if (orderNo === null) return cut('page');
        // The order as kept on this device when there is one; else as the cart model reads it.
        const kept = found.keptOrder(orderNo);
        const shop = kept?.storeInfo ?? owner?.shop ?? found.ownShop?.(index);
        if (!shop) return cut('order');
        const cartObj = kept ? kept.items : fitCart(given.cartObj, shop);
        const totals = kept ?? totalsOf(cartObj);
        const notKept = kept ? undefined : given.notKept;
        const summary: RootStackParamList['OrderSummary'] = {
          cartObj,
          orderNo,
          totalTax: totals.totalTax,
          totalDiscount: totals.totalDiscount,
          grandTotal: totals.grandTotal,
          storeInfo: shop,
          deliveryOpt: kept ? kept.deliveryOpt : deliveryOf(given.deliveryOpt),
          ...(given.kept === true ? { kept: true } : null),
          ...(notKept === 'full' || notKept === 'unavailable' || notKept === 'refused' ? { notKept } : null),
        };
        order = { cart: cartObj, shop, totals };
        params = summary;
        break;
      }
      case 'TransactionDetails': {
        if (!order) return cut('page');
        params = {
          cartobj: order.cart,
          totalTax: order.totals.totalTax,
          totalDiscount: order.totals.totalDiscount,
          grandTotal: order.totals.grandTotal,
          storeInfo: order.shop,
        } satisfies RootStackParamList['TransactionDetails'];
        break;
      }
      default:
        return cut('page');
    }
    planned.push({ name: route.name as RouteName, key, ...(params ? { params } : null) });
  }
  return { routes: planned };
}

/** The shop a remembered shop page names: its username, or '' when it names none. */
export function usernameAt(route: RouteLike): string {
  const shop = isRecord(route.params) ? route.params.selctStoreObj : undefined;
  return isRecord(shop) ? textOf(shop.username) : '';
}
