// Routes and how a screen opens one. Imports no screen, so every feature may use it.
export type { RootStackParamList, StoreTabsParamList, RootScreenProps, TabScreenProps, RootNavigation } from './types';
export { openRoute } from './openRoute';
