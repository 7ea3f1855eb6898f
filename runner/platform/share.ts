/** What the share sheet offers: a text as `message`, or a file's content as a data URL in `url` with its type. */
export interface ShareContent {
  title: string;
  message?: string;
  url?: string;
  type?: string;
  /** When false, a sheet the user closes without sharing is no failure. */
  failOnCancel: boolean;
}

export interface ShareService {
  /** Resolves when the sheet has been opened and closed. */
  share(content: ShareContent): Promise<void>;
}
