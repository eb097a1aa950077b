/** Whether a blur hands the keyboard focus to something inside one of `areas`. */
export function focusMovesInto(_blur: unknown, ..._areas: unknown[]): boolean {
  // A phone has no keyboard focus to follow: a blur always leaves.
  return false;
}
