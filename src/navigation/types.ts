import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { CartItem, DeliveryOption, StoreInfo } from '../services';
import type { MapProvider } from '../platform/mapTypes';

/** Every stack route and the parameters its opener hands it. */
export type RootStackParamList = {
  splash: undefined;
  Stores: undefined;
  Products: { selctStoreObj: StoreInfo };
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
  };
  TransactionDetails: {
    cartobj: CartItem[];
    totalTax: number;
    totalDiscount: number;
    grandTotal: number;
    storeInfo: StoreInfo;
  };
  StoreMap: { storeObj: StoreInfo; provider?: MapProvider };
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
