/**
 * The app's colours, each named once by the role it plays. Screens and views take their colours
 * from here and write none of their own.
 */

/** Stack headers, the active tab, primary buttons, the large activity indicator, the call glyph. */
export const PRIMARY = '#00C4EE';
/** Text and glyphs on the primary colour, the header title and back arrow, the inactive tab. */
export const BLACK = '#000';
/** Nothing-found messages, error marks, tax amounts. */
export const RED = 'red';
/** Success marks, discounts, grand totals. */
export const GREEN = 'green';
/** The bill's tax amounts (the same red, written as the bill gives it). */
export const BILL_RED = '#FF0000';
/** The bill's discounts and totals (the same green, written as the bill gives it). */
export const BILL_GREEN = '#008000';
/** Links to pages and "Shop again". */
export const LINK_BLUE = 'blue';

/** The thin line under the stack header (the navigator's own border colour). */
export const HEADER_LINE = 'rgb(216, 216, 216)';
/** The stack's own page background, behind pages that draw none (the bill). */
export const PAGE_BACKGROUND = 'rgb(242, 242, 242)';
/** Page backgrounds, dialog panels, text and glyphs on the action bar. */
export const WHITE = 'white';
/** Shop and product names and the bill's text. */
export const DARK_GREY = '#2e2f30';
/** Borders of the shop cards and the bill's rows. */
export const GREY = 'grey';
/** The search field's and the product cards' light border. */
export const LIGHT_GREY = '#dedede';
/** Light-grey panels: the shop dialogs, the shop header's box, the product search bar. */
export const PANEL_GREY = '#ededed';
/** Thin dividers under headings and between rows. */
export const DIVIDER_GREY = '#999';
/** The product search's glyphs. */
export const ICON_GREY = '#696969';
/** An unticked check box and the radio buttons' ring. */
export const CONTROL_GREY = '#657786';
/** The welcome and filter dialogs' titles. */
export const DARK_PURPLE = '#3f2949';
/** The map's callout bubble and its border. */
export const TEAL = '#4da2ab';
export const DARK_TEAL = '#007a87';
export const TRANSPARENT = 'transparent';

/** The in-app alert and quantity dialogs. */
export const DIALOG_TEXT = '#333';
export const DIALOG_BUTTON = '#00796B';
export const QUANTITY_ACCENT = '#009688';
export const BACKDROP = 'rgba(0,0,0,0.4)';
export const TOAST_BACKGROUND = 'rgba(50,50,50,0.9)';

/** The place search's suggestions: shadow, the thin line between rows, a pressed row, row text. */
export const SUGGESTION_SHADOW = 'rgba(0, 0, 0, 0.15)';
export const SUGGESTION_LINE = 'rgba(0, 0, 0, 0.1)';
export const SUGGESTION_PRESSED = 'rgba(0, 0, 0, 0.06)';
export const SUGGESTION_TEXT = 'rgba(0, 0, 0, 0.8)';

/** Above this window width the pages keep a centred column of it; the header bar goes across. */
export const READABLE_WIDTH = 720;

/** A window wider than the readable column: laid out for it; a phone's stays as it always was. */
export function isWideWindow(width: number): boolean {
  return width > READABLE_WIDTH;
}
