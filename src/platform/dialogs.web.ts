import { pushAlert, pushToast, type AlertButton } from './dialogHost';

export type { AlertButton } from './dialogHost';

/** react-native-web's Alert does nothing, so alerts go to the in-app dialog host. */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  pushAlert(title, message, buttons);
}

export function showToast(message: string): void {
  pushToast(message);
}
