// What the device holds for a shop page, as the Products page takes it up.
import {
  type CartItem,
  type StoreInfo,
  debugLog,
  readStoreInfo,
  retrieveObj,
  shopOfRoad,
  textOf,
} from '../services';

/**
 * The saved shop, or the shop tapped on this road when the saved one is another (see
 * shopOfRoad); null when the device holds none.
 */
export function savedShopOf(roadShop: StoreInfo | undefined): Promise<StoreInfo | null> {
  return retrieveObj('storeInfo').then((value) => {
    const storeInfo = shopOfRoad(readStoreInfo(value), roadShop);
    if (storeInfo) debugLog('storeInfo: ' + textOf(storeInfo.name));
    return storeInfo;
  });
}

/**
 * Whether a saved cart is the cart on screen, field for field as saved. Each edit saves the cart
 * it leaves on screen, so after its save the two agree; a saved copy that does not is another
 * tab's cart (other products, maybe another shop) or one older than a save that failed.
 */
export function isSameCart(saved: unknown, onScreen: readonly CartItem[]): boolean {
  try {
    return JSON.stringify(saved) === JSON.stringify(onScreen);
  } catch {
    // A value with no JSON form was never saved.
    return false;
  }
}
