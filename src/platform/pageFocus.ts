import type { PageFocus } from './pageFocusTypes';

export type { PageFocus } from './pageFocusTypes';

/** A phone's screen reader moves to a new screen by itself, and there is no keyboard focus to keep. */
export function followPageFocus(): PageFocus {
  return { pageShown: () => undefined, stop: () => undefined };
}
