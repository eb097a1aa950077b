import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

/** Phones have no page address to hand on, so the share button is the browser's only. */
export const CAN_SHARE_PAGES: boolean = false;

/** The page's own origin ("https://host"); empty where pages have none. */
export function pageOrigin(): string {
  return '';
}

export async function shareLink(_title: string, _url: string): Promise<ShareOutcome> {
  return 'failed';
}
