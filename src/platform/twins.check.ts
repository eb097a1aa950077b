/**
 * Never loaded, only type-checked (npm run check). A facility whose platforms differ has twins,
 * `x.native.ts(x)` and `x.web.ts(x)`, with the types they share in `x.types.ts`; importers write
 * `./x` and the bundler picks the twin (Metro by platform, jest the native one). TypeScript
 * checks importers against the native twin (`moduleSuffixes` in tsconfig.json), so this file
 * holds each web twin to the native twin's exports: every name, with a type that fits. (A web twin
 * may add names of its own for its tests; an importer that used one would not compile.)
 */
import type * as announceNative from './announce.native';
import type * as announceWeb from './announce.web';
import type * as backKeyNative from './backKey.native';
import type * as backKeyWeb from './backKey.web';
import type * as clipboardNative from './clipboard.native';
import type * as clipboardWeb from './clipboard.web';
import type * as dialogModalNative from './dialogModal.native';
import type * as dialogModalWeb from './dialogModal.web';
import type * as dialogsNative from './dialogs.native';
import type * as dialogsWeb from './dialogs.web';
import type * as focusNative from './focus.native';
import type * as focusWeb from './focus.web';
import type * as linkingNative from './linking.native';
import type * as linkingWeb from './linking.web';
import type * as locationNative from './location.native';
import type * as locationWeb from './location.web';
import type * as mapViewNative from './mapView.native';
import type * as mapViewWeb from './mapView.web';
import type * as orderStoreNative from './orderStore.native';
import type * as orderStoreWeb from './orderStore.web';
import type * as pageFocusNative from './pageFocus.native';
import type * as pageFocusWeb from './pageFocus.web';
import type * as printNative from './print.native';
import type * as printWeb from './print.web';
import type * as screensNative from './screens.native';
import type * as screensWeb from './screens.web';
import type * as shareNative from './share.native';
import type * as shareWeb from './share.web';
import type * as smsNative from './sms.native';
import type * as smsWeb from './sms.web';
import type * as sqliteNative from './sqlite.native';
import type * as sqliteWeb from './sqlite.web';
import type * as sqliteWasmNative from './sqliteWasm.native';
import type * as sqliteWasmWeb from './sqliteWasm.web';
import type * as staticSplashNative from './staticSplash.native';
import type * as staticSplashWeb from './staticSplash.web';
import type * as topLayerNative from './topLayer.native';
import type * as topLayerWeb from './topLayer.web';
import type * as updatesNative from './updates.native';
import type * as updatesWeb from './updates.web';
import type * as userActivationNative from './userActivation.native';
import type * as userActivationWeb from './userActivation.web';
import type * as webViewNative from './webView.native';
import type * as webViewWeb from './webView.web';

/** true only when Twin offers every export of Native, each assignable to Native's. */
type Provides<Twin, Native> = [Twin] extends [Native] ? true : false;

// Each line fails to compile when its twins differ.
export const announceTwins: Provides<typeof announceWeb, typeof announceNative> = true;
export const backKeyTwins: Provides<typeof backKeyWeb, typeof backKeyNative> = true;
export const clipboardTwins: Provides<typeof clipboardWeb, typeof clipboardNative> = true;
export const dialogModalTwins: Provides<typeof dialogModalWeb, typeof dialogModalNative> = true;
export const dialogsTwins: Provides<typeof dialogsWeb, typeof dialogsNative> = true;
export const focusTwins: Provides<typeof focusWeb, typeof focusNative> = true;
export const linkingTwins: Provides<typeof linkingWeb, typeof linkingNative> = true;
export const locationTwins: Provides<typeof locationWeb, typeof locationNative> = true;
export const mapViewTwins: Provides<typeof mapViewWeb, typeof mapViewNative> = true;
export const orderStoreTwins: Provides<typeof orderStoreWeb, typeof orderStoreNative> = true;
export const pageFocusTwins: Provides<typeof pageFocusWeb, typeof pageFocusNative> = true;
export const printTwins: Provides<typeof printWeb, typeof printNative> = true;
export const screensTwins: Provides<typeof screensWeb, typeof screensNative> = true;
export const shareTwins: Provides<typeof shareWeb, typeof shareNative> = true;
export const smsTwins: Provides<typeof smsWeb, typeof smsNative> = true;
export const sqliteTwins: Provides<typeof sqliteWeb, typeof sqliteNative> = true;
export const sqliteWasmTwins: Provides<typeof sqliteWasmWeb, typeof sqliteWasmNative> = true;
export const staticSplashTwins: Provides<typeof staticSplashWeb, typeof staticSplashNative> = true;
export const topLayerTwins: Provides<typeof topLayerWeb, typeof topLayerNative> = true;
export const updatesTwins: Provides<typeof updatesWeb, typeof updatesNative> = true;
export const userActivationTwins: Provides<typeof userActivationWeb, typeof userActivationNative> = true;
export const webViewTwins: Provides<typeof webViewWeb, typeof webViewNative> = true;
