/** The browser prints the page; the poster has a "Print" button here. */
export const CAN_PRINT: boolean = true;

/** The id of the element that is all a printed page shows. */
export const PRINTED_ID = 'printed-page';
/** The id of what shows on the screen but never on paper (the print button). */
export const SCREEN_ONLY_ID = 'screen-only';

// What paper shows of the page: the printed element alone, on an A4 sheet, with its
// colours (browsers leave backgrounds out of a print unless told, and the code's squares are
// backgrounds). The app's header and tabs, and the pages underneath, are left out.
const PRINT_CSS = `
@media print {
  @page { size: A4 portrait; margin: 15mm; }
  html, body { background: #fff !important; }
  [role="banner"], [role="tablist"] { display: none !important; }
  body * { visibility: hidden !important; }
  #${PRINTED_ID}, #${PRINTED_ID} * { visibility: visible !important; }
  #${PRINTED_ID} * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  #${SCREEN_ONLY_ID} { display: none !important; }
}`;

/** Puts the print rules into the page while a printable page is shown; the returned function takes them out. */
export function installPrintStyles(): () => void {
  const style = document.createElement('style');
  style.setAttribute('data-print-rules', '');
  style.textContent = PRINT_CSS;
  document.head.appendChild(style);
  return () => style.remove();
}

export function printPage(): void {
  window.print();
}
