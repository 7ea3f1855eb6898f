import type { SessionChanges } from './sessionChanges';

const CHANNEL = 'runner-sessions';

interface Announcement {
  datasourceId: string;
}

function isAnnouncement(value: unknown): value is Announcement {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Announcement>).datasourceId === 'string'
  );
}

/**
 * The tabs of this origin, over one broadcast channel (a tab never hears its own messages). The
 * channel opens at first use, so loading this module never touches the browser; without
 * broadcast channels nothing is announced or heard.
 */
export function createWebSessionChanges(): SessionChanges {
  let channel: BroadcastChannel | null | undefined;
  const open = (): BroadcastChannel | null => {
    if (channel === undefined)
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    return channel;
  };
  return {
    announce(datasourceId) {
      open()?.postMessage({ datasourceId } satisfies Announcement);
    },
    subscribe(listener) {
      const found = open();
      if (!found) return () => {};
      const heard = (event: MessageEvent) => {
        if (isAnnouncement(event.data)) listener(event.data.datasourceId);
      };
      found.addEventListener('message', heard);
      return () => found.removeEventListener('message', heard);
    },
    restart() {
      window.location.reload();
    },
  };
}

export const webSessionChanges: SessionChanges = createWebSessionChanges();
