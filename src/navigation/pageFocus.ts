/** What a screen's navigation tells of its page being shown; one made by hand (tests, previews) may lack it. */
interface Focusable {
  isFocused?: () => boolean;
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  getParent?: () => unknown;
}

/**
 * Follows whether a tab's page is the one shown. A page opened above blurs the stack page that
 * holds the tab, not the tab itself, so both are listened to; `onChange` runs on each change.
 */
export class PageFocus {
  private isShown = true;
  private stops: ((() => void) | undefined)[] = [];

  constructor(private readonly onChange: () => void) {}

  get shown(): boolean {
    return this.isShown;
  }

  follow(navigation: unknown): void {
    const own = navigation as Focusable;
    const update = () => {
      this.isShown = own.isFocused?.() ?? true;
      this.onChange();
    };
    this.isShown = own.isFocused?.() ?? true;
    const parent = own.getParent?.() as Focusable | undefined;
    this.stops = [own, parent].flatMap((n) => [n?.addListener?.('focus', update), n?.addListener?.('blur', update)]);
  }

  stop(): void {
    for (const stop of this.stops) stop?.();
    this.stops = [];
  }
}
