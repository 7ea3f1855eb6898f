export interface EmbeddedWebViewProps {
  /** A web page's address; empty, nothing is loaded. */
  uri: string;
  title?: string;
  testID?: string;
}

/** Builds without an embedded browser draw nothing in its place. */
export function EmbeddedWebView(_props: EmbeddedWebViewProps) {
  return null;
}
