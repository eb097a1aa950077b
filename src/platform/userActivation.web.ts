interface UserActivation {
  readonly isActive: boolean;
}

/**
 * A browser opens the mail or SMS handler, or a new tab, only for a short while after a tap
 * (its "transient activation"). Where the browser cannot tell, assume the tap is fresh and let
 * the attempt show what happens.
 */
export function hasFreshTap(): boolean {
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  return activation === undefined ? true : activation.isActive;
}
