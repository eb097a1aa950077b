import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { TopLayerProps } from './topLayer.types';

export type { TopLayerProps } from './topLayer.types';

/**
 * A full-screen layer above the screens that lets every tap through, for the toast.
 * react-native-web puts each open Modal at the end of the page's body, above the app's own
 * tree, so a layer inside that tree would be hidden under an open dialog: this one sits on the
 * body itself, stacked above them.
 */
export function TopLayer({ children }: TopLayerProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;inset:0;z-index:10000;pointer-events:none;display:flex;';
    return element;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
