import type { CartItem } from '../services';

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
