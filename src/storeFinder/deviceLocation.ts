// "Choose current location": the device's position and the address found around it.
import { GOOGLE_API_KEY, type LatLng, debugLog, errorMessage, jsonForLog, redact } from '../services';
import { CURRENT_POSITION_OPTIONS, getCurrentPosition, type DevicePosition } from '../platform/location';
import { findCityCountryPostcode, initGeocoder, reverseGeocode, type CityCountryPostcode, type GeocodeResponse } from './geocoding';
import { positionOf } from './storeSearch';

export const LOCATION_FAILED = 'Sorry, not able to find the location';

export type DeviceLookup =
  /** No position, or none that can be searched around: the shopper is told. */
  | { kind: 'noPosition' }
  /** The address lookup failed or found nothing: nothing changes. */
  | { kind: 'noAddress' }
  /** Addresses found, but not one with a city, a country and a postal code. */
  | { kind: 'partial'; position: LatLng }
  | { kind: 'found'; position: LatLng; place: CityCountryPostcode };

/** One position request and one reverse lookup of it; never rejects. */
export async function locateDevice(): Promise<DeviceLookup> {
  initGeocoder(GOOGLE_API_KEY);
  let device: DevicePosition;
  try {
    device = await getCurrentPosition(CURRENT_POSITION_OPTIONS);
  } catch {
    return { kind: 'noPosition' };
  }
  debugLog('Location: ' + jsonForLog(device));
  const { latitude, longitude } = device.coords;
  if (positionOf(latitude, longitude) === null) return { kind: 'noPosition' };
  let response: GeocodeResponse;
  try {
    response = await reverseGeocode(latitude, longitude);
  } catch (error) {
    console.warn(redact(errorMessage(error)));
    return { kind: 'noAddress' };
  }
  debugLog('Result: ' + jsonForLog(response));
  const results = Array.isArray(response.results) ? response.results : [];
  if (results.length === 0) return { kind: 'noAddress' };
  const position = { lat: latitude, lng: longitude };
  const place = findCityCountryPostcode(results);
  if (!place.complete) return { kind: 'partial', position };
  debugLog('City: ' + place.city + ' Country: ' + place.country + ' Postcode: ' + place.postcode);
  return { kind: 'found', position, place };
}
