export {
  SERVER_URL,
  QUENBRY_APP_PACKAGE,
  CONTACT_PAGE_URL,
  TERMS_PAGE_URL,
  GOOGLE_API_KEY,
  GOOGLE_API_HOST,
  MAP_TILE_URL,
  UPDATE_MANIFEST_URL,
  BUILD_ID,
} from '../config/settings';
export { STORE_SEARCH_BY_GEO, STORE_PROD_LIST, ORDER_UPDATE, QUENBRY_APP_LINK } from './endpoints';
export { debugError, debugLog, jsonForLog, redact } from '../config/log';
export { formatNumber, looselyEquals, readAmount, readDecimal, round2, textOf, toNumber } from './numbers';
export {
  REQUEST_CONFIG,
  requestJson,
  encodeUrlValue,
  utf8Escape,
  buildQuery,
  HttpError,
  errorMessage,
} from './http';
export {
  storeObj,
  retrieveObj,
  storePlainText,
  saveCart,
  emptyOrderedCart,
  readCartOf,
  CART_STORAGE_KEY,
  readStoreInfo,
  readSavedCart,
  getUTCDate,
  type StoredValues,
  type StoredKey,
} from './storage';
export { shopOfRoad } from './roadShop';
export { cartForShop, fittingItems, identityOf, isSameShop, recordedStoreId, type CartShop, type SavedCarts, type ShopIdentity } from './cartShop';
export {
  REMOVE_REFUSED,
  SAVED_SHOPS_KEY,
  SAVE_REFUSED,
  forgetShop,
  isShopSaved,
  loadSavedShops,
  readSavedShops,
  saveShop,
  usernameOf,
  type SavedShop,
} from './savedShops';
export { generateText, type OrderNumber } from './orderText';
export {
  sendOnWhatsApp,
  sendOnSMS,
  sendEmail,
  percentEncode,
  encodeMailAddress,
  buildTelLink,
  buildWhatsAppLink,
  buildEmailLink,
  buildSmsLink,
  MAX_LINK_LENGTH,
  MAX_WEB_LINK_LENGTH,
  type EmailOptions,
} from './channels';
export type {
  StoreInfo,
  StoreCategory,
  LatLng,
  TaxEntry,
  DiscountEntry,
  Product,
  CartItem,
  DeliveryOption,
  OrderChannel,
  CustomerInfo,
  OrderRequest,
  OrderRecord,
  OrderAgainLine,
} from './records';
export { orderAgainLines } from './records';
