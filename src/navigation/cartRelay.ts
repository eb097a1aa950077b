import type { CartItem } from '../services';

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
