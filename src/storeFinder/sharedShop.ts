import { debugLog, errorMessage, jsonForLog, requestJson, textOf, type StoreInfo } from '../services';
import { DEFAULT_FILTER_DISTANCE, DEFAULT_RESULT_COUNT, buildGeoSearchUrl, normalisePhone, readSearchAnswer } from './storeSearch';

/**
 * The shop a shared link names, as the backend's search around the link's position answers
 * it (never from the link itself): the one whose username matches, with its phone in the "+"
 * form a tap on its card saves. Null when no shop matches or the search fails.
 */
export async function findSharedShop(username: string, near: { lat: number; lng: number }): Promise<StoreInfo | null> {
  const url = buildGeoSearchUrl(near.lat, near.lng, DEFAULT_FILTER_DISTANCE, 'km', DEFAULT_RESULT_COUNT);
  debugLog('LoadURL: ' + url);
  try {
    const answer = readSearchAnswer(await requestJson(url));
    if (answer.kind !== 'shops') return null;
    const shop = answer.shops.find((s) => textOf(s.username) === username);
    if (!shop) return null;
    debugLog('Shared shop: ' + jsonForLog(shop.username));
    return { ...shop, phone: normalisePhone(shop.phone) as StoreInfo['phone'] };
  } catch (e) {
    debugLog('Error: ' + errorMessage(e));
    return null;
  }
}
