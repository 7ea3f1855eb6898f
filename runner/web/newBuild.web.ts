// A page left open across a deploy still runs the old build, whose chunks the server no longer
// has: every screen, tap or text that needs one not fetched yet would fail for the page's life.
// When a chunk fails, the page asks for the app's page again; when that now starts another entry
// module, a new build is out and the page reloads onto it, once per new build. Writes that wait
// in memory to be sent again, or are on their way again, would go with the old page: while there
// are any, it stays.

/**
 * Whether writes wait in memory to be sent again. The data layer's code came with the runner's,
 * after this module started: asked for only now, and none can wait where it never arrived.
 */
async function writesWaiting(): Promise<boolean> {
  try {
    const { writesWaitToBeSent } = await import('../data/records');
    return writesWaitToBeSent();
  } catch {
    return false;
  }
}

const RELOADED_FOR = 'runner-reloaded-for-build';

const withoutQuery = (address: string) => address.replace(/[?#].*$/, '');

/** The module scripts a page starts, as absolute addresses. */
function moduleScripts(page: Document, base: string): string[] {
  return [...page.querySelectorAll('script[type="module"][src]')].map((script) =>
    withoutQuery(new URL(script.getAttribute('src') ?? '', base).href),
  );
}

/**
 * The module scripts that the app's page now starts, when they are other ones than this page
 * started (joined into one text); else null.
 */
async function newerBuild(pageAddress: string): Promise<string | null> {
  try {
    const reply = await window.fetch(pageAddress, { cache: 'no-store' });
    if (!reply.ok) return null;
    const fresh = moduleScripts(
      new DOMParser().parseFromString(await reply.text(), 'text/html'),
      reply.url || pageAddress,
    );
    const running = moduleScripts(document, document.baseURI);
    if (fresh.length === 0 || running.every((script) => fresh.includes(script))) return null;
    return fresh.join(' ');
  } catch {
    return null; // No answer (offline, say): nothing is known of a new build.
  }
}

export interface NewBuildWatch {
  stop(): void;
  /** Settles when the check that a failed chunk started has been decided. */
  checked(): Promise<void>;
}

/** Reloads the page onto a new build the first time one of its chunks fails after a deploy. */
export function reloadOnNewBuild(
  pageAddress: string,
  reload: () => void = () => window.location.reload(),
): NewBuildWatch {
  let check: Promise<void> | null = null;
  const onFailedChunk = () => {
    check ??= newerBuild(pageAddress).then(async (newer) => {
      const waiting = newer !== null && (await writesWaiting());
      check = null;
      // With writes waiting, a later failed chunk asks again, once they have been sent.
      if (newer === null || waiting) return;
      try {
        // A page that still is not the new one after its reload is not reloaded again.
        if (window.sessionStorage.getItem(RELOADED_FOR) === newer) return;
        window.sessionStorage.setItem(RELOADED_FOR, newer);
      } catch {
        return; // Without a note of the reload, a second one could follow: none at all.
      }
      reload();
    });
  };
  window.addEventListener('vite:preloadError', onFailedChunk);
  return {
    stop: () => window.removeEventListener('vite:preloadError', onFailedChunk),
    checked: () => check ?? Promise.resolve(),
  };
}
