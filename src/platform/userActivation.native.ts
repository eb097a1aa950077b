/**
 * Whether the shopper's last tap still lets the app hand something to another app. Native
 * platforms put no time limit on that, so it always does.
 */
export function hasFreshTap(): boolean {
  return true;
}
