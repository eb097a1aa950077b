// The screens after the splash, each fetched apart from the page's first script (see
// lazyScreen): Stores at once, behind the splash, and the others once Stores shows.
import { lazyScreen } from './lazyScreen';

export const StoreTabs = lazyScreen(() => import('./StoreTabs'));
export const ProductsScreen = lazyScreen(() => import('../shop/ProductsScreen'));
export const CartScreen = lazyScreen(() => import('../shop/CartScreen'));
export const StoreMapScreen = lazyScreen(() => import('../storeFinder/StoreMapScreen'));
export const CheckoutScreen = lazyScreen(() => import('../order/CheckoutScreen'));
export const OrderSummaryScreen = lazyScreen(() => import('../order/OrderSummaryScreen'));
export const TransactionDetailsScreen = lazyScreen(() => import('../order/TransactionDetailsScreen'));
export const MyOrdersScreen = lazyScreen(() => import('../order/MyOrdersScreen'));
export const OrderBillScreen = lazyScreen(() => import('../order/OrderBillScreen'));

let ready: Promise<unknown> | undefined;

/**
 * What the splash waits for: the Stores screen's code, and the local database that loading it
 * opens. Started on the first call, once.
 */
export function storesReady(): Promise<unknown> {
  ready ??= StoreTabs.preload()
    .then(() => import('../db'))
    .then((db) => db.databaseReady);
  return ready;
}

/** Starts fetching every later screen, so a tap on a shop does not wait for its code. */
export function preloadLaterScreens(): void {
  for (const screen of [
    ProductsScreen,
    CartScreen,
    StoreMapScreen,
    CheckoutScreen,
    OrderSummaryScreen,
    TransactionDetailsScreen,
    MyOrdersScreen,
    OrderBillScreen,
  ]) {
    void screen.preload();
  }
}
