import type { CSSProperties } from 'react';
import type { EmbeddedWebViewProps } from './EmbeddedWebView';

const FRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'rgba(0,0,0,0)',
};

// The page runs as it would in a tab of its own (scripts, forms, its own storage, the windows it
// opens, its dialogs and downloads), but it may never navigate the app's own window: an address
// from a record must not be able to take the member away from the app, tap or no tap. Pages of
// the app's own origin refuse to be framed, so no page that could lift the sandbox is loaded in it.
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/** The page in a frame of its own; the frame scrolls inside the screen's scrolling. */
export function EmbeddedWebView({ uri, title, testID }: EmbeddedWebViewProps) {
  return (
    <iframe
      src={uri === '' ? undefined : uri}
      title={title}
      sandbox={FRAME_SANDBOX}
      style={FRAME_STYLE}
      data-testid={testID}
    />
  );
}
