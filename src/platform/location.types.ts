/** A device position as the location adapter reports it. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number };
}

/** Options of one current-position request, in the browser's terms. */
export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  /** Longest wait for a position, in ms. */
  timeout: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge: number;
}

/** The store finder's one request: high accuracy, 20 s time-out, positions at most 1 s old. */
export const CURRENT_POSITION_OPTIONS: PositionRequestOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
};

/** Resolves with the device position or rejects (refused, unavailable, timed out). */
export type GetCurrentPosition = (options?: PositionRequestOptions) => Promise<DevicePosition>;
