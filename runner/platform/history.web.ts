import type { NavigationHistory } from './history';

// Our entries carry this key; entries of an earlier page load carry another run id and are left alone.
const ENTRY_KEY = 'veldoRoute';

interface RouteEntry {
  run: string;
  index: number;
}

function entryOf(state: unknown): RouteEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry: unknown = (state as Record<string, unknown>)[ENTRY_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { run, index } = entry as Record<string, unknown>;
  return typeof run === 'string' && typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? { run, index }
    : null;
}

// The browser keeps a bounded number of entries per tab (Chromium 50) and drops the oldest beyond
// that, which would leave the routes beneath them out of the browser's back's reach. A deeper stack
// keeps the last of these entries for all the routes above: a back from it leaves one route less,
// and the entry is added again while routes remain above it.
export const MAX_ROUTE_ENTRIES = 40;

let runCount = 0;
function newRunId(): string {
  runCount += 1;
  return `${Math.random().toString(36).slice(2)}-${runCount}`;
}

/**
 * Keeps the browser's history one entry per route above the first (up to `MAX_ROUTE_ENTRIES`,
 * the last standing for the routes above it): a push adds an entry, the
 * app's own back steps the browser back silently, and the browser's back button runs the app's
 * back. The browser's forward button cannot bring a popped route back, so it is undone.
 */
export function createWebHistory(target?: Window): NavigationHistory {
  const run = newRunId();
  const handlers: Array<() => boolean> = [];
  let started: Window | null = null;
  // The browser's position among this run's entries (0: the entry the app started on).
  let index = 0;
  // Where a traversal of our own is heading, and a depth reported while it was on its way.
  let heading: number | null = null;
  let wanted: number | null = null;

  const stateFor = (at: number) => ({ [ENTRY_KEY]: { run, index: at } });

  function start(): Window | null {
    if (started) return started;
    const win = target ?? (typeof window === 'undefined' ? undefined : window);
    if (!win) return null;
    started = win;
    win.history.replaceState(stateFor(0), '');
    win.addEventListener('popstate', onPopState);
    return win;
  }

  function moveTo(win: Window, want: number): void {
    if (want > index) {
      for (let at = index + 1; at <= want; at += 1) win.history.pushState(stateFor(at), '');
      index = want;
    } else if (want < index) {
      heading = want;
      win.history.go(want - index);
    }
  }

  function runBack(): void {
    for (const handler of [...handlers].reverse()) if (handler()) return;
  }

  function onPopState(event: PopStateEvent): void {
    const entry = entryOf(event.state);
    const win = started;
    if (!win || !entry || entry.run !== run) return;
    const from = index;
    index = entry.index;
    if (heading !== null && entry.index === heading) {
      heading = null;
      const next = wanted;
      wanted = null;
      if (next !== null) moveTo(win, next);
      return;
    }
    heading = null;
    if (entry.index < from) {
      runBack();
    } else if (entry.index > from) {
      heading = from;
      win.history.go(from - entry.index);
      return;
    }
    const next = wanted;
    wanted = null;
    if (next !== null) moveTo(win, next);
  }

  return {
    follow(depth) {
      const want = Math.min(MAX_ROUTE_ENTRIES, Math.max(0, Math.floor(depth) - 1));
      // On the first route there is nothing to add yet. Marking the page's entry (about half a
      // millisecond, the first time) waits for a push or for the back handler, which the
      // navigator sets up once its first screen is drawn.
      if (!started && want === 0) return;
      const win = start();
      if (!win) return;
      if (heading !== null) wanted = want;
      else moveTo(win, want);
    },
    onBack(handler) {
      start();
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}

export const webHistory: NavigationHistory = createWebHistory();
