/** Native back keys reach BackHandler and the navigator by themselves; nothing to install. */
export function installBrowserBackKey(): void {}

/** Page addresses are the browser's; a native start always opens at the first page. */
export const PAGE_ADDRESSES: boolean = false;

/** Where the app was opened. */
export function openedAddress(): string {
  return '/';
}

/** The road of the open pages, remembered for a reload of the same tab: none on a phone. */
export function rememberRoad(_road: unknown): void {}

export function rememberedRoad(): unknown {
  return null;
}

/** The cart a tab filled last: a phone has one app, whose saved cart is its own. */
export function rememberTabCart(_cart: unknown): void {}

export function rememberedTabCart(): unknown {
  return null;
}

/** The window's title: phones have none. */
export function setPageTitle(_title: string): void {}
