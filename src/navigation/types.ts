import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { CartItem, DeliveryOption, OrderAgainLine, StoreInfo } from '../services';
import type { MapProvider } from '../platform/mapView.types';

/** Every stack route and the parameters its opener hands it. */
export type RootStackParamList = {
  splash: undefined;
  Stores: undefined;
  /**
   * `orderAgain`: an earlier order's items, put into a fresh cart once the product list arrives.
   * `restoreCart`: the page has put something in its cart (or is opened past, at its cart or map):
   * opened again by a reload it takes up the saved cart.
   */
  Products: { selctStoreObj: StoreInfo; orderAgain?: OrderAgainLine[]; restoreCart?: boolean };
  Cart: {
    cartObj: CartItem[];
    updateTotal: (cartList: CartItem[], grandTotal: number) => void;
    storeInfo: StoreInfo;
  };
  Checkout: {
    cartObj: CartItem[];
    grandTotal: number;
    totalTax: number;
    totalDiscount: number;
    deliveryOpt: DeliveryOption;
  };
  OrderSummary: {
    cartObj: CartItem[];
    orderNo: number;
    totalTax: number;
    totalDiscount: number;
    grandTotal: number;
    storeInfo: StoreInfo;
    deliveryOpt: DeliveryOption;
    /** Shown again from the kept order (its address opened afresh): the cart saved since is not this order's. */
    kept?: boolean;
    /** Set once this device could not keep the order (for My orders), and why; a reload still says so. */
    notKept?: 'full' | 'unavailable' | 'refused';
  };
  TransactionDetails: {
    cartobj: CartItem[];
    totalTax: number;
    totalDiscount: number;
    grandTotal: number;
    storeInfo: StoreInfo;
  };
  StoreMap: { storeObj: StoreInfo; provider?: MapProvider };
  /** The orders kept on this device. */
  MyOrders: undefined;
  /** The bill of a kept order; a number read from an address arrives as text. */
  OrderBill: { orderNo: number | string };
  /** The shops ordered from and the shops saved on this device. */
  MyShops: undefined;
  /** A printable page with the shop's link as a QR code. */
  ShopPoster: { storeObj: StoreInfo };
};

export type StoreTabsParamList = {
  Home: undefined;
  Contact: undefined;
};

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

export type TabScreenProps<T extends keyof StoreTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<StoreTabsParamList, T>,
  StackScreenProps<RootStackParamList>
>;

export type RootNavigation = StackNavigationProp<RootStackParamList>;
