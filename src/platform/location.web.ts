import {
  CURRENT_POSITION_OPTIONS,
  type DevicePosition,
  type GetCurrentPosition,
  type PositionRequestOptions,
} from './location.types';

export { CURRENT_POSITION_OPTIONS, type DevicePosition, type GetCurrentPosition, type PositionRequestOptions };

/** One current-position request through the browser's geolocation. */
export const getCurrentPosition: GetCurrentPosition = (options = CURRENT_POSITION_OPTIONS) =>
  new Promise<DevicePosition>((resolve, reject) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      reject(new Error('Location is not available'));
      return;
    }
    geolocation.getCurrentPosition(
      (position) =>
        resolve({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
      // The browser's error is not an Error; hand on its message only.
      (error) => reject(new Error(error.message || 'Location error ' + error.code)),
      {
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      },
    );
  });
