/** How a link was handed on: the system's share sheet, or copied for the shopper to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Phones have no page address to hand on, so the share button is the browser's only. */
export const CAN_SHARE_PAGES = false;

/** The page's own origin ("https://host"); empty where pages have none. */
export function pageOrigin(): string {
  return '';
}

export async function shareLink(_title: string, _url: string): Promise<ShareOutcome> {
  return 'failed';
}
