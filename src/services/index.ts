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
} from './settings';
export { STORE_SEARCH_BY_GEO, STORE_PROD_LIST, ORDER_UPDATE, QUENBRY_APP_LINK } from './endpoints';
export { debugLog, jsonForLog, redact } from './log';
export { formatNumber, looselyEquals, readAmount, round2, textOf, toNumber } from './numbers';
export {
  REQUEST_CONFIG,
  requestJson,
  encodeUrlValue,
  utf8Escape,
  buildQuery,
  HttpError,
  errorMessage,
} from './http';
export { CART_STORAGE_KEY, storeObj, retrieveObj, storePlainText, getUTCDate } from './storage';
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
  type EmailOptions,
} from './channels';
export type {
  StoreInfo,
  StoreCategory,
  TaxEntry,
  DiscountEntry,
  Product,
  CartItem,
  DeliveryOption,
  OrderChannel,
  CustomerInfo,
  OrderRequest,
} from './records';
