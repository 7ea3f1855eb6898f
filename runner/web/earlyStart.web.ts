import firstScreenPictures from 'virtual:first-screen-pictures';
import { webProtectedStorage } from '../platform/protectedStorage.web';
import { fetchPictures } from './pictureFetch.web';

// The page loads this file on its own, before the packages and the runner: what it starts needs
// none of them, and the browser is idle while they download. The session restore at start reads
// the protected storage, and opening its database (a new one on a first visit) takes longer than
// the runner's modules take to load. The first screen's pictures are then in the browser's cache
// by the time it draws.
webProtectedStorage.open();
fetchPictures(firstScreenPictures);

// The store's restore reads local storage first of all, and the browser loads a page's storage at
// its first use, a millisecond or two of the main thread: loaded here, while the packages download.
try {
  void window.localStorage.length;
} catch {
  // No storage here (blocked by the user's settings): the restore finds that out itself.
}

// The configuration is asked for here, once, while the scripts load: the app needs both before it
// draws. The page's first fetch also sets up the browser's fetching, a millisecond or two of the
// main thread, which is idle now.
const configAddress = `${new URL(import.meta.url).origin}/config.json`;
let configReply: Promise<Response> | null = window.fetch(configAddress);
// Whoever takes the reply sees a failure; left untaken, it is nobody's to report.
configReply.catch(() => undefined);

/** The configuration's reply asked for at the start, once, when `address` is the one asked for. */
export function takeEarlyConfigReply(address: string): Promise<Response> | null {
  const reply = address === configAddress ? configReply : null;
  if (reply) configReply = null;
  return reply;
}
