/** Whether a blur hands the keyboard focus to something inside one of `areas` (elements). */
export function focusMovesInto(blur: unknown, ...areas: unknown[]): boolean {
  const next = (blur as { nativeEvent?: FocusEvent } | null)?.nativeEvent?.relatedTarget;
  if (!(next instanceof Node)) return false;
  return areas.some((area) => area instanceof Node && area.contains(next));
}

/**
 * Hands the keyboard focus to `target`, so that it goes on to what a choice brings instead of
 * being dropped on the document with the field or button it left.
 */
export function passKeyboardFocus(target: { focus(): void } | null | undefined): void {
  target?.focus();
}
