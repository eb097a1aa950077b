/** How a link was handed on: the system's share sheet, or copied for the shopper to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';
