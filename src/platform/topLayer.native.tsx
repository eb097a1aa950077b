import React from 'react';
import type { TopLayerProps } from './topLayer.types';

export type { TopLayerProps } from './topLayer.types';

/**
 * Puts its children above the screens, for the toast. On the phones they stay where they are,
 * over the navigator; the web's twin lifts them above open dialogs too.
 */
export function TopLayer({ children }: TopLayerProps) {
  return <>{children}</>;
}
