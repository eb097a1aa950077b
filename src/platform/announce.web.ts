/**
 * Status messages for screen readers: one polite live region, put on the page when this module
 * loads (long before any message; a region that comes with its text is often not spoken), whose
 * text is replaced per message.
 */

/** How long a message stays in the region, so a later walk of the page does not meet it stale. */
const KEEP_MS = 7000;

/**
 * The region is emptied first and takes the message a moment later: the same words twice in a
 * row are a change the screen reader hears again.
 */
const SET_AFTER_MS = 60;

// Out of sight but read: clipped to a pixel, never display:none.
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

let region: HTMLElement | null = null;
let setTimer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.id = 'status-messages';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText = VISUALLY_HIDDEN;
    document.body.appendChild(region);
  }
  return region;
}

liveRegion();

export function announce(message: string): void {
  const target = liveRegion();
  if (target === null || message.trim() === '') return;
  clearTimeout(setTimer);
  clearTimeout(clearTimer);
  target.textContent = '';
  setTimer = setTimeout(() => {
    target.textContent = message;
    clearTimer = setTimeout(() => {
      target.textContent = '';
    }, KEEP_MS);
  }, SET_AFTER_MS);
}
