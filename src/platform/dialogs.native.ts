import { Alert, ToastAndroid } from 'react-native';
import { announce } from './announce';
import { isAndroid } from './detection';
import { pushToast, type AlertButton, type AlertOptions } from './dialogHost';

export type { AlertButton, AlertOptions } from './dialogHost';

/** An alert dialog with a title, an optional message and one or more buttons ("OK" if none). */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons.length ? buttons : undefined, options.cancelable === false ? { cancelable: false } : undefined);
}

/**
 * A long toast, centred on the screen. TalkBack reads Android's own toasts; the in-app one is
 * told to the screen reader.
 */
export function showToast(message: string): void {
  if (isAndroid()) {
    ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.CENTER);
  } else {
    pushToast(message);
    announce(message);
  }
}
