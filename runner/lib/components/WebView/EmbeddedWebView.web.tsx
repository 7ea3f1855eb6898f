import type { CSSProperties } from 'react';
import type { EmbeddedWebViewProps } from './EmbeddedWebView';

const FRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'rgba(0,0,0,0)',
};

/** The page in a frame of its own; the frame scrolls inside the screen's scrolling. */
export function EmbeddedWebView({ uri, title, testID }: EmbeddedWebViewProps) {
  return <iframe src={uri === '' ? undefined : uri} title={title} style={FRAME_STYLE} data-testid={testID} />;
}
