import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';
import type { DialogModalProps } from './dialogModal.types';
import { takeLostFocus } from './focusFallback';

export type { DialogModalProps } from './dialogModal.types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The dialogs shown, the latest last: only that one holds the keyboard. */
const shown: HTMLElement[] = [];

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => e.getClientRects().length > 0);
}

function focusFirstIn(root: HTMLElement): void {
  (focusablesIn(root)[0] ?? root).focus();
}

/**
 * The browser's modal dialog: named by its title, fading in, holding the keyboard focus while
 * it shows (Tab cycles inside it, Escape asks it to close). It leaves at once when closed, so
 * what the shopper types next reaches the page, and focus goes where the owner asks or back to
 * where it was.
 */
export function DialogModal(props: DialogModalProps) {
  if (!props.visible || typeof document === 'undefined') return null;
  return <ShownDialog {...props} />;
}

function ShownDialog({ title, descriptionId, role = 'dialog', onRequestClose, focusOnClose, children }: DialogModalProps) {
  const [host] = useState(() => document.createElement('div'));
  const dialogRef = useRef<HostInstance>(null);
  // The handlers of the last render, for the listeners set up once below.
  const handlers = useRef({ onRequestClose, focusOnClose });
  useLayoutEffect(() => {
    handlers.current = { onRequestClose, focusOnClose };
  });

  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  // A passive effect: its clean-up runs once the page that replaces the dialog is in place,
  // so `focusOnClose` can reach a field that appears as the dialog goes.
  useEffect(() => {
    // On the web a View's ref is its element.
    const dialog = dialogRef.current as unknown as HTMLElement;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    shown.push(dialog);
    const onTop = () => shown[shown.length - 1] === dialog;
    focusFirstIn(dialog);

    const onKeyDown = (e: KeyboardEvent) => {
      if (!onTop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        handlers.current.onRequestClose();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(dialog);
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      if (items.length === 0) {
        e.preventDefault();
        dialog.focus();
      } else if (e.shiftKey && (!inside || active === items[0])) {
        e.preventDefault();
        items[items.length - 1].focus();
      } else if (!e.shiftKey && (!inside || active === items[items.length - 1])) {
        e.preventDefault();
        items[0].focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !dialog.contains(e.target)) focusFirstIn(dialog);
    };
    // Taken on the way down: a text field stops its keys from bubbling, so Escape typed in the
    // quantity field would never reach a listener on the way up.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      shown.splice(shown.indexOf(dialog), 1);
      handlers.current.focusOnClose?.();
      const now = document.activeElement;
      const focusLost = now === null || now === document.body || !now.isConnected;
      if (!focusLost) return;
      if (previous !== null && previous.isConnected) previous.focus();
      // The element it came from may be on a page gone out of sight meanwhile: focus() did nothing.
      if (document.activeElement === null || document.activeElement === document.body) takeLostFocus();
    };
  }, []);

  return createPortal(
    <View
      ref={dialogRef}
      role={role}
      aria-modal
      aria-label={title}
      aria-describedby={descriptionId}
      tabIndex={-1}
      style={styles.layer}
    >
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // position "fixed" and keyframes are browser styles that React Native's types do not list.
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    outlineStyle: 'none',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  } as unknown as ViewStyle,
});
