import { enableScreens } from 'react-native-screens';

/**
 * In the browser the navigators otherwise keep a tab or stack screen that is not shown in the
 * page, merely covered and marked aria-hidden, where Tab still reaches its controls. With
 * screens enabled such a screen is display: none (and keeps its state).
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
