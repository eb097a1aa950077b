import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];

/**
 * react-native-web's BackHandler does nothing; we give it a real listener registry so that
 * screens register back-key handlers the same way on every platform, and feed it from the
 * browser's Back and Forward buttons below.
 */
const webBackHandler = BackHandler as unknown as {
  addEventListener: (event: string, listener: BackListener) => { remove: () => void };
  removeEventListener: (event: string, listener: BackListener) => void;
  exitApp: () => void;
};
webBackHandler.addEventListener = (_event, listener) => {
  listeners.push(listener);
  return { remove: () => removeListener(listener) };
};
webBackHandler.removeEventListener = (_event, listener) => removeListener(listener);

function removeListener(listener: BackListener): void {
  const i = listeners.lastIndexOf(listener);
  if (i >= 0) listeners.splice(i, 1);
}

/** Runs the screens' back-key listeners, the newest first; false when none took the key. */
function pressBackKey(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}

/** Pages have addresses in the browser: React Navigation's linking keeps them in its history. */
export const PAGE_ADDRESSES: boolean = true;

const OPENED = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/** The address the app was opened at (read before the navigator writes any). */
export function openedAddress(): string {
  return OPENED;
}

const ROAD_KEY = 'quenbry.road';

/**
 * The open pages with their parameters, kept for this tab only (sessionStorage), so that a
 * reload shows the page it showed with the data it was opened with.
 */
export function rememberRoad(road: unknown): void {
  try {
    window.sessionStorage.setItem(ROAD_KEY, JSON.stringify(road));
  } catch {
    // A full or refused session store only costs the reload its page.
  }
}

export function rememberedRoad(): unknown {
  try {
    const text = window.sessionStorage.getItem(ROAD_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

const CART_KEY = 'quenbry.cart';

/**
 * The cart this tab filled last, with its shop and when it was saved, kept for this tab only: the
 * device's saved cart is whichever tab saved last, or an older one when the store refused.
 */
export function rememberTabCart(cart: unknown): void {
  try {
    window.sessionStorage.setItem(CART_KEY, JSON.stringify(cart));
  } catch {
    // A full or refused session store leaves the reload the device's saved cart.
  }
}

export function rememberedTabCart(): unknown {
  try {
    const text = window.sessionStorage.getItem(CART_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

let installed = false;
const GUARD = 'quenbryBackKey';

/**
 * The browser's Back and Forward walk the navigator's history (React Navigation's linking);
 * an open dialog closes first. The listener runs before the navigator's: when a screen's
 * back-key listener takes the key, the navigator never sees the move and the history is put
 * back where it was, so the page stays with its dialog closed.
 */
export function installBrowserBackKey(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // The navigator's entries in the order they were made, by the id it keeps in history.state.
  const order: string[] = [];
  const idOf = (state: unknown): string | undefined =>
    typeof state === 'object' && state !== null && typeof (state as { id?: unknown }).id === 'string'
      ? (state as { id: string }).id
      : undefined;
  let current = idOf(window.history.state);
  const push = window.history.pushState.bind(window.history);
  const replace = window.history.replaceState.bind(window.history);
  window.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(data, unused, url);
    const id = idOf(data);
    if (!id) return;
    const at = current === undefined ? -1 : order.indexOf(current);
    order.splice(at + 1, order.length, id);
    current = id;
  };
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(data, unused, url);
    const id = idOf(data);
    if (!id) return;
    const at = current === undefined ? -1 : order.indexOf(current);
    if (at >= 0) order[at] = id;
    else order.push(id);
    current = id;
  };
  // Moves the app makes itself (the navigator going back after the back arrow) are no back key.
  let moves = 0;
  const go = window.history.go.bind(window.history);
  window.history.go = (delta?: number) => {
    if (delta) moves += 1;
    go(delta);
  };
  // A fresh start sits on a guard entry of the page's own, so that Back on the first page still
  // reaches the app (a dialog closes) before it leaves, as the back key does on a phone.
  const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;
  if (window.history.state === null) {
    replace({ [GUARD]: true }, '');
    push(null, '');
  }
  let undoing = false;
  let leaving = false;
  window.addEventListener(
    'popstate',
    (event) => {
      const from = current;
      current = idOf(window.history.state);
      if (undoing || leaving) {
        undoing = false;
        event.stopImmediatePropagation();
        return;
      }
      if (moves > 0) {
        moves -= 1;
        return;
      }
      if (isGuard(window.history.state)) {
        event.stopImmediatePropagation();
        if (pressBackKey()) {
          undoing = true;
          go(1);
        } else {
          leaving = true;
          go(-1);
        }
        return;
      }
      if (!pressBackKey()) return;
      event.stopImmediatePropagation();
      // Entries from before a reload are not in `order`: they lie behind.
      const back = current === undefined || order.indexOf(current) < order.indexOf(from ?? '');
      undoing = true;
      go(back ? 1 : -1);
    },
    true,
  );
}

/** The tab's title. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
