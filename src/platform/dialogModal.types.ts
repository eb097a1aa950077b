import type { ReactNode } from 'react';

export interface DialogModalProps {
  visible: boolean;
  /** The dialog's title: what a screen reader names it by. */
  title: string;
  /** In a browser, the `nativeID` of the text inside that a screen reader reads after the title. */
  descriptionId?: string;
  /** "alertdialog" for a message that needs an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The device's back key, or Escape in a browser. */
  onRequestClose: () => void;
  /**
   * In a browser, where the keyboard focus goes once the dialog has gone; without it, focus
   * goes back to where it was when the dialog opened.
   */
  focusOnClose?: () => void;
  /** Once the dialog shows (on a phone; the browser dialog moves focus into itself). */
  onShow?: () => void;
  children?: ReactNode;
}
