/*
 * Browser tests of what outlives a session and what must not: state after a reload, one member's
 * boxes after another signs in, two tabs of one browser, services restarted on an emptied
 * database, and a browser whose IndexedDB never answers. The tests drive the app's screens and
 * read its state through `window.__veldoTest`. The two tests that switch members on one page share
 * `signInAsAnotherWithRecordsHeld`, which delays table requests so that the checks before the
 * release see what the store already had. Accounts are seeded before the sign-in that uses them,
 * and a text is awaited as present before its absence is tested.
 */
import { expect, test, type Page } from './test';
import { openSignedIn, waitForHooks } from './hooks';
import { tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { HOME, seed, signInMember, token, unique } from './homeMember';
import { pageSettled } from './settled';
import { startScreenServer } from './screenServer';

/** Every text the origin keeps in localStorage and IndexedDB, ciphertext included, as one text. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the browser and can't reach names of this module, so the decoder and
  // the database reads are declared within it. The joined text is what comes back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      // Keys are collected along with values, so a secret used as part of a key would be found as
      // well.
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Turns a stored value into searchable text, going down through nested objects and arrays: `{
    // a: 'x', b: [1, 2] }` becomes "x 1 2". Property names are left out. An object without
    // enumerable values of its own, such as a CryptoKey, gives an empty text.
    const decode = (value: unknown): string => {
      // The two binary cases must come before the object case. An ArrayBuffer has no enumerable
      // values and would decode to nothing, and a byte array would become a list of decimal
      // numbers, so a token held as plain bytes would go unnoticed. The single-byte decoding keeps
      // ASCII text readable whatever bytes surround it.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(decode).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      // Opened without a version, a listed database opens at the version it already has, so
      // looking at it triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(...rows.map(decode));
      }
      // A connection left open would block the app from later upgrading or deleting this database.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Creates the account and logs it in by dispatching the hooks' actions, without touching a screen.
 * The creation is awaited first because the log-in needs the account to exist. Returns the token
 * of the first data source, or an empty string when the log-in left none.
 */
async function signUpAndLogIn(page: Page, email: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const store = hooks.getStore();
      await store.dispatch(
        hooks.createObject(hooks.config.baseURL, {
          datasourceId,
          tableId: 'users',
          object: { email, password },
        }),
      );
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
      return store.getState().auth.tokens[datasourceId] ?? '';
    },
    { email, password },
  );
}

test.describe('sessions and the kept store', () => {
  test('a session and the kept slices survive a reload; no token text is readable on the device', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForHooks(page);
    const token = await signUpAndLogIn(page, `member-${Date.now()}@example.com`, 'correct horse 7');
    // A signed token has three parts joined by dots. An empty string splits into one part, so a
    // failed log-in stops the test here.
    expect(token.split('.')).toHaveLength(3);

    // Three kinds of change: a plain input, an input flagged as a password and a login flag. After
    // the reload the first and the last must be back and the password must not.
    await page.evaluate(() => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      store.dispatch(hooks.changeValue('nameInput', 'Ada'));
      store.dispatch(hooks.changeValue('passwordInput', 'secret-typed-pw', { password: true }));
      store.dispatch(hooks.setTemporaryLoginStatus(true));
    });
    // The kept slices are written shortly after each change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? '')).toContain('Ada');

    await page.reload();
    await waitForHooks(page);
    // Restoring is asynchronous. State read before `restartComplete` turns true could still be the
    // initial one, without token or inputs.
    await expect
      .poll(() => page.evaluate(() => window.__veldoTest!.getStore().getState().auth.restartComplete))
      .toBe(true);
    const restored = await page.evaluate(() => {
      const state = window.__veldoTest!.getStore().getState();
      return {
        tokens: state.auth.tokens,
        temporary: state.auth.userUsedTemporaryLogin,
        name: state.formInputs.values.nameInput,
        password: state.formInputs.values.passwordInput,
      };
    });
    // The list comparison also rules out a second token beside the restored one.
    expect(Object.values(restored.tokens)).toEqual([token]);
    expect(restored.temporary).toBe(true);
    expect(restored.name).toBe('Ada');
    expect(restored.password).toBeUndefined();

    const stored = await storedTexts(page);
    // The parts are searched one by one too, since a token stored in pieces would not match a
    // search for the whole text.
    const [header, payload, signature] = token.split('.');
    for (const part of [token, header!, payload!, signature!, 'secret-typed-pw', 'correct horse 7']) {
      expect(stored).not.toContain(part);
    }
  });
});

/**
 * The first three pages go on with "NEXT" and the last one with "SIGN UP", so the order matters to
 * the loop below. The double spaces belong to the keys of `screenIds`.
 */
const PAGES = [
  'Onboarding Page 1',
  'Onboarding Page  2',
  'Onboarding Page  3',
  'Onboarding Page  5',
] as const;
/** The texts on show, on whichever screen: a screen beneath the top lies outside the view. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * Searches within one screen, because covered screens stay in the page and may carry the same
 * text, as "NEXT" does on three pages.
 */
const tap = (page: Page, screen: string, text: string) =>
  page.getByTestId(`screen-${screen}`).getByText(text, { exact: true }).click();

/** The first member's two boxes out, due in May 2031. */
const FIRST_BOXES = [
  { due: '2031-05-01', createdAt: '2027-01-01T00:00:00.000Z' },
  { due: '2031-05-02', createdAt: '2027-01-02T00:00:00.000Z' },
];

/**
 * From Home, signs in as `other` through the side menu's how-it-works pages, the sign-up and the
 * log-in, while the other member's records are held back: Home then draws from what the store
 * has meanwhile. Gives the release of the held records.
 */
async function signInAsAnotherWithRecordsHeld(page: Page, other: { email: string; password: string }) {
  await tap(page, HOME, 'More');
  await tap(page, screenIds['Left Nav'], 'How it works');
  for (const name of PAGES.slice(0, 3)) await tap(page, screenIds[name], 'NEXT');
  await tap(page, screenIds[PAGES[3]], 'SIGN UP');
  await tap(page, screenIds['User Signup '], 'Already have an account?\u00a0 Sign in');
  const logIn = page.getByTestId(`screen-${screenIds['User Login']}`);
  await logIn.getByPlaceholder('Email').fill(other.email);
  await logIn.getByPlaceholder('Password').fill(other.password);

  // The promise callback runs at once, so `release` already holds the real resolver when it is
  // returned. Calling it lets the waiting requests go on, and later ones then pass without delay.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const heldPaths: string[] = [];
  // Set before the sign-in is tapped, so that Home's first table requests are caught. Home is
  // expected while they wait, so the sign-in must not depend on a request that matches this
  // pattern.
  await page.route('**/databases/*/tables/**', async (route) => {
    // Noted before the wait, otherwise the poll below would not see a path until its release.
    heldPaths.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await tap(page, screenIds['User Login'], 'Sign in');
  await expect(shown(page, 'Ready to save a box?')).toHaveCount(1);
  // Home has drawn and asked for the boxes out: what it shows now comes from the store alone.
  await expect.poll(() => heldPaths.some((path) => path.includes(tableIds.containersOut))).toBe(true);
  // Gives the page further frames to draw in, so the callers' checks for absent texts don't run
  // ahead of a late drawing.
  await pageSettled(page);
  return release;
}

test.describe('a sign-in in place of a session', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a member who signs in as another from the how-it-works pages sees none of the first one's boxes", async ({
    page,
  }) => {
    const other = { email: `other-${unique()}@example.com`, password: 'another secret 9' };
    // The limits differ, 5 against 2, so the text about boxes at a time tells whose Home is on
    // show. This member is seeded without boxes.
    await seed(page, tableIds.users, [
      { ...other, [fields.users.containerLimit]: 5, [fields.users.isMember]: true },
    ]);
    await signInMember(page, { limit: 2, boxes: FIRST_BOXES });
    // The earlier of the two due dates is shown. Seeing it first gives the later count of zero its
    // meaning.
    await expect(shown(page, 'Return by 5/1/2031')).toHaveCount(1);

    const release = await signInAsAnotherWithRecordsHeld(page, other);
    await expect(shown(page, /^Return by/)).toHaveCount(0);
    await expect(shown(page, /^Boxes out:/)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/session-switch-held.png' });

    release();
    // Waiting for the limit of 5 shows that the other member's record has arrived, so the next
    // check looks at a loaded Home.
    await expect(shown(page, 'Have up to 5 boxes out at a time')).toHaveCount(1);
    await expect(shown(page, /^Return by/)).toHaveCount(0);
  });
});

test.describe('two tabs of one browser', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The member signed in on Home in the page, and a second tab open on the same Home. */
  async function twoTabs(page: Page) {
    await signInMember(page, { limit: 2, boxes: FIRST_BOXES });
    // Pages of one browser context share localStorage and IndexedDB, so the second tab finds the
    // session without a log-in of its own.
    const other = await page.context().newPage();
    await other.goto('/');
    await waitForHooks(other);
    await expect(shown(other, 'Return by 5/1/2031')).toHaveCount(1);
    return other;
  }

  test('"Log out" in one tab ends the session in the other, which starts again on Welcome', async ({
    page,
  }) => {
    const other = await twoTabs(page);

    await tap(page, HOME, 'More');
    await tap(page, screenIds['Left Nav'], 'Log out');
    await expect(page.getByTestId(`screen-${screenIds.Welcome}`)).toBeVisible();

    // Nothing is done in this tab: the change has to reach it from the first one.
    await expect(other.getByTestId(`screen-${screenIds.Welcome}`)).toBeVisible();
    // The tab starts again, so its hooks must be awaited anew before the token is read.
    await waitForHooks(other);
    expect(await token(other)).toBe('');
    await expect(shown(other, /^Return by/)).toHaveCount(0);
    await other.screenshot({ path: 'test-results/session-other-tab-signed-out.png' });
  });

  test("a sign-in as another member in one tab shows that member's Home in the other", async ({ page }) => {
    const second = { email: `second-${unique()}@example.com`, password: 'another secret 9' };
    await seed(page, tableIds.users, [
      { ...second, [fields.users.containerLimit]: 5, [fields.users.isMember]: true },
    ]);
    const other = await twoTabs(page);
    // Read before the second sign-in, to compare with afterwards.
    const first = await token(other);

    await openSignedIn(page, second.email, second.password);

    await expect(shown(other, 'Have up to 5 boxes out at a time')).toHaveCount(1);
    await expect(shown(other, /^Return by/)).toHaveCount(0);
    await waitForHooks(other);
    expect(await token(other)).not.toBe(first);
    // Differing from the first token is not enough: both tabs must hold the very same new one.
    expect(await token(other)).toBe(await token(page));
  });
});

test.describe('a sign-in after the services started again on an emptied database', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Services of this worker's own, restarted in the test; the session secret outlives the restart.
  const SECRET = `session secret ${unique()}`;
  // Shared by the `baseURL` fixture, the test and the clean-up. The restart assigns the new server
  // here, so `afterAll` closes the one that is running last.
  let server: Awaited<ReturnType<typeof startScreenServer>> | undefined;
  test.use({
    // eslint-disable-next-line no-empty-pattern
    baseURL: async ({}, use) => {
      server ??= await startScreenServer(undefined, undefined, { jwtSecret: SECRET });
      await use(server.url);
    },
  });
  test.afterAll(() => server?.close());

  test("a member given the first one's user id sees none of the first one's boxes", async ({ page }) => {
    const { memberId } = await signInMember(page, { limit: 2, boxes: FIRST_BOXES });
    await expect(shown(page, 'Return by 5/1/2031')).toHaveCount(1);
    await expect(shown(page, 'Have up to 2 boxes out at a time')).toHaveCount(1);

    // The old port is used again because it is part of the page's origin: on another port the open
    // page would lose its server and its storage. The first server must be closed before the
    // second can listen there.
    const port = Number(new URL(server!.url).port);
    await server!.close();
    server = await startScreenServer(undefined, undefined, { port, jwtSecret: SECRET });
    const other = { email: `other-${unique()}@example.com`, password: 'another secret 9' };
    const [seeded] = await seed(page, tableIds.users, [
      { ...other, [fields.users.containerLimit]: 5, [fields.users.isMember]: true },
    ]);
    // The precondition of this test: with a different id, a record left from the first member
    // could not pass for the new member's own.
    expect(seeded!.id).toBe(memberId);

    const release = await signInAsAnotherWithRecordsHeld(page, other);
    await expect(shown(page, /^Return by/)).toHaveCount(0);
    await expect(shown(page, /^Boxes out:/)).toHaveCount(0);
    // Under a shared user id a leftover user record would show the first member's limit, so that
    // text is checked besides the boxes.
    await expect(shown(page, 'Have up to 2 boxes out at a time')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/session-switch-emptied-database-held.png' });

    release();
    await expect(shown(page, 'Have up to 5 boxes out at a time')).toHaveCount(1);
    await expect(shown(page, /^Return by/)).toHaveCount(0);
  });
});

test.describe('a protected storage that never answers', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the start goes on to Welcome after a short wait, and a sign-in still reaches Home', async ({
    page,
  }) => {
    // The device's database takes every open and never answers it, as a stalled browser does.
    await page.addInitScript(() => {
      // Runs before the page's own scripts on each load, and replacing the prototype's method
      // covers `indexedDB.open` wherever it is called. Handlers set on the returned object are
      // never invoked, so neither success nor failure is reported.
      IDBFactory.prototype.open = function open() {
        return {} as IDBOpenDBRequest;
      };
    });
    const email = `stalled-${unique()}@example.com`;
    const password = 'reuse the box 7';
    await seed(page, tableIds.users, [{ email, password, [fields.users.isMember]: true }]);
    await page.goto('/');
    const welcome = page.getByTestId(`screen-${screenIds.Welcome}`);
    await expect(welcome).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/session-storage-stalled-welcome.png' });
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    const logIn = page.getByTestId(`screen-${screenIds['User Login']}`);
    await logIn.getByPlaceholder('Email').fill(email);
    await logIn.getByPlaceholder('Password').fill(password);
    await logIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The sign-in must get through without waiting for the session to be written to the database.
    await expect(page.getByTestId(`screen-${HOME}`)).toBeVisible({ timeout: 15_000 });
  });
});
