/**
 * The exported page shows the splash picture before the app's script runs (the build writes it
 * into index.html as #static-splash). The app's own splash takes over by removing it once its
 * picture has loaded; two frames later, when that picture has been drawn, so the screen never
 * shows a gap between the two.
 */
export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById('static-splash');
  if (!element) return;
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}

/**
 * How long the page's splash picture has been on screen, in ms: since the page's first paint
 * with content, which is that picture (the app itself draws nothing before its own splash).
 * 0 while it has not been painted, and on a page without it (the dev server's).
 */
export function staticSplashShownFor(): number {
  if (typeof document === 'undefined' || typeof performance === 'undefined') return 0;
  if (!document.getElementById('static-splash')) return 0;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  if (!paint) return 0;
  return Math.max(0, performance.now() - paint.startTime);
}
