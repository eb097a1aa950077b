/**
 * The splash picture that the web page shows before the app's script runs. Native apps show
 * their launch screen themselves, so there is nothing to take away here.
 */
export function hideStaticSplash(): void {
  // Nothing on native.
}
