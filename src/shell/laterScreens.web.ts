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

// The Stores header's button draws an icon glyph, whose font machinery is no part of the first
// script either; it loads with the Stores screen, and is absent if it cannot be fetched.
type ButtonProps = { onPress: () => void };
let loadedButton: ComponentType<ButtonProps> | undefined;
let buttonLoading: Promise<{ default: ComponentType<ButtonProps> }> | undefined;
const loadMyOrdersButton = (): Promise<{ default: ComponentType<ButtonProps> }> =>
  (buttonLoading ??= import('./MyOrdersButton').then(
    (module) => {
      loadedButton = module.default;
      return module;
    },
    () => ({ default: () => null }),
  ));
const LazyMyOrdersButton = lazy(loadMyOrdersButton);

/** Drawn at once when its code is here (loaded behind the splash); Suspense would wait for its retry, some 300 ms. */
export function MyOrdersButton(props: ButtonProps) {
  if (loadedButton) return createElement(loadedButton, props);
  return createElement(Suspense, { fallback: null }, createElement(LazyMyOrdersButton, props));
}

let ready: Promise<unknown> | undefined;

/**
 * What the splash waits for: the Stores screen's code. Started on the first call, once. The
 * local database is not waited for: its engine is a download of its own, started when the first
 * answer with shops is shown, and its records follow it.
 */
export function storesReady(): Promise<unknown> {
  ready ??= Promise.all([StoreTabs.preload(), loadMyOrdersButton()]).then(() => {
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
  ]) {
    void screen.preload();
  }
}
