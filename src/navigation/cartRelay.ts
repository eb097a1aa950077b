import type { CartItem, StoreInfo } from '../services';

type UpdateTotal = (cartList: CartItem[], grandTotal: number) => void;

const owners = new Map<string, UpdateTotal>();

/**
 * The Products screen that owns a cart, by its route key. A Cart page opened again after a
 * reload reports its edits through `relayTo`, as it would to the screen that opened it.
 */
export function registerCartOwner(routeKey: string, updateTotal: UpdateTotal): () => void {
  owners.set(routeKey, updateTotal);
  return () => {
    if (owners.get(routeKey) === updateTotal) owners.delete(routeKey);
  };
}

export function relayTo(routeKey: string): UpdateTotal {
  return (cartList, grandTotal) => owners.get(routeKey)?.(cartList, grandTotal);
}

interface RouteOnStack {
  key: string;
  name: string;
  params?: object;
}

/**
 * The shop whose products fill the cart that the page of `routeKey` orders: the shop the Cart
 * page below it was handed, else the one its shop page was opened for. Beside the page's own
 * parameters, so a page opened again after a reload finds it as the first time.
 */
export function shopOfCartBelow(
  state: { routes: readonly RouteOnStack[] } | undefined,
  routeKey: string,
): StoreInfo | undefined {
  const routes = state?.routes ?? [];
  const at = routes.findIndex((r) => r.key === routeKey);
  const below = at < 0 ? routes : routes.slice(0, at);
  for (let i = below.length - 1; i >= 0; i--) {
    const params = below[i].params as { storeInfo?: StoreInfo; selctStoreObj?: StoreInfo } | undefined;
    if (below[i].name === 'Cart' && params?.storeInfo) return params.storeInfo;
    if (below[i].name === 'Products' && params?.selctStoreObj) return params.selctStoreObj;
  }
  return undefined;
}
