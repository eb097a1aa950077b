// The screens after the splash. On Android and iOS they are part of the one bundle (its code is
// mapped, not downloaded); the web twin (laterScreens.web.ts) loads them apart from the start.
import StoreTabs from './StoreTabs';
import ProductsScreen from '../shop/ProductsScreen';
import CartScreen from '../shop/CartScreen';
import StoreMapScreen from '../storeFinder/StoreMapScreen';
import CheckoutScreen from '../order/CheckoutScreen';
import OrderSummaryScreen from '../order/OrderSummaryScreen';
import TransactionDetailsScreen from '../order/TransactionDetailsScreen';
import MyOrdersScreen from '../order/MyOrdersScreen';
import OrderBillScreen from '../order/OrderBillScreen';
import MyShopsScreen from './MyShopsPage';
import ShopPosterScreen from '../shop/ShopPosterScreen';
import { StoresHeaderButtons } from './MyOrdersButton';
import { databaseReady } from '../db';

export {
  StoreTabs,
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
  StoresHeaderButtons,
};

/** What the splash waits for: the local database, which loading the Stores screen's code opens. */
export function storesReady(): Promise<unknown> {
  return databaseReady;
}

/** Nothing to fetch here. */
export function preloadLaterScreens(): void {}
