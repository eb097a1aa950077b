/** Phones already detach the screens that are not shown; nothing to do there. */
export function hideInactiveScreens(): void {}
