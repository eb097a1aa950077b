export interface PageFocus {
  /**
   * The navigator shows the page `key` with the heading `title`; `stack` holds the keys of every
   * page now open, the shown one last.
   */
  pageShown(key: string, title: string, stack: readonly string[]): void;
  stop(): void;
}
