import { Alert, Platform, ToastAndroid } from 'react-native';
import { pushToast, type AlertButton } from './dialogHost';

export type { AlertButton } from './dialogHost';

/** An alert dialog with a title, an optional message and one or more buttons ("OK" if none). */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  Alert.alert(title, message, buttons.length ? buttons : undefined);
}

/** A long toast, centred on the screen. */
export function showToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.CENTER);
  } else {
    pushToast(message);
  }
}
