import type { ReactNode } from 'react';

export interface TopLayerProps {
  /** A full-screen view that lets taps through (the toast's). */
  children: ReactNode;
}
