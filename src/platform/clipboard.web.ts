import type { CopyText } from './clipboard.types';

export type { CopyText } from './clipboard.types';

/**
 * The browser's clipboard. Where it is refused (a page not served over https, an older browser),
 * a selected text area copied the old way, which browsers still allow on a tap.
 */
export const copyText: CopyText = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copiedFromTextArea(text);
  }
};

function copiedFromTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}
