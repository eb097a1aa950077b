import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * The back key of one dialog, taken only while that dialog shows: the key closes the dialog and
 * the page under it stays. Native modals get the key through their onRequestClose; the
 * browser's back button reaches only the back-key listeners, so the dialog listens while it is
 * open and lets the key go on once closed.
 */
export class DialogBackKey {
  private subscription: NativeEventSubscription | null = null;

  constructor(private readonly onBack: () => void) {}

  /** After each render: listen while the dialog shows, stop once it is closed. */
  follow(open: boolean): void {
    if (open && !this.subscription) {
      this.subscription = BackHandler.addEventListener('hardwareBackPress', this.handle);
    } else if (!open) {
      this.remove();
    }
  }

  remove(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  private handle = (): boolean => {
    if (!this.subscription) return false;
    this.onBack();
    return true;
  };
}
