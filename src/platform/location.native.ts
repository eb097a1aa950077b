import * as Location from 'expo-location';
import {
  CURRENT_POSITION_OPTIONS,
  type DevicePosition,
  type GetCurrentPosition,
  type PositionRequestOptions,
} from './location.types';

export { CURRENT_POSITION_OPTIONS, type DevicePosition, type GetCurrentPosition, type PositionRequestOptions };

function toPosition(location: Location.LocationObject): DevicePosition {
  return { coords: { latitude: location.coords.latitude, longitude: location.coords.longitude } };
}

/**
 * One current-position request through expo-location, after the foreground permission. expo
 * has no maximum-age or time-out option on this call: a last known position no older than
 * `maximumAge` is taken as it is, and the fresh request fails after `timeout`.
 */
export const getCurrentPosition: GetCurrentPosition = async (options = CURRENT_POSITION_OPTIONS) => {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) {
    throw new Error('Location permission not granted');
  }
  const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
  if (recent) return toPosition(recent);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), options.timeout);
  });
  try {
    const fresh = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    return toPosition(fresh);
  } finally {
    clearTimeout(timer);
  }
};
