// Where the keyboard focus goes when a dialog closes and the element it came from is out of
// sight (an alert raised as a page opens came from the page before): the page focus on the web
// sets it to the shown page's heading; elsewhere nothing is set.
let fallback: (() => void) | null = null;

/** Sets the fallback; the function returned removes it again. */
export function setFocusFallback(to: () => void): () => void {
  fallback = to;
  return () => {
    if (fallback === to) fallback = null;
  };
}

/** Puts the focus where it belongs when it has been lost to the document. */
export function takeLostFocus(): void {
  fallback?.();
}
