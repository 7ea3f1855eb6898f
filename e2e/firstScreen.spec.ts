/*
 * Playwright tests of when the page asks for its chunks, pictures, fonts and configuration
 * compared with when its first screen is drawn, and of what it shows when a chunk is slow, fails
 * or is gone. Most timing checks follow one path: an init script stamps the draw on `window`, and
 * the test compares that stamp with the `startTime` of a resource entry, both on the page's own
 * clock. The failure cases use routes that match built file names under `/assets/` and hold, abort
 * or answer the requests. Routes, request listeners and init scripts have to be in place before
 * the `goto` or `reload` they are meant to observe.
 */
import { expect, test, type Page, type Route } from './test';
import { screenIds } from '../app/screens/build/screenIds';
import { DEFAULT_DEMO_MEMBER } from '../services/seed/demoData';
import { openSignedIn } from './hooks';

// What the first screen loads, and the component code that arrives later, on demand.

const LOADING_NOTICE = 'This part of the screen could not be loaded.';
const GREETING = 'Hello from the library, cafe guest';
/**
 * The middle part stands for whatever the build puts after the chunk's name, and the optional tail
 * also matches the same file asked for with a query string, so a repeated fetch under such an
 * address is still caught and counted.
 */
const CARD_CHUNK = /\/assets\/GreetingCard-[^/]+\.js(?:\?.*)?$/;
const TRACING_CHUNK = /\/assets\/tracingClient-[^/]+\.js$/;
const LATER_SCREENS_CHUNK = /\/assets\/_later-screens-[^/]+\.js(?:\?.*)?$/;
const SCHEMA_CHUNK = /\/assets\/_definition-record-[^/]+\.js(?:\?.*)?$/;
const PACKAGE_CHUNKS = /\/assets\/(?:dom|vendor)-[^/]+\.js$/;
const PROTECTED_DATABASE = 'runner-protected-storage';

/** Holds every request for the greeting's code until `release`, or fails it while `failing`. */
async function controlCardChunk(page: Page, mode: 'hold' | 'fail') {
  // Read afresh at each request, so flipping it later changes the answer without registering the
  // route again.
  let failing = mode === 'fail';
  // The promise's executor runs synchronously, so `release` is assigned before the object below is
  // built; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Opens the gate at once in `fail` mode. Otherwise a request made after `recover` would wait at
  // `released` for a call the failing test doesn't make.
  if (mode === 'fail') release();
  let requests = 0;
  await page.route(CARD_CHUNK, async (route: Route) => {
    // Counted before the outcome is chosen, so aborted requests are in the number too.
    requests += 1;
    if (failing) return route.abort('connectionrefused');
    await released;
    return route.continue();
  });
  // `requests` is handed out as a function because a plain number would be copied here, while
  // still 0, and would not follow the counter.
  return {
    release,
    recover: () => (failing = false),
    requests: () => requests,
  };
}

/** Notes in the page when the screen of `testId` is first in the document. */
async function markFirstDraw(page: Page, testId: string) {
  // An init script runs on each navigation before the page's own scripts, so the observer is
  // waiting before anything is drawn, and a reload gets a fresh `window` with a mark of its own.
  // The function is sent to the page as text and can't see this scope, so the id goes in as an
  // argument.
  await page.addInitScript((id) => {
    // The callback runs right after the nodes are inserted, so the mark is the time the screen
    // entered the document, not the time it was painted. Attribute changes aren't watched: the
    // test id has to be there when some node is added or removed.
    new MutationObserver(() => {
      const marks = window as unknown as { firstDrawn?: number };
      // The check for `undefined` keeps the first time; later changes to the document leave it
      // alone.
      if (marks.firstDrawn === undefined && document.querySelector(`[data-testid="${id}"]`))
        marks.firstDrawn = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, testId);
}

/** When the first screen was drawn, and when the first file whose address holds `part` was asked for. */
async function resourceAfterDraw(page: Page, part: string): Promise<[number, number]> {
  // A resource entry appears once its fetch has ended, so this waits for the file to arrive, while
  // the `startTime` read below is the moment it was asked for. A file that is never fetched makes
  // the test time out here.
  await page.waitForFunction(
    (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
    part,
  );
  return page.evaluate((name) => {
    // Entries are listed by start time, so the first match is the earliest fetch of that file.
    const entry = performance.getEntriesByType('resource').find((candidate) => candidate.name.includes(name));
    // Needs `markFirstDraw` to have been called before the navigation, or the first number is
    // undefined. A screen drawn at 300 ms and a file asked for at 420 ms give [300, 420], and the
    // callers then check that 420 is the greater.
    return [(window as unknown as { firstDrawn: number }).firstDrawn, entry!.startTime] as [number, number];
  }, part);
}

test.describe('library components on demand', () => {
  test('a screen placing one draws its loading state until the code is here, then the component', async ({
    page,
  }) => {
    // Held from before the first load, because this code is also fetched in idle time: without the
    // hold it could be here before the tap, and the loading state would never show.
    const chunk = await controlCardChunk(page, 'hold');
    await page.goto('/?fixture=library');
    await expect(page.getByText('Start', { exact: true })).toBeVisible();
    await page.getByText('Open the greeting', { exact: true }).click();

    const frame = page.getByTestId('screen-greeting');
    await expect(frame.getByTestId('library-loading')).toBeVisible();
    // The code can't arrive before `release`, so the missing text is a settled state here and not
    // a lucky moment.
    await expect(frame.getByText(GREETING)).toHaveCount(0);
    chunk.release();
    await expect(frame.getByText(GREETING)).toBeVisible();
    await page.screenshot({ path: 'test-results/library-drawn.png' });
    await expect(frame.getByTestId('library-loading')).toHaveCount(0);
  });

  test('a chunk that fails draws the notice in the frame, and the next set-up fetches it again', async ({
    page,
  }) => {
    const chunk = await controlCardChunk(page, 'fail');
    await page.goto('/?fixture=library');
    await page.getByText('Open the greeting', { exact: true }).click();
    // Looked up inside the greeting's screen, so the same words shown elsewhere on the page would
    // not satisfy it.
    const notice = page.getByTestId('screen-greeting').getByText(LOADING_NOTICE, { exact: true });
    await expect(notice).toBeVisible();
    // Drawn where the component would stand, not over the page.
    const card = await page.getByTestId('greeting-card').boundingBox();
    // The next checks compare top and bottom edges. A card at y 100 with height 80 ends at 180, so
    // a notice at y 120 with height 20, ending at 140, lies within it.
    const drawn = await notice.boundingBox();
    expect(drawn!.y).toBeGreaterThanOrEqual(card!.y);
    expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(card!.y + card!.height);
    await page.screenshot({ path: 'test-results/library-notice.png' });

    chunk.recover();
    // Read after the notice is up, so it includes the failed attempt behind it. The number isn't
    // fixed, since the idle-time load may have tried as well, which is why the last check asks for
    // more than this and not for an exact count.
    const failedRequests = chunk.requests();
    await page.getByText('Back', { exact: true }).click();
    // Waits until the old screen has left the document, so that the next tap sets the component up
    // anew instead of meeting the one that failed.
    await expect(page.getByTestId('screen-greeting')).toHaveCount(0);
    await page.getByText('Open the greeting', { exact: true }).click();
    await expect(page.getByTestId('screen-greeting').getByText(GREETING)).toBeVisible();
    expect(chunk.requests()).toBeGreaterThan(failedRequests);
  });

  test('the first screen loads no library code; it comes in idle time afterwards', async ({ page }) => {
    await markFirstDraw(page, 'screen-start');
    await page.goto('/?fixture=library');
    // No tap has happened yet, so what brings the chunk here is the page's own loading, not a
    // screen that needs it.
    const [drawnAt, fetchedAt] = await resourceAfterDraw(page, '/GreetingCard-');
    expect(fetchedAt).toBeGreaterThan(drawnAt);
    // Fetched already, so the screen that places it draws it straight away.
    await page.getByText('Open the greeting', { exact: true }).click();
    await expect(page.getByTestId('screen-greeting').getByText(GREETING)).toBeVisible();
  });
});

test.describe('the first load', () => {
  test('fetches no tracing code and sends no tracing request without a DSN', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before `goto`, so the requests of the first load are in the list as well.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/?fixture=library');
    await expect(page.getByText('Start', { exact: true })).toBeVisible();
    // The idle-time loads after the first screen have happened once the library code is here.
    await page.getByText('Open the greeting', { exact: true }).click();
    await expect(page.getByText(GREETING)).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(requests.filter((url) => TRACING_CHUNK.test(url))).toEqual([]);
    // Keeps addresses outside the page's origin and, within it, those that mention `envelope` or
    // `tracing` in upper or lower case. Comparing with an empty list makes a failure print the
    // offending addresses.
    expect(requests.filter((url) => !url.startsWith(origin) || /envelope|tracing/i.test(url))).toEqual([]);
  });

  test('with a DSN, loads the tracing client only after the first screen is drawn', async ({ page }) => {
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      // The served configuration is kept and the DSN is spread in last, so it wins over a value
      // the file may already hold. The host ends in `.invalid`, a name reserved never to resolve.
      const config = { ...(await response.json()), tracingDSN: 'https://0123456789abcdef@tracing.invalid/7' };
      // Passing `response` keeps the real status and headers, while `json` replaces the body.
      await route.fulfill({ response, json: config });
    });
    // Whatever the client sends stays on this machine.
    await page.route('https://tracing.invalid/**', (route) => route.fulfill({ status: 200, body: '{}' }));
    await markFirstDraw(page, 'screen-start');
    await page.goto('/?fixture=library');
    const [drawnAt, fetchedAt] = await resourceAfterDraw(page, '/tracingClient-');
    expect(fetchedAt).toBeGreaterThan(drawnAt);
  });

  test("asks for the configuration once, and Welcome's pictures before Welcome draws", async ({ page }) => {
    const configRequests: string[] = [];
    page.on('request', (request) => {
      // Compares the path alone, so a configuration request with a query string would count too.
      if (new URL(request.url()).pathname === '/config.json') configRequests.push(request.url());
    });
    // Unlike `markFirstDraw`, this takes the first element whose test id starts with `screen-`, so
    // the mark is set by whichever screen comes first.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const marks = window as unknown as { welcomeDrawn?: number };
        if (marks.welcomeDrawn === undefined && document.querySelector('[data-testid^="screen-"]'))
          marks.welcomeDrawn = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    // Turns each loaded picture into true or false for asked for before the draw: one started at
    // 80 ms with the screen drawn at 200 ms gives true.
    const pictures = await page.evaluate(() => {
      const drawnAt = (window as unknown as { welcomeDrawn: number }).welcomeDrawn;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\.png$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime < drawnAt);
    });
    // `every` is true for an empty list, so without this check the next one would pass on a page
    // that loaded no pictures.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every(Boolean)).toBe(true);
    expect(configRequests).toHaveLength(1);
  });

  test("opens the protected storage and asks for the configuration and Welcome's pictures before the packages are here", async ({
    page,
  }) => {
    // A set, so a path asked for twice counts once. It holds nothing but `.png` paths and
    // `/config.json`, which the size check further down relies on.
    const asked = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\.png$/.test(pathname) || pathname === '/config.json') asked.add(pathname);
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // With these chunks held, modules that import them can't run, so what is observed until
    // `release` happens without the packages.
    await page.route(PACKAGE_CHUNKS, async (route) => {
      await released;
      await route.continue();
    });
    // Returns once the navigation is committed. The default waits for the load event, which the
    // held scripts could keep from coming before `release` is reached.
    await page.goto('/', { waitUntil: 'commit' });
    // Nothing of the packages or the runner has run: the early file alone does this.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((found) => found.name)))
      .toContain(PROTECTED_DATABASE);
    await expect.poll(() => asked.has('/config.json')).toBe(true);
    // The configuration is already in the set, so a size above 1 means at least one picture has
    // been asked for.
    await expect.poll(() => asked.size).toBeGreaterThan(1);
    // Copied before the release, because the listener goes on adding paths to `asked` and later
    // requests would pass for early ones.
    const askedWhileHeld = new Set(asked);
    release();
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    const shownPictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#root img')].map(
          (picture) => new URL((picture as HTMLImageElement).src).pathname,
        ),
      );
    // A picture shows once the image view has it, which on a busy machine can come after the
    // texts: wait for them, then ask whether each was asked for while held.
    await expect.poll(async () => (await shownPictures()).length).toBeGreaterThan(0);
    // Lists the shown pictures that were not asked for while the packages were held, so a failure
    // names them.
    expect((await shownPictures()).filter((path) => !askedWhileHeld.has(path))).toEqual([]);
  });

  test('asks for the brand font before Welcome draws, once per face', async ({ page }) => {
    await markFirstDraw(page, `screen-${screenIds.Welcome}`);
    await page.goto('/');
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    // The face is the number in the file name: one containing `latin-400-normal` gives `400`. A
    // name that doesn't fit comes through whole, and a face fetched twice appears twice; either
    // breaks the comparison with the three expected faces.
    const fonts = await page.evaluate(() => {
      const drawnAt = (window as unknown as { firstDrawn: number }).firstDrawn;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\.woff2$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          face: new URL(entry.name).pathname.replace(/^.*latin-(\d+)-normal.*$/, '$1'),
          before: entry.startTime < drawnAt,
        }));
    });
    // Once each: the preload's request is the one the style sheet's faces use.
    expect(fonts.map((font) => font.face).sort()).toEqual(['400', '500', '700']);
    expect(fonts.every((font) => font.before)).toBe(true);
  });

  test('brings the screens after the first one once it is drawn', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await markFirstDraw(page, `screen-${screenIds.Welcome}`);
    await page.goto('/');
    // Waits for the chunk to have arrived, so the tap below finds the later screens' code here
    // already.
    const [drawnAt, fetchedAt] = await resourceAfterDraw(page, '/_later-screens-');
    expect(fetchedAt).toBeGreaterThan(drawnAt);
    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(page.getByText('Welcome back!', { exact: true })).toBeVisible();
    // One request over the whole test: opening the screen reuses what the page fetched by itself.
    expect(requests.filter((url) => LATER_SCREENS_CHUNK.test(url))).toHaveLength(1);
  });

  test('a screen opened before the others are here waits for them, and a failed fetch is tried again', async ({
    page,
  }) => {
    let failing = true;
    let requests = 0;
    // The same handler serves both halves of the test; it reads `failing` at each request, so the
    // flip below is enough to let the code through.
    await page.route(LATER_SCREENS_CHUNK, (route) => {
      requests += 1;
      return failing ? route.abort('connectionrefused') : route.continue();
    });
    await page.goto('/');
    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(page.getByText('This screen could not be loaded.', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/later-screens-failed.png' });

    failing = false;
    // Going back takes the failed screen away, and the next tap opens it anew, which is what asks
    // for the code again.
    await page.goBack();
    await expect(page.getByText('This screen could not be loaded.', { exact: true })).toHaveCount(0);
    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(page.getByText('Welcome back!', { exact: true })).toBeVisible();
    // One failed fetch and one that worked make two. The page's own idle-time attempt can add to
    // that, so this is a lower bound.
    expect(requests).toBeGreaterThanOrEqual(2);
  });

  test('draws Welcome, which holds no list, without the list code; it follows once Welcome is drawn', async ({
    page,
  }) => {
    await markFirstDraw(page, `screen-${screenIds.Welcome}`);
    await page.goto('/');
    // Nothing is tapped first, so the list code has to be fetched by the page itself, or the wait
    // in here times out.
    const [drawnAt, fetchedAt] = await resourceAfterDraw(page, '/flatListCode-');
    expect(fetchedAt).toBeGreaterThan(drawnAt);
  });

  test('without a session, Welcome draws before the launch screen, the data schema and the manifests are asked for', async ({
    page,
  }) => {
    await markFirstDraw(page, `screen-${screenIds.Welcome}`);
    await page.goto('/');
    // Both files are compared with the same mark, which keeps the time of Welcome's first draw.
    for (const part of ['/_launch-screen-', '/_definition-record-']) {
      const [drawnAt, fetchedAt] = await resourceAfterDraw(page, part);
      expect(fetchedAt).toBeGreaterThan(drawnAt);
    }
  });
});

test.describe('a signed-in reload', () => {
  test('fetches the launch screen and the data schema as soon as the session is found, and opens on Home Veldo', async ({
    page,
  }) => {
    await openSignedIn(page, DEFAULT_DEMO_MEMBER.email, DEFAULT_DEMO_MEMBER.password);
    // Added after signing in, so the mark belongs to the reload below and not to the load on which
    // the member signed in.
    await markFirstDraw(page, `screen-${screenIds['Home Veldo']}`);
    await page.reload();
    await expect(page.getByTestId(`screen-${screenIds['Home Veldo']}`)).toBeVisible();
    // Home Veldo is already up at this point, so this says that Welcome isn't left standing beside
    // or beneath it.
    await expect(page.getByTestId(`screen-${screenIds.Welcome}`)).toHaveCount(0);
    const { drawnAt, started } = await page.evaluate(() => ({
      drawnAt: (window as unknown as { firstDrawn: number }).firstDrawn,
      started: performance
        .getEntriesByType('resource')
        .map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
    }));
    // Gives undefined when no finished fetch matches. `toBeLessThan` throws on that, so a chunk
    // that was not loaded fails the two checks below instead of slipping through.
    const startOf = (part: string) => started.find(([path]) => path.includes(part))?.[1];
    expect(startOf('/_launch-screen-')).toBeLessThan(drawnAt);
    expect(startOf('/_definition-record-')).toBeLessThan(drawnAt);
    // The other screens wait for the idle time after Home Veldo.
    const later = startOf('/_later-screens-');
    // The idle-time fetch may not have ended when the entries were read. There is then nothing to
    // compare, and its absence already fits the rule.
    if (later !== undefined) expect(later).toBeGreaterThan(drawnAt);
  });

  test('shows "This screen could not be loaded." when the data schema cannot be fetched, and opens on Home Veldo once it can', async ({
    page,
  }) => {
    await openSignedIn(page, DEFAULT_DEMO_MEMBER.email, DEFAULT_DEMO_MEMBER.password);
    let failing = true;
    // Registered after signing in, so the first load got its schema normally and the reload is the
    // first to meet the failure.
    await page.route(SCHEMA_CHUNK, (route) =>
      failing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    await expect(page.getByText('This screen could not be loaded.', { exact: true })).toBeVisible();
    await expect(page.getByTestId(`screen-${screenIds['Home Veldo']}`)).toHaveCount(0);
    // A schema that can't be fetched must not look like a missing session: the member sees the
    // notice, not the signed-out start.
    await expect(page.getByTestId(`screen-${screenIds.Welcome}`)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/signed-in-schema-failed.png' });

    failing = false;
    // A fresh load, so nothing the page kept about the failed fetch carries over; the session
    // does, and the launch goes on to Home Veldo.
    await page.reload();
    await expect(page.getByTestId(`screen-${screenIds['Home Veldo']}`)).toBeVisible();
  });
});

test.describe('a page left open across a deploy', () => {
  const ACTION_CHUNK = /\/assets\/actionCode-[^/]+\.js(?:\?.*)?$/;

  /**
   * The page's own build until `deploy`; from then on its chunks are gone (404) and the app's page
   * names other scripts, until the page's next load, which is served as the new build.
   */
  async function deployable(page: Page) {
    // Fetched before the routes exist, so this is the page as really served; the altered copy
    // below is made from it.
    const html = await (await page.request.get('/')).text();
    // Moves one way: `deploy` turns `old` into `deployed`, and the next navigation to `/` turns
    // that into `new`, where both routes let requests through again.
    let stage: 'old' | 'deployed' | 'new' = 'old';
    let reloads = 0;
    const held: Route[] = [];
    await page.route(/\/assets\/[^/]+\.(?:js|css)(?:\?.*)?$/, (route) => {
      // Checked first, so from the deploy until the reload no script or style sheet under
      // `/assets/` gets through, the action code included.
      if (stage === 'deployed') return route.fulfill({ status: 404, body: 'Not Found' });
      // The action code waits, so that the deploy comes before it is here.
      if (stage === 'old' && ACTION_CHUNK.test(route.request().url())) return void held.push(route);
      return route.continue();
    });
    await page.route(
      (url) => url.pathname === '/',
      (route) => {
        // Counts page loads and nothing else. A plain fetch of `/` leaves the stage alone and gets
        // the altered page, in which `/assets/index-abc.js` reads `/assets/index-next-abc.js`. A
        // navigation sets `new` first, so the check after this block passes that same request on
        // to the server.
        if (stage === 'deployed' && route.request().isNavigationRequest()) {
          stage = 'new';
          reloads += 1;
        }
        if (stage !== 'deployed') return route.continue();
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: html.replace(/\/assets\/index-/g, '/assets/index-next-'),
        });
      },
    );
    return {
      deploy: async () => {
        // Set before the held requests are answered, so a page that reacts to the first 404
        // already finds the deployed state.
        stage = 'deployed';
        // `splice(0)` empties the list while handing out its routes, so a second call could not
        // answer a request twice.
        for (const route of held.splice(0)) await route.fulfill({ status: 404, body: 'Not Found' });
      },
      reloads: () => reloads,
    };
  }

  test('the first chunk that is gone reloads the page onto the new build, where taps work again', async ({
    page,
  }) => {
    const build = await deployable(page);
    await page.goto('/');
    await expect(page.getByTestId(`screen-${screenIds.Welcome}`)).toBeVisible();

    // Works whether or not the action code has been asked for by now: a held request gets its 404
    // here, a later one from the route.
    await build.deploy();
    await expect.poll(build.reloads).toBe(1);
    await page
      .getByTestId(`screen-${screenIds.Welcome}`)
      .getByText('How does it work?', { exact: true })
      .click();
    await expect(page.getByTestId(`screen-${screenIds['Onboarding Page 1']}`)).toBeVisible();
    // Still one after the tap has worked, so the page did not go on reloading.
    expect(build.reloads()).toBe(1);
  });
});
