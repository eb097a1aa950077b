import { Platform } from 'react-native';

// Where the few platform differences outside the adapters are decided. Read at each call, so a
// test can stand in another platform.

/** In a browser (react-native-web). */
export function isWeb(): boolean {
  return Platform.OS === 'web';
}

/** On Android (where the map takes Google's provider and toasts are the system's). */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}
