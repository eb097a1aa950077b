import React from 'react';
import type { RootScreenProps } from '../navigation';
import MyShopsScreen from '../order/MyShopsScreen';
import { findSharedShop } from '../storeFinder/sharedShop';

/** My shops, with the store finder's search for a shop its records do not hold (as a shared link finds it). */
export default function MyShopsPage(props: RootScreenProps<'MyShops'>) {
  return <MyShopsScreen {...props} findShop={findSharedShop} />;
}
