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
