// Routes and how a screen opens one. Imports no screen, so every feature may use it.
export type { RootStackParamList, StoreTabsParamList, RootScreenProps, TabScreenProps, RootNavigation } from './types';
export { openRoute } from './openRoute';
export { registerCartOwner, relayTo, shopOfCartBelow } from './cartRelay';
export { APP_TITLE, addressOf, parseAddress, shopLink, titleOf, type Address, type RouteLike } from './addresses';
export { PageFocus } from './pageFocus';
