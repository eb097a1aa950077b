import { isWeb } from './detection';

/**
 * For a glyph or picture next to (or inside) a control that is already named: screen readers
 * skip it, so the control's name is its words and never a private-use glyph character.
 */
export const HIDDEN_FROM_SCREEN_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The smallest touch target, in each direction. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Style for a control around a square glyph of `size`: padding grows the pressable box to the
 * minimum touch target and an equal negative margin keeps the glyph where it was.
 */
export function touchTargetAround(size: number): { padding: number; margin: number } {
  const grow = Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
  return { padding: grow, margin: -grow };
}

/**
 * Props only the browser understands (ARIA relations, roles React Native has no name for,
 * DOM events); on a phone they are left out. The caller states the type it hands them to.
 */
export function webOnly<T extends object>(props: Record<string, unknown>): Partial<T> {
  return (isWeb() ? props : {}) as Partial<T>;
}

/**
 * For a heading below the page's one level-1 heading (its header's title): a shop's name, a
 * dialog's title. Phones have no heading levels.
 */
export const SECOND_LEVEL_HEADING: { 'aria-level'?: number } = isWeb() ? { 'aria-level': 2 } : {};
