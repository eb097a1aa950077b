/** State behind the in-app dialog and toast host (the web, and toasts off Android). */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: the back key or Escape leaves the dialog open; only its buttons close it. */
  cancelable?: boolean;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface ToastRequest {
  id: number;
  message: string;
}

type Listener = () => void;

let nextId = 1;
let alerts: AlertRequest[] = [];
let toast: ToastRequest | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentAlert(): AlertRequest | null {
  return alerts[0] ?? null;
}

export function currentToast(): ToastRequest | null {
  return toast;
}

export function pushAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  alerts = [
    ...alerts,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons.length ? buttons : [{ text: 'OK' }],
      cancelable: options.cancelable ?? true,
    },
  ];
  emit();
}

/** Closes the shown alert and runs the pressed button's handler. */
export function pressAlertButton(id: number, button: AlertButton | null): void {
  alerts = alerts.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

export const TOAST_LONG_MS = 3500;

export function pushToast(message: string): void {
  const id = nextId++;
  toast = { id, message };
  emit();
  setTimeout(() => {
    if (toast?.id === id) {
      toast = null;
      emit();
    }
  }, TOAST_LONG_MS);
}
