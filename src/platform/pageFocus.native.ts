import type { PageFocus } from './pageFocus.types';

export type { PageFocus } from './pageFocus.types';

/** A phone's screen reader moves to a new screen by itself, and there is no keyboard focus to keep. */
export function followPageFocus(): PageFocus {
  return { pageShown: () => undefined, stop: () => undefined };
}
