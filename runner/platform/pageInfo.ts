/** What the drawing needs to know of the page the app runs in (nothing of it on a phone). */
export interface PageInfo {
  /** A page window exists and is its own top window: the app is not framed by a host page. */
  isUnframedPage(): boolean;
  /** The browser's user-agent text; empty where there is none. */
  userAgent(): string;
  /** A custom property of the page's root style ("--top-inset-area"); empty where there is none. */
  rootStyleVariable(name: string): string;
}
