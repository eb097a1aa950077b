/** Whether a blur hands the keyboard focus to something inside one of `areas` (elements). */
export function focusMovesInto(blur: unknown, ...areas: unknown[]): boolean {
  const next = (blur as { nativeEvent?: FocusEvent } | null)?.nativeEvent?.relatedTarget;
  if (!(next instanceof Node)) return false;
  return areas.some((area) => area instanceof Node && area.contains(next));
}
