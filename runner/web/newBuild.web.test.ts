import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPendingWrites, offlineQueue } from '../data/records/offlineQueue';
import { reloadOnNewBuild, type NewBuildWatch } from './newBuild.web';

// The app's page, on the origin of the running one.
const PAGE = new URL('/', document.baseURI).href;
const pageOf = (...scripts: string[]) =>
  `<!doctype html><html><head>${scripts
    .map((src) => `<script type="module" crossorigin src="${src}"></script>`)
    .join('')}</head><body></body></html>`;

const RUNNING = ['/assets/early-aaaa1111.js', '/assets/index-bbbb2222.js'];

describe('a chunk that fails', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let watch: NewBuildWatch;
  let reply: () => Promise<Response>;

  beforeEach(() => {
    document.head.innerHTML = RUNNING.map((src) => `<script type="module" src="${src}"></script>`).join('');
    // The tab's storage outlives a test, so it is emptied before the watch starts.
    sessionStorage.clear();
    reload = vi.fn<() => void>();
    // `reply` is looked up at the time of the fetch, so a test can change the answer while the
    // watch runs.
    vi.spyOn(window, 'fetch').mockImplementation(() => reply());
    watch = reloadOnNewBuild(PAGE, reload);
  });
  afterEach(() => {
    watch.stop();
    // The queue is module state: a write left by a test that failed halfway would hold back
    // reloads in the next one.
    clearPendingWrites();
    vi.restoreAllMocks();
    document.head.innerHTML = '';
  });

  const failChunk = async () => {
    // Vite fires this event on the window when a dynamically imported chunk fails to load.
    window.dispatchEvent(new Event('vite:preloadError'));
    // The check fetches the page, so its outcome can be asserted only after it has settled.
    await watch.checked();
  };

  // The answers are functions because a response's body can be read only once, and so that the
  // offline rejection arises only when fetched.
  it.each<[string, number, () => Promise<Response>]>([
    [
      'the page now starts other scripts (a new build)',
      1,
      async () => new Response(pageOf('/assets/index-cccc3333.js')),
    ],
    ['the page starts the same scripts', 0, async () => new Response(pageOf(...RUNNING))],
    [
      'the same scripts in another order, one with a query',
      0,
      async () => new Response(pageOf(`${RUNNING[1]}?v=1`, RUNNING[0]!)),
    ],
    ['the page is not served', 0, async () => new Response('gone', { status: 503 })],
    ['no answer (offline)', 0, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a page without scripts', 0, async () => new Response('<html><body>Maintenance</body></html>')],
  ])('%s: reloads %i times', async (_case, reloads, answer) => {
    reply = answer;
    await failChunk();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reloads once per new build: the reloaded page that still is not it does not reload again', async () => {
    reply = async () => new Response(pageOf('/assets/index-cccc3333.js'));
    await failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
    // The next page of this tab, which a cache served as the old build once more.
    watch.stop();
    // A fresh watch has no memory of its own, while the reload count carries on from the first.
    watch = reloadOnNewBuild(PAGE, reload);
    await failChunk();
    expect(reload).toHaveBeenCalledTimes(1);

    // A third set of scripts, neither the running one nor the one already reloaded for.
    reply = async () => new Response(pageOf('/assets/index-dddd4444.js'));
    await failChunk();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('keeps a page whose writes wait to be sent again, and reloads at a failed chunk once they are gone', async () => {
    reply = async () => new Response(pageOf('/assets/index-cccc3333.js'));
    // The record of a confirmed payment that got no reply, only in this page's memory.
    offlineQueue.push(
      'create',
      {
        baseURL: 'http://services',
        datasourceId: 'ds',
        tableId: 'memberships',
        objectId: '',
        object: { plan: 2 },
      },
      'http://services/ds/memberships',
    );
    await failChunk();
    expect(reload).not.toHaveBeenCalled();

    clearPendingWrites();
    // The server still answers with the new build, so the emptied queue is all that differs from
    // the first failure.
    await failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
