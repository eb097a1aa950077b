import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

export const CAN_SHARE_PAGES: boolean = true;

export function pageOrigin(): string {
  return window.location.origin;
}

/**
 * The browser's share sheet (Web Share API) where it has one; otherwise the link goes to the
 * clipboard. A share sheet the shopper closes is no failure and copies nothing.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      // Refused (no user gesture, not allowed here): the clipboard below.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
