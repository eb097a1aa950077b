/** Hands a link to the app (or browser) that opens it; rejects when none takes it. */
export type OpenURL = (url: string) => Promise<void>;

/** Whether some app (or the browser) can open a link; never rejects. */
export type CanOpenURL = (url: string) => Promise<boolean>;

/** The address the platform actually opens for a link (a browser opens some app links as web pages). */
export type OpenedURL = (url: string) => string;
