import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * The back key of a page with dialogs of its own: `closer` names what closes the dialog that
 * shows (null when none shows, or the page is not the one shown), and the key does that and goes
 * no further; otherwise the key goes on to the navigator.
 */
export class PageBackKey {
  private subscription: NativeEventSubscription | null = null;

  constructor(private readonly closer: () => (() => void) | null) {}

  start(): void {
    this.subscription = BackHandler.addEventListener('hardwareBackPress', this.handle);
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  private handle = (): boolean => {
    const close = this.closer();
    if (close === null) return false;
    close();
    return true;
  };
}
