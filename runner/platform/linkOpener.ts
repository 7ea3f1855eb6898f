/** Opens an address outside the app: an in-app browser where the platform has one, else the system's opener. */
export interface LinkOpener {
  /** Whether web pages can open in a browser drawn over the app. */
  hasInAppBrowser(): boolean;
  /** Resolves once the browser has been opened. */
  openInAppBrowser(url: string): Promise<void>;
  /** Hands the address to the system (browser, mail, phone, messages). */
  openURL(url: string): Promise<void>;
}
