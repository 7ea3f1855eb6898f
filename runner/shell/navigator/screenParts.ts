import { useEffect, useState } from 'react';
import type { ScreenDefinition } from '../../../app/format/screen';
import { loadMessages, messagesLoaded, screenNeedsMessages } from '../../lib/messages/messages';
import { colorCode, loadColorCode, screenNeedsColorCode } from '../styles/colorCode';

type Screen = Pick<ScreenDefinition, 'layout'>;

/** Code or data that arrives on demand and that some screens read while they draw. */
interface ScreenPart {
  neededBy(screen: Screen | undefined, builtIn: boolean): boolean;
  here(): boolean;
  /** Settles when the fetch has ended, whether or not it succeeded. */
  load(): Promise<void>;
}

const PARTS: readonly ScreenPart[] = [
  {
    // Built-in screens read the branding's colours in whatever form they are written.
    neededBy: (screen, builtIn) => builtIn || (screen !== undefined && screenNeedsColorCode(screen)),
    here: () => colorCode() !== undefined,
    load: loadColorCode,
  },
  {
    neededBy: (screen) => screen !== undefined && screenNeedsMessages(screen),
    here: messagesLoaded,
    load: () => loadMessages(),
  },
];

export type ScreenPartsState = 'ready' | 'waiting' | 'failed';

/**
 * Whether what the screen reads while it draws is here ('ready' at once for a screen that needs
 * nothing on demand). Until it is, the screen waits, so that nothing is drawn in a wrong colour
 * or language for want of it; after a failed fetch it is not drawn, and the fetch is tried again
 * when it mounts anew.
 */
export function useScreenParts(screen: Screen | undefined, builtIn = false): ScreenPartsState {
  const missing = PARTS.filter((part) => !part.here() && part.neededBy(screen, builtIn));
  const waiting = missing.length > 0;
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const parts = PARTS.filter((part) => !part.here() && part.neededBy(screen, builtIn));
    void Promise.all(parts.map((part) => part.load())).then(() => {
      if (!live) return;
      if (parts.every((part) => part.here())) setArrived((count) => count + 1);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [waiting, screen, builtIn]);
  if (!waiting) return 'ready';
  return failed ? 'failed' : 'waiting';
}
