/**
 * The splash picture that the web page shows before the app's script runs. Native apps show
 * their launch screen themselves, so there is nothing to take away here, and the app's splash
 * is the first one shown.
 */
export function hideStaticSplash(): void {
  // Nothing on native.
}

/** How long a splash has been on screen before the app's own: none on native. */
export function staticSplashShownFor(): number {
  return 0;
}
