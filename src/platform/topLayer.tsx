import React, { type ReactNode } from 'react';

export interface TopLayerProps {
  /** A full-screen view that lets taps through (the toast's). */
  children: ReactNode;
}

/**
 * Puts its children above the screens, for the toast. On the phones they stay where they are,
 * over the navigator; the web's twin lifts them above open dialogs too.
 */
export function TopLayer({ children }: TopLayerProps) {
  return <>{children}</>;
}
