import { useEffect, useState } from 'react';
import { getPlatform } from '../../../platform/platform';

/**
 * A picture whose fetch failed is asked for again when the device comes back online: the browser
 * never fetches a failed picture again by itself, so one lost with the connection would stay blank
 * until its screen is drawn anew. Gives the key to draw the picture with (it changes for each new
 * try) and the handler of its failure.
 */
export function useReloadWhenOnline(): readonly [attempt: number, onError: () => void] {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return undefined;
    return getPlatform().connectivity.subscribe((online) => {
      if (!online) return;
      setFailed(false);
      setAttempt((tries) => tries + 1);
    });
  }, [failed]);
  return [attempt, () => setFailed(true)] as const;
}
