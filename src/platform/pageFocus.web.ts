import { setFocusFallback } from './focusFallback';
import type { PageFocus } from './pageFocus.types';

export type { PageFocus } from './pageFocus.types';

/** How long a page may take to draw its heading (its code may still be loading). */
const WAIT_FOR_PAGE_MS = 5000;

const isShown = (element: Element) => element.isConnected && element.getClientRects().length > 0;

/** The shown page's heading: its header's title, the page's name. */
function headingOf(title: string): HTMLElement | null {
  for (const heading of Array.from(document.querySelectorAll<HTMLElement>('[role="banner"] [role="heading"]'))) {
    if (heading.textContent === title && isShown(heading)) return heading;
  }
  return null;
}

/**
 * Whether the shopper's last input was a key (rather than a tap, a click or nothing yet since
 * the page loaded): only then does a heading given the focus show the browser's focus ring,
 * which after a tap or a reload reads as a box drawn round the title by mistake.
 */
let keyboardLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  for (const pointer of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(pointer, () => (keyboardLast = false), { capture: true, passive: true });
  }
}

function focusHeading(heading: HTMLElement): void {
  // Reachable by the script, never a Tab stop.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.style.outline = keyboardLast ? '' : 'none';
  heading.focus({ preventScroll: true });
}

/**
 * The keyboard focus follows the pages: a page that opens takes it on its heading, so the next
 * Tab and a screen reader start there instead of at the top of the document; a page shown again
 * when the one above it goes gets it back where it was when that one opened. Focus that the
 * shopper or a dialog has already put on what shows is left alone.
 */
export function followPageFocus(): PageFocus {
  let lastFocused: HTMLElement | null = null;
  let shownKey: string | null = null;
  let frame = 0;
  /** Where the focus was on each page still open underneath, when it was left. */
  const leftAt = new Map<string, HTMLElement>();

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  };
  document.addEventListener('focusin', onFocusIn);
  let shownTitle = '';
  const stopFallback = setFocusFallback(() => {
    // Focus on something shown is where the shopper or the page put it.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && isShown(active)) return;
    const heading = headingOf(shownTitle);
    if (heading !== null) focusHeading(heading);
  });

  return {
    pageShown(key, title, stack) {
      if (key === shownKey) return;
      const previous = shownKey;
      shownKey = key;
      shownTitle = title;
      if (previous !== null && stack.includes(previous) && lastFocused !== null) leftAt.set(previous, lastFocused);
      for (const open of [...leftAt.keys()]) if (!stack.includes(open)) leftAt.delete(open);
      const back = leftAt.get(key) ?? null;
      leftAt.delete(key);
      const leaving = lastFocused;
      const until = Date.now() + WAIT_FOR_PAGE_MS;

      cancelAnimationFrame(frame);
      const attempt = () => {
        if (shownKey !== key) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body && active !== leaving && isShown(active)) return;
        if (back !== null && isShown(back)) {
          back.focus();
          return;
        }
        const heading = headingOf(title);
        if (heading !== null) {
          focusHeading(heading);
          return;
        }
        if (Date.now() < until) frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
    },
    stop() {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      stopFallback();
    },
  };
}
