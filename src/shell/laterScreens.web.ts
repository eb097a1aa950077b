// The screens after the splash, each fetched apart from the page's first script (see
// lazyScreen): Stores at once, behind the splash, and the others once Stores shows.
import { Suspense, createElement, lazy, type ComponentType } from 'react';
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
export const MyShopsScreen = lazyScreen(() => import('./MyShopsPage'));
export const ShopPosterScreen = lazyScreen(() => import('../shop/ShopPosterScreen'));

// The Stores header's buttons (My shops, My orders) draw icon glyphs, whose font machinery is no
// part of the first script either; they load with the Stores screen, and are absent if they
// cannot be fetched. One chunk (MyOrdersButton) holds both, so the start preloads one file.
type ButtonsProps = { onMyShops: () => void; onMyOrders: () => void };
let loadedButtons: ComponentType<ButtonsProps> | undefined;
let buttonsLoading: Promise<{ default: ComponentType<ButtonsProps> }> | undefined;
const loadHeaderButtons = (): Promise<{ default: ComponentType<ButtonsProps> }> =>
  (buttonsLoading ??= import('./MyOrdersButton').then(
    (module) => {
      loadedButtons = module.StoresHeaderButtons;
      return { default: module.StoresHeaderButtons };
    },
    () => ({ default: () => null }),
  ));
const LazyHeaderButtons = lazy(loadHeaderButtons);

/** Drawn at once when their code is here (loaded behind the splash); Suspense would wait for its retry, some 300 ms. */
export function StoresHeaderButtons(props: ButtonsProps) {
  if (loadedButtons) return createElement(loadedButtons, props);
  return createElement(Suspense, { fallback: null }, createElement(LazyHeaderButtons, props));
}

let ready: Promise<unknown> | undefined;

/**
 * What the splash waits for: the Stores screen's code. Started on the first call, once. The
 * local database is not waited for: its engine is a download of its own, started when the first
 * answer with shops is shown, and its records follow it.
 */
export function storesReady(): Promise<unknown> {
  ready ??= Promise.all([StoreTabs.preload(), loadHeaderButtons()]).then(() => {
    // The icon fonts of the first Stores frame load behind the splash too; nothing waits for them.
    void Promise.all([import('./StoreTabs').then((m) => m.loadTabFonts()), import('./MyOrdersButton').then((m) => m.loadButtonFont())]).catch(
      () => undefined,
    );
  });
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
    MyShopsScreen,
    ShopPosterScreen,
  ]) {
    void screen.preload();
  }
}
