import { announce } from './announce';
import { pushAlert, pushToast, type AlertButton, type AlertOptions } from './dialogHost';

export type { AlertButton, AlertOptions } from './dialogHost';

/** react-native-web's Alert does nothing, so alerts go to the in-app dialog host. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  pushAlert(title, message, buttons, options);
}

/** A long centred toast; its words go to screen readers through the status region. */
export function showToast(message: string): void {
  pushToast(message);
  announce(message);
}
