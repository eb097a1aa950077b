/** Phones print through their share sheet, not from within the app: no print button. */
export const CAN_PRINT: boolean = false;

export const PRINTED_ID = 'printed-page';
export const SCREEN_ONLY_ID = 'screen-only';

export function installPrintStyles(): () => void {
  return () => undefined;
}

export function printPage(): void {}
