import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];

/**
 * react-native-web's BackHandler does nothing; we give it a real listener registry so that
 * screens register back-key handlers the same way on every platform, and feed it from the
 * browser's back button below.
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

/** Runs the back key: the newest listener first, then the navigator; false when nobody took it. */
export function pressBackKey(goBack: () => boolean): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return goBack();
}

const SENTINEL = { quenbryBackKey: true };

/**
 * The browser's back button plays the device's back key. A guard entry sits on top of the
 * page's history; popping it runs the back key and puts the guard back. When nothing takes
 * the key (the first screen, nothing open) the app is left, as on a phone.
 */
export function installBrowserBackKey(goBack: () => boolean): () => void {
  let leaving = false;
  const onPopState = () => {
    if (leaving) return;
    if (pressBackKey(goBack)) {
      window.history.pushState(SENTINEL, '');
    } else {
      leaving = true;
      window.removeEventListener('popstate', onPopState);
      window.history.back();
    }
  };
  const state: unknown = window.history.state;
  const guarded = typeof state === 'object' && state !== null && 'quenbryBackKey' in state;
  if (!guarded) window.history.pushState(SENTINEL, '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
