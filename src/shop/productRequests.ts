// The Products screen's two requests, the whole product list and one category's, as a flow of
// its own: the request configuration logged, the request sent, and its answer handed on only
// while the shop it was asked for is still the one shown.
import { REQUEST_CONFIG, debugLog, errorMessage, jsonForLog, requestJson } from '../services';
import { readCategoryList, readProductList, type ProductListAnswer } from './productList';

/** The whole list or one category's: its log line and reading. */
export interface ListKind {
  logPrefix: string;
  read: (body: unknown) => ProductListAnswer;
  /**
   * Only the whole list carries the header's categories, tells a failure to the shopper (a
   * failed category list just ends the loading) and fills an "Order again".
   */
  whole: boolean;
}

export const WHOLE_LIST: ListKind = { logPrefix: 'Response: ', read: readProductList, whole: true };
export const CATEGORY_LIST: ListKind = { logPrefix: 'Category Response: ', read: readCategoryList, whole: false };

/**
 * One product list request, its configuration logged first. `isShown` is asked when the answer
 * comes: once the shopper has left the shop, its list, or its "No record found.", would land on
 * whatever page shows now, so it is dropped.
 */
export function requestProductList(
  url: string,
  isShown: () => boolean,
  onAnswer: (body: unknown) => void,
  onFailed: (reason: string) => void,
): void {
  debugLog('Config: ' + jsonForLog(REQUEST_CONFIG));
  const stillShown = () => {
    if (isShown()) return true;
    debugLog('Dropped the answer for a shop no longer shown: ' + url);
    return false;
  };
  requestJson(url)
    .then(
      (body) => {
        if (stillShown()) onAnswer(body);
      },
      (error: unknown) => {
        if (stillShown()) onFailed(errorMessage(error));
      },
    )
    .catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
}
