/*
 * Drives a browser through forgotten and temporary passwords, then through push banners that
 * appear after a log-in. Most journeys load the `passwords` fixture, wait for the page's hooks,
 * create an account through the page's own store and then use the visible forms as a member would.
 * The hooks must be reachable before the helpers read `window.__veldoTest`. Unique addresses and
 * device names keep journeys apart on the shared services, whose mailbox lists messages by
 * recipient. Listeners, routes and response waiters are set up before the action that triggers
 * them, because Playwright does not replay past events.
 */
import { expect, test, type Page, type Request } from './test';
import { waitForHooks } from './hooks';

/**
 * The random part separates two calls made in the same millisecond by parallel workers. `slice(2,
 * 8)` drops the leading "0." of the base-36 fraction and keeps up to six characters.
 */
const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** Everything the page writes to its console, collected from the start. */
function collectConsole(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. So
  // the helper is called before `goto`, and the lines are read at the end of the journey.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Creates the account inside the page, by dispatching to its store, so no form is touched. With
 * `logIn` false the sign-in form stays ready for the journey to use. The result is the session
 * token, or an empty string when the store holds none.
 */
async function signUp(page: Page, email: string, password: string, logIn = false): Promise<string> {
  return page.evaluate(
    async ({ email, password, logIn }) => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      // The helpers all take the first datasource of the app, so account, log-in and token lookup
      // agree on the same key. The fixture must therefore define at least one.
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const base = hooks.config.baseURL;
      // Awaited before the log-in below, which needs the account to exist already.
      await store.dispatch(
        hooks.createObject(base, { datasourceId, tableId: 'users', object: { email, password } }),
      );
      if (logIn) await store.dispatch(hooks.authenticate(base, datasourceId, { email, password }));
      return store.getState().auth.tokens[datasourceId] ?? '';
    },
    { email, password, logIn },
  );
}

/** The names of the session tokens the protected storage still holds. */
function storedSessionKeys(page: Page): Promise<string[]> {
  // Reads what is kept on disk, where `sessionToken` reads the store in memory. The two can differ
  // for a moment after a log-out, so journeys that reload poll this one first.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so it accepts whichever version is there. If the database does
      // not exist yet, IndexedDB creates an empty one and still reports success.
      const open = indexedDB.open('runner-protected-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      // Starting a transaction on a store that does not exist throws, so a database without
      // `entries` counts as holding no tokens.
      if (!db.objectStoreNames.contains('entries')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const all = db.transaction('entries').objectStore('entries').getAllKeys();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      // IndexedDB keys may also be numbers, dates or arrays, so each is turned into a string
      // before its prefix is compared.
      return keys.map(String).filter((key) => key.startsWith('SESSION_TOKEN-'));
    } finally {
      // Runs on the early return and on errors too. Polling opens a new connection each time, and
      // one left open would hold up a later upgrade or deletion of the database.
      db.close();
    }
  });
}

/**
 * Gives an empty string for a signed-out page, which lets a journey compare the result directly
 * with `''`.
 */
function sessionToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hooks = window.__veldoTest!;
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    return hooks.getStore().getState().auth.tokens[datasourceId] ?? '';
  });
}

/**
 * Returns once the button is clicked, without waiting for the reply, so callers wait for a screen
 * or a response themselves. A placeholder given without `exact` matches parts of words in any
 * case: "Email" would also find "Enter email...", so the reset form has to be gone by now.
 */
async function logInThroughTheForm(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

test.describe('forgotten passwords', () => {
  test('"Password Reset" refuses a bad address, then sends one request without Authorization even while signed in', async ({
    page,
  }) => {
    await page.goto('/?fixture=passwords');
    await waitForHooks(page);
    const email = `forgot-${unique()}@example.com`;
    // Logging in through the store leaves the sign-in screen up, so "Forgot password?" can still
    // be clicked while the page holds a token.
    const token = await signUp(page, email, 'first secret 1', true);
    // Without a token in the store, the later check for a missing Authorization header would prove
    // nothing.
    expect(token).not.toBe('');

    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/sessions/forgot_password')) sent.push(request);
    });
    await page.getByText('Forgot password?', { exact: true }).click();
    await expect(page.getByText('Password Reset', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        "Enter your email address and we'll send you instructions on how to reset your password.",
        { exact: true },
      ),
    ).toBeVisible();
    const field = page.getByPlaceholder('Enter email...');
    await field.fill('bad');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter a valid email address bad', { exact: true })).toBeVisible();
    // A valid address clears the message before any submit.
    await field.fill(email);
    // The message quotes the refused text, so this looks for the old wording with "bad" in it, not
    // for one about the new address.
    await expect(page.getByText('Please enter a valid email address bad', { exact: true })).toBeHidden();
    await page.screenshot({ path: 'test-results/password-reset-form.png' });

    // A double tap sends one request.
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByText('An email is on its way!', { exact: true })).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        `We sent an email to ${email} with a temporary password and instructions on how to reset your password.`,
        { exact: true },
      ),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/password-reset-sent.png' });
    // Counted after the confirmation has shown, when the request has been made and answered. A
    // count taken straight after the double click could come too early.
    expect(sent).toHaveLength(1);
    // `allHeaders` includes headers the browser adds on sending, and gives their names in lower
    // case, hence the spelling here.
    expect(await sent[0]!.allHeaders()).not.toHaveProperty('authorization');
    // `toEqual` also refuses extra fields, so the body may carry the address and the app name and
    // nothing else.
    expect(sent[0]!.postDataJSON()).toEqual({ email, appName: 'Passwords Fixture' });

    await page.getByRole('button', { name: 'Awesome' }).click();
    await expect(page.getByText('Password Reset', { exact: true })).toBeHidden();
  });

  test('a refused request keeps the form with "An error occurred, please try again"', async ({ page }) => {
    await page.goto('/?fixture=passwords');
    await waitForHooks(page);
    // Refused for this page alone: the services' own faults would reach the other tests too.
    await page.route('**/sessions/forgot_password', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Mail is down"}' }),
    );
    await page.getByText('Forgot password?', { exact: true }).click();
    await page.getByPlaceholder('Enter email...').fill(`nobody-${unique()}@example.com`);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('An error occurred, please try again', { exact: true })).toBeVisible();
    // After a failure the form must leave its busy state, or the user could not try again.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  });

  test('an address typed while "Password Reset" is still closing stays in the sign-in form', async ({
    page,
  }) => {
    await page.goto('/?fixture=passwords');
    await waitForHooks(page);
    await page.getByText('Forgot password?', { exact: true }).click();
    await expect(page.getByPlaceholder('Enter email...')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // At once: the sign-in screen is still being uncovered.
    await page.getByPlaceholder('Email', { exact: true }).fill('ada@example.com');
    await expect(page.getByText('Password Reset', { exact: true })).toBeHidden();
    // The first callback runs before the next paint and the second one frame later, so a late
    // redraw from the closing screen has had its chance to overwrite the field.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue('ada@example.com');
    await page.screenshot({ path: 'test-results/sign-in-typed-while-uncovered.png' });
  });

  test('a temporary-password log-in opens "Create New Password" once, and the new password works next time', async ({
    page,
  }) => {
    // Shadows the global `console` for the rest of this test. It starts before `goto`, so messages
    // from loading the page are included.
    const console = collectConsole(page);
    await page.goto('/?fixture=passwords');
    await waitForHooks(page);
    const email = `temp-${unique()}@example.com`;
    // No log-in here: the page has to stay signed out, because the journey is about the log-in
    // made with the temporary password.
    await signUp(page, email, 'first secret 1');

    await page.getByText('Forgot password?', { exact: true }).click();
    await page.getByPlaceholder('Enter email...').fill(email);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('An email is on its way!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Awesome' }).click();
    // Fetched by the test itself, not by the page, so the temporary password does not pass through
    // the page before it is typed.
    const { mail } = (await (await page.request.get('/__test/mail')).json()) as {
      mail: { to: string; temporaryPassword: string }[];
    };
    // The mailbox also holds other tests' mail, so it is narrowed to this address before the last
    // entry is taken. With no mail for the address, the property read throws and the test stops
    // here.
    const temporary = mail.filter((entry) => entry.to === email).at(-1)!.temporaryPassword;

    await logInThroughTheForm(page, email, temporary);
    await expect(page.getByText('Create New Password', { exact: true })).toBeVisible();
    // Asks only that Home is in the document, since the modal lies over it at this point.
    await expect(page.getByText('Home', { exact: true })).toBeAttached();
    // The modal has risen to the top once its transition has ended.
    await expect
      .poll(async () => (await page.getByText('Create New Password', { exact: true }).boundingBox())?.y)
      .toBeLessThan(60);
    await expect(
      page.getByText(
        "You've successfully logged in with your temporary password. Please create a new permanent password for your account.",
        { exact: true },
      ),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/create-new-password.png' });
    // Taken now because the reset request must carry this session's token, and the log-out further
    // down removes it from the store.
    const token = await sessionToken(page);

    // An empty password sends nothing.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Passwords can not be empty', { exact: true })).toBeVisible();
    const newPassword = `new secret ${unique()}`;
    await page.getByPlaceholder('Enter new password...').fill(newPassword);
    // A locator is looked up again at each use, so this one follows the button as it turns
    // enabled, busy and disabled.
    const submit = page.getByRole('button', { name: 'Submit' });

    // The connection drops: nothing is said, and the user may submit again.
    await page.route('**/sessions/reset_password', (route) => route.abort(), { times: 1 });
    // The waiter exists before the click, since the aborted request could fail before a later one
    // began to listen.
    const dropped = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/reset_password'),
    );
    await submit.click();
    await dropped;
    await expect(submit).toBeEnabled();
    await expect(page.getByText('Create New Password', { exact: true })).toBeVisible();

    // A slow reply: the button spins and a double tap sends once.
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the route
    // is installed. Until it is called, the reset request waits in the handler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      '**/sessions/reset_password',
      async (route) => {
        await gate;
        await route.continue();
      },
      { times: 1 },
    );
    // Added after the dropped attempt, so that request is not counted and the expected length of
    // one covers the double tap alone.
    const resets: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/sessions/reset_password')) resets.push(request);
    });
    await submit.dblclick();
    // The spinner and the disabled state are checked before `release()`, while the held request
    // keeps the button busy. Released earlier, the reply could close the modal before either was
    // seen.
    await expect(submit.getByRole('progressbar')).toBeVisible();
    await expect(submit).toBeDisabled();
    release();
    await expect(page.getByText('Create New Password', { exact: true })).toBeHidden();
    expect(resets).toHaveLength(1);
    expect(await resets[0]!.allHeaders()).toMatchObject({ authorization: `Bearer ${token}` });
    // A looser match than for the forgotten-password request: other fields may be present in this
    // body.
    expect(resets[0]!.postDataJSON()).toMatchObject({ appName: 'Passwords Fixture', password: newPassword });
    await expect(page.getByText('Home', { exact: true })).toBeVisible();

    // Opens once: the next push does not bring it back.
    await page.getByText('Remind me', { exact: true }).click();
    // The app starts again from what it stored, and Home has to come up without a new log-in.
    await page.reload();
    await waitForHooks(page);
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    await page.evaluate(() => {
      const hooks = window.__veldoTest!;
      // The result of the dispatch is not returned, so `evaluate` does not wait for any work that
      // follows it.
      hooks.getStore().dispatch(hooks.logout(Object.keys(hooks.app.datasources ?? {})));
    });
    // The stored token is deleted after the log-out returns; a reload before that still finds it.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    await page.reload();
    await waitForHooks(page);
    await logInThroughTheForm(page, email, newPassword);
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    // Checked once Home is visible. Before the log-in is answered the modal is hidden anyway, and
    // the check would pass too soon.
    await expect(page.getByText('Create New Password', { exact: true })).toBeHidden();

    const seen = console.join('\n');
    // Covers both sessions: `token` from the temporary log-in, and the one the store holds now
    // after the log-in with the new password.
    for (const secret of [token, newPassword, temporary, await sessionToken(page)]) {
      expect(seen).not.toContain(secret);
    }
  });
});

test('a temporary password typed on two devices at once opens one session, on one of them', async ({
  page,
  browser,
}) => {
  // `browser.newPage` opens a context of its own, with separate storage, so this page acts as a
  // second device and not as another tab.
  const other = await browser.newPage();
  const devices = [page, other];
  for (const device of devices) {
    await device.goto('/?fixture=passwords');
    await waitForHooks(device);
  }
  const email = `temp-twice-${unique()}@example.com`;
  await signUp(page, email, 'first secret 1');
  await page.getByText('Forgot password?', { exact: true }).click();
  await page.getByPlaceholder('Enter email...').fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The button belongs to the confirmation, and the click waits for it to appear, so the request
  // has been answered before the mailbox is read.
  await page.getByRole('button', { name: 'Awesome' }).click();
  const { mail } = (await (await page.request.get('/__test/mail')).json()) as {
    mail: { to: string; temporaryPassword: string }[];
  };
  const temporary = mail.filter((entry) => entry.to === email).at(-1)!.temporaryPassword;

  // Each device's log-in waits here until both have come, then both go on together.
  const held: (() => Promise<void>)[] = [];
  let bothHeld = () => {};
  const together = new Promise<void>((resolve) => (bothHeld = resolve));
  for (const device of devices)
    await device.route('**/sessions', async (route) => {
      // The handler ends without continuing the request, which stays pending until the stored
      // function is called. The first log-in leaves one entry in `held`; the second makes it two,
      // equal to `devices.length`, and opens the gate.
      held.push(() => route.continue());
      if (held.length === devices.length) bothHeld();
    });
  const replies = devices.map((device) =>
    device.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/sessions')),
  );
  // One after the other is fine, since the helper does not wait for a reply. If it did, the first
  // device would wait for ever for the second.
  for (const device of devices) await logInThroughTheForm(device, email, temporary);
  await together;
  await Promise.all(held.map((release) => release()));
  const statuses = await Promise.all(replies.map(async (reply) => (await reply).status()));
  // Sorts a copy, because the next line needs `statuses` in device order. With replies of 401 for
  // `page` and 200 for `other`, the sorted copy is [200, 401], while `statuses[0]` is still 401
  // and so `opened` becomes `other`.
  expect([...statuses].sort()).toEqual([200, 401]);
  const [opened, refused] = statuses[0] === 200 ? [page, other] : [other, page];
  await expect(opened.getByText('Create New Password', { exact: true })).toBeVisible();
  await expect(refused.getByText('Create New Password', { exact: true })).toBeHidden();
  await expect(refused.getByText('Invalid Email or Password', { exact: true })).toBeVisible();
  await expect(refused.getByPlaceholder('Password')).toBeVisible();
  expect(await sessionToken(refused)).toBe('');
  await refused.screenshot({ path: 'test-results/temporary-password-second-device.png' });
  await other.close();
});

test.describe('push messages on a configured device', () => {
  test('a sent message shows as a banner in the foreground, and a tap opens its screen', async ({ page }) => {
    const console = collectConsole(page);
    const device = `browser-${unique()}`;
    await page.goto(`/?fixture=passwords&pushDevice=${device}`);
    await waitForHooks(page);
    const email = `push-${unique()}@example.com`;
    await signUp(page, email, 'push secret 1');
    // The device is registered as a result of the log-in, so the waiter is created before it.
    const registered = page.waitForResponse((response) => response.url().endsWith('/push/devices'));
    await logInThroughTheForm(page, email, 'push secret 1');
    expect((await registered).status()).toBe(200);
    await expect(page.getByText('Home', { exact: true })).toBeVisible();

    await page.getByText('Remind me', { exact: true }).click();
    const banner = page.getByTestId('notification-banner');
    await expect(banner.getByText('Box due', { exact: true })).toBeVisible();
    await expect(banner.getByText('Bring your box back today', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/push-banner.png' });
    // A double tap opens the screen once.
    await banner.getByRole('button', { name: 'Box due: Bring your box back today' }).dblclick();
    await expect(banner).toBeHidden();
    await expect(page.getByText('Your box', { exact: true })).toBeVisible();
    // One step back has to reach Home. Had the double tap opened the screen twice, a second "Your
    // box" would still be showing.
    await page.goBack();
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    await expect(page.getByText('Your box', { exact: true })).toBeHidden();

    // Dismissed, a banner opens nothing.
    await page.getByText('Remind me', { exact: true }).click();
    await expect(banner).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(banner).toBeHidden();
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    expect(console.join('\n')).not.toContain(await sessionToken(page));
  });

  test('two pages of one device share its messages without asking the stand-in again and again', async ({
    page,
    context,
  }) => {
    const device = `browser-${unique()}`;
    // A page from the same context shares its storage with the first. That is why it later reaches
    // Home without a log-in of its own.
    const other = await context.newPage();
    // One counter for both tabs, started before either loads, so the polls made while the first
    // page signs in count towards the limit as well.
    let polls = 0;
    for (const tab of [page, other])
      tab.on('request', (request) => {
        if (request.url().endsWith('/push/devices/messages')) polls += 1;
      });
    await page.goto(`/?fixture=passwords&pushDevice=${device}`);
    await waitForHooks(page);
    const email = `push-tabs-${unique()}@example.com`;
    await signUp(page, email, 'push secret 3');
    await logInThroughTheForm(page, email, 'push secret 3');
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    const started = Date.now();
    await other.goto(`/?fixture=passwords&pushDevice=${device}`);
    await expect(other.getByText('Home', { exact: true })).toBeVisible();

    await page.getByText('Remind me', { exact: true }).click();
    const shown = (tab: Page) => tab.getByTestId('notification-banner').getByText('Box due', { exact: true });
    // The sum has to be one: the banner shows in either tab, but not in both. Which of them gets
    // it is left open.
    await expect.poll(async () => (await shown(page).count()) + (await shown(other).count())).toBe(1);
    // Each page takes the poll from the other, and then waits a moment before it asks again.
    const seconds = (Date.now() - started) / 1000;
    // The limit grows with the time the test took, so a slow machine does not fail it. After 3
    // seconds it is 4 + 2 × 3 = 10 polls for the two pages together.
    expect(polls).toBeLessThanOrEqual(4 + 2 * seconds);
    await other.close();
  });

  test('a poll whose reply is lost on the way is asked again, and the member’s messages still come', async ({
    page,
  }) => {
    // Installed before the page loads, so that its timers run on a clock the test can move
    // forward.
    await page.clock.install();
    // The page's first poll never reaches the stand-in and is never answered.
    let held = false;
    await page.route('**/push/devices/messages', async (route) => {
      // The first poll falls through without being continued, fulfilled or aborted, so it just
      // hangs. From the second one on, requests go through.
      if (held) return route.continue();
      held = true;
    });
    const device = `browser-${unique()}`;
    await page.goto(`/?fixture=passwords&pushDevice=${device}`);
    await waitForHooks(page);
    const email = `push-lost-${unique()}@example.com`;
    await signUp(page, email, 'push secret 4');
    await logInThroughTheForm(page, email, 'push secret 4');
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    await page.getByText('Remind me', { exact: true }).click();
    const banner = page.getByTestId('notification-banner');

    // Created before the clock moves, and it sees only requests made from here on, so the held
    // first poll cannot satisfy it.
    const askedAgain = page.waitForRequest((request) => request.url().endsWith('/push/devices/messages'));
    // Longer than the stand-in ever holds a poll, and the pause after a failed one.
    await page.clock.runFor(35_000);
    await askedAgain;
    await expect(banner.getByText('Box due', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/push-banner-after-lost-poll.png' });
  });

  test('a log-out takes the member’s banner with it, also from the next start', async ({ page }) => {
    const device = `browser-${unique()}`;
    await page.goto(`/?fixture=passwords&pushDevice=${device}`);
    await waitForHooks(page);
    const email = `push-out-${unique()}@example.com`;
    await signUp(page, email, 'push secret 2');
    await logInThroughTheForm(page, email, 'push secret 2');
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    await page.getByText('Remind me', { exact: true }).click();
    const banner = page.getByTestId('notification-banner');
    await expect(banner.getByText('Box due', { exact: true })).toBeVisible();
    // Kept for the next start, as a banner is.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? '')).toContain('Box due');

    await page.evaluate(() => {
      const hooks = window.__veldoTest!;
      hooks.getStore().dispatch(hooks.logout(Object.keys(hooks.app.datasources ?? {})));
    });
    await expect(banner).toBeHidden();
    // Both the token and the kept slices are polled until they are clear before the reload,
    // because the next start reads them back.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    // The kept slices no longer hold it either.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? '')).not.toContain('Box due');
    await page.reload();
    await waitForHooks(page);
    // `first()` is needed where several elements carry this exact text, since a locator with more
    // than one match fails the assertion.
    await expect(page.getByText('Sign in', { exact: true }).first()).toBeVisible();
    // Stricter than the earlier `toBeHidden`: the banner may not be in the document at all. It
    // comes after the sign-in screen is up, so the app has had time to restore what it kept.
    await expect(banner).toHaveCount(0);
  });
});
