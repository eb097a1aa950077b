/** Whether a blur hands the keyboard focus to something inside one of `areas`. */
export function focusMovesInto(_blur: unknown, ..._areas: unknown[]): boolean {
  // A phone has no keyboard focus to follow: a blur always leaves.
  return false;
}

/** Hands the keyboard focus to `target`: a phone has none to hand on, so nothing happens. */
export function passKeyboardFocus(_target: { focus(): void } | null | undefined): void {}
