/*
 * Walks the signed-out part of the app in a browser against local services: from Welcome through
 * the how-it-works pages, the sign-up, the log-in and the Apple and Google buttons. A test usually
 * opens Welcome, moves on by tapping texts within a named screen and waits with `arrived` until
 * the slide has ended. The outcome is then read from two sides: the token in the app's store and
 * the user record from the database API. Waits for requests, replies and popups are set up before
 * the tap that causes them, because an event that came earlier would be missed.
 */
import { expect, test, type Page } from './test';
import { idsOf } from '../app/screens/build/ids';
import { screenIds } from '../app/screens/build/screenIds';
import { DEFAULT_DEMO_MEMBER } from '../services/seed/demoData';
import { waitForHooks } from './hooks';

// The signed-out front against the local services: the how-it-works pages, the sign-up and the
// sign-in. Every test signs up addresses of its own, so the per-account limits of parallel tests
// never meet; wrong passwords go only to such accounts, never to the shared demo member.

const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

const WELCOME = screenIds.Welcome;
const PAYMENT = screenIds['Membership Payment - Stripe Kit'];
const HOME = screenIds['Home Veldo'];
const SIGN_UP = screenIds['User Signup '];
const LOG_IN = screenIds['User Login'];
/**
 * In walking order. The last entry is page 5, so index 3 stands for it throughout these tests.
 */
const PAGES = [
  screenIds['Onboarding Page 1'],
  screenIds['Onboarding Page  2'],
  screenIds['Onboarding Page  3'],
  screenIds['Onboarding Page  5'],
];

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Covered screens stay in the page, so lookups start from one screen's test id.
 */
const screen = (page: Page, id: string) => page.getByTestId(`screen-${id}`);

/**
 * Waits for the hooks as well, since `session` reads the store through them.
 */
async function openWelcome(page: Page) {
  await page.goto('/');
  await expect(screen(page, WELCOME)).toBeVisible();
  await waitForHooks(page);
}

/** Resolves once the screen has come to rest at the left edge: its push or pop has ended. */
async function arrived(page: Page, id: string) {
  await expect(screen(page, id)).toBeVisible();
  // While the screen slides its x differs from 0, and a screen that isn't drawn has no box and
  // gives undefined. Both keep the poll going.
  await expect.poll(async () => (await screen(page, id).boundingBox())?.x).toBe(0);
}

// The pictures of pages 1 and 2 take the screen's whole width, whatever the screen's width.
const FULL_WIDTH_PICTURES: Record<string, string> = {
  [screenIds['Onboarding Page 1']]: idsOf('Onboarding Page 1').object('borrowPicture'),
  [screenIds['Onboarding Page  2']]: idsOf('Onboarding Page  2').object('returnPicture'),
};

/** The top screen's control with this text: covered screens keep theirs in the page. */
const control = (page: Page, id: string, text: string) => screen(page, id).getByText(text, { exact: true });

interface Session {
  datasourceId: string;
  token: string;
}

/**
 * Reads the token of the first data source. Nobody signed in gives an empty string, so callers can
 * test for both states with a plain comparison.
 */
function session(page: Page): Promise<Session> {
  return page.evaluate(() => {
    const hooks = window.__veldoTest!;
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    return { datasourceId, token: hooks.getStore().getState().auth.tokens[datasourceId] ?? '' };
  });
}

/** The signed-in user's record as the database API holds it. */
async function signedInUser(page: Page): Promise<Record<string, unknown>> {
  const { datasourceId, token } = await session(page);
  // Stops with a clear message when nobody is signed in. An empty token has no second part, and
  // decoding it below would throw instead.
  expect(token).not.toBe('');
  // The middle part of the token is base64url-encoded JSON. The signature isn't looked at here:
  // the request below shows whether the services accept the token.
  const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<
    string,
    unknown
  >;
  // Takes the first of the three claims that is present. Only null and undefined fall through, so
  // an id of 0 would be kept.
  const id = payload.userId ?? payload.id ?? payload.sub;
  const reply = await page.request.get(`/databases/${datasourceId}/tables/users/${String(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Fills the form without sending it, because the tests differ in how they tap the button.
 */
async function fillSignUp(page: Page, fullName: string, email: string, password: string) {
  const form = screen(page, SIGN_UP);
  await form.getByPlaceholder('Full Name').fill(fullName);
  await form.getByPlaceholder('Email').fill(email);
  await form.getByPlaceholder('Password').fill(password);
}

/**
 * Resolves after the tap, not after the sign-in. Callers wait for Home or for the refusal
 * themselves.
 */
async function logIn(page: Page, email: string, password: string) {
  const form = screen(page, LOG_IN);
  await form.getByPlaceholder('Email').fill(email);
  await form.getByPlaceholder('Password').fill(password);
  await control(page, LOG_IN, 'Sign in').click();
}

test.describe('how-it-works pages to the sign-up', () => {
  test('Welcome, pages 1, 2, 3 and 5, then a sign-up by e-mail reaches the membership payment', async ({
    page,
  }) => {
    await openWelcome(page);
    // Collected from here on, so table requests made while Welcome was opening don't count.
    const records: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tables/')) records.push(request.url());
    });
    await control(page, WELCOME, 'CREATE ACCOUNT').click();
    // Each round checks one page and, on the first three, ends with the tap that opens the next,
    // which the next round then waits for. The last page is left open for "SIGN UP".
    for (const [index, id] of PAGES.entries()) {
      await arrived(page, id);
      // Nobody is signed in: the link shows on pages 1 to 3, and page 5 has none.
      if (index < 3) await expect(control(page, id, 'Skip to Sign up')).toBeVisible();
      else await expect(control(page, id, 'Skip to Sign up')).toHaveCount(0);
      // Pages 1 and 2 have an entry. For the other two the lookup gives undefined and the
      // measurement is skipped.
      const picture = FULL_WIDTH_PICTURES[id];
      if (picture)
        expect(await screen(page, id).getByTestId(picture).boundingBox()).toMatchObject({ x: 0, width: 390 });
      if (index === 0) await page.screenshot({ path: 'test-results/onboarding-page-1.png' });
      if (index < 3) await control(page, id, 'NEXT').click();
    }
    await expect(control(page, PAGES[3]!, 'Ready to join?')).toBeVisible();
    await page.screenshot({ path: 'test-results/onboarding-page-5.png' });
    // Nobody signed in: no page asked for a user record.
    expect(records).toEqual([]);

    await control(page, PAGES[3]!, 'SIGN UP').click();
    await arrived(page, SIGN_UP);
    await page.screenshot({ path: 'test-results/user-signup.png' });

    // Typed with capitals: sent as typed, as the e-mail and as the user name.
    const email = `New.Member-${unique()}@Example.com`;
    await fillSignUp(page, 'Ada Member', email, 'a long secret 1');
    // Started before the tap, since the request may leave before the tap has resolved. The path
    // ending picks the creation of the user from the other requests.
    const created = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/tables/users'),
    );
    // A double tap on purpose: the second tap must not keep the payment screen from opening.
    await control(page, SIGN_UP, 'Sign up').dblclick();
    await arrived(page, PAYMENT);
    const body = (await created).postDataJSON() as Record<string, unknown>;
    // Compares the sent values in any order and leaves the field names open. The names are checked
    // on the stored record below.
    expect(Object.values(body)).toEqual(expect.arrayContaining([email, 'a long secret 1', 'Ada Member']));

    const user = await signedInUser(page);
    expect(user).toMatchObject({ email, username: email, full_name: 'Ada Member' });
    // The reply to the member's own request must not carry the password in any form under that
    // name.
    expect(user).not.toHaveProperty('password');

    // Back from the payment: the sign-up with its fields emptied, the member still signed in.
    await page.goBack();
    await arrived(page, SIGN_UP);
    await expect(screen(page, SIGN_UP).getByPlaceholder('Email')).toHaveValue('');
    // Going back empties the form but must not end the session.
    expect((await session(page)).token).not.toBe('');
  });

  test('"Skip to Sign up" on page 1 opens the sign-up; back returns page by page to Welcome', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'How does it work?').click();
    await control(page, PAGES[0]!, 'Skip to Sign up').click();
    await arrived(page, SIGN_UP);
    await page.goBack();
    // The skip put the sign-up on top of page 1, so the first back shows page 1 and the second
    // Welcome.
    await arrived(page, PAGES[0]!);
    await page.goBack();
    await arrived(page, WELCOME);
  });

  test('a double tap on "NEXT" pushes the next page once; the back arrow goes back one screen a tap', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'CREATE ACCOUNT').click();
    await arrived(page, PAGES[0]!);
    // Had both taps pushed a page, the single back below would uncover page 2 again and page 1
    // would not arrive.
    await control(page, PAGES[0]!, 'NEXT').dblclick();
    await arrived(page, PAGES[1]!);
    await page.screenshot({ path: 'test-results/onboarding-page-2.png' });
    // The arrow inside the back area runs its own group: one back either way.
    await screen(page, PAGES[1]!).getByRole('button', { name: 'Back' }).last().click();
    await arrived(page, PAGES[0]!);
    await screen(page, PAGES[0]!).getByRole('button', { name: 'Back' }).first().click();
    await arrived(page, WELCOME);
  });

  test("a sign-up while Home's code is still on its way goes on to the membership payment", async ({
    page,
  }) => {
    // The list code that Home places, and only Home of these screens, is held until the end.
    const held: (() => Promise<void>)[] = [];
    // While this is true a matching request is stored and left unanswered. Afterwards matching
    // requests pass straight through.
    let holding = true;
    // The part of the file name after the dash may vary, so the pattern leaves it open.
    await page.route(
      (url) => /\/assets\/listCode-[^/]*\.js$/.test(url.pathname),
      (route) => (holding ? void held.push(() => route.continue()) : route.continue()),
    );
    await openWelcome(page);
    await control(page, WELCOME, 'CREATE ACCOUNT').click();
    await control(page, PAGES[0]!, 'Skip to Sign up').click();
    await arrived(page, SIGN_UP);
    await fillSignUp(page, 'Ada Early', `early-${unique()}@example.com`, 'a long secret 1');
    await control(page, SIGN_UP, 'Sign up').click();
    await arrived(page, PAYMENT);
    // Shows that the code was really asked for and held. Without this check the test would also
    // pass if nothing had been delayed.
    expect(held.length).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/user-signup-early-payment.png' });

    // Lowered before the release, so that a request coming in meanwhile isn't stored with nobody
    // left to let it go.
    holding = false;
    await Promise.all(held.map((release) => release()));
    // Lets the released code load and take effect first. Checked sooner, a Home that opens late
    // over the payment would be missed.
    await page.waitForLoadState('networkidle');
    await expect(screen(page, PAYMENT)).toBeInViewport();
    await expect(screen(page, HOME)).toHaveCount(0);
    // The stack stands: back returns to the sign-up.
    await page.goBack();
    // Had Home replaced the stack in the meantime, this back would not lead to the sign-up.
    await arrived(page, SIGN_UP);
  });

  test('an address that already has an account shows "User email already exists" and keeps the form', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'SIGN IN').click();
    await control(page, LOG_IN, "Don't have an account?\u00a0 Sign up").click();
    // The demo member's address is taken from the seed data, so the account exists before the test
    // starts.
    await fillSignUp(page, 'Someone Else', DEFAULT_DEMO_MEMBER.email, 'another secret 1');
    await control(page, SIGN_UP, 'Sign up').click();
    await expect(page.getByText('User email already exists', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/user-signup-exists.png' });
    await expect(screen(page, SIGN_UP)).toBeVisible();
    await expect(screen(page, SIGN_UP).getByPlaceholder('Email')).toHaveValue(DEFAULT_DEMO_MEMBER.email);
    // A refused sign-up must not leave a token either.
    expect((await session(page)).token).toBe('');
  });
});

test.describe('sign-in', () => {
  test('the demo member signs in and reaches Home Veldo', async ({ page }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'SIGN IN').click();
    await arrived(page, LOG_IN);
    await page.screenshot({ path: 'test-results/user-login.png' });
    await logIn(page, DEFAULT_DEMO_MEMBER.email, DEFAULT_DEMO_MEMBER.password);
    await expect(screen(page, HOME)).toBeVisible();
    // The record is fetched with the token from the store, so this checks that the services accept
    // the session and not just that Home opened.
    expect(await signedInUser(page)).toMatchObject({ email: DEFAULT_DEMO_MEMBER.email });
  });

  test('a wrong password shows "Invalid Email or Password"; the corrected one signs in', async ({ page }) => {
    await openWelcome(page);
    const email = `returning-${unique()}@example.com`;
    // Only creates the account; the sign-in is left to the form. The address is passed in as an
    // argument because the callback runs in the browser and can't see the test's variables.
    await page.evaluate(
      async ({ email }) => {
        const hooks = window.__veldoTest!;
        const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
        await hooks.getStore().dispatch(
          hooks.createObject(hooks.config.baseURL, {
            datasourceId,
            tableId: 'users',
            object: { email, password: 'the right one 1' },
          }),
        );
      },
      { email },
    );
    await control(page, WELCOME, 'SIGN IN').click();
    await logIn(page, email, 'the wrong one 1');
    await expect(page.getByText('Invalid Email or Password', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Please double-check the information you provided and try again.', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/user-login-refused.png' });
    // The message is closed first, then the form is used again.
    await page.getByRole('button', { name: 'OK' }).click();
    // The address is still there after the refusal, so the test types just the password anew.
    await expect(screen(page, LOG_IN).getByPlaceholder('Email')).toHaveValue(email);
    await screen(page, LOG_IN).getByPlaceholder('Password').fill('the right one 1');
    await control(page, LOG_IN, 'Sign in').click();
    await expect(screen(page, HOME)).toBeVisible();
  });

  test('"Forgot password?" refuses "bad" and sends a reset to a valid address', async ({ page }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'SIGN IN').click();
    await control(page, LOG_IN, 'Forgot password?').click();
    await expect(page.getByText('Password Reset', { exact: true })).toBeVisible();
    // One locator serves both attempts: it is looked up again at each use, and the dialog stays
    // open after the refusal.
    const field = page.getByPlaceholder('Enter email...');
    await field.fill('bad');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The refused text is repeated at the end of the message, here "bad".
    await expect(page.getByText('Please enter a valid email address bad', { exact: true })).toBeVisible();
    const email = `forgot-${unique()}@example.com`;
    await field.fill(email);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('An email is on its way!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Awesome' }).click();
    await expect(control(page, LOG_IN, 'Welcome back!')).toBeVisible();
  });
});

/** Signs in at the local test provider's page that the button opened. */
async function signInAtProvider(page: Page, button: string, email: string) {
  // Both waits, for the popup's opening and for its closing, begin before the tap that causes
  // them. The function resolves once the popup has closed. The app's own session request may still
  // be under way then, so callers wait for its reply or for the next screen.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail address').fill(email);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

test.describe('Apple and Google at the local identity provider', () => {
  test('"Sign up with Apple" opens an account for the address and goes on to the membership payment', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'CREATE ACCOUNT').click();
    await control(page, PAGES[0]!, 'Skip to Sign up').click();
    await arrived(page, SIGN_UP);
    await expect(page.getByRole('button', { name: 'Sign up with Apple' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await page.screenshot({ path: 'test-results/user-signup-providers.png' });
    const email = `apple-${unique()}@example.com`;
    // Hides the `session` helper within this test. `signedInUser` still calls the helper of the
    // module.
    const session = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/sessions'),
    );
    await signInAtProvider(page, 'Sign up with Apple', email);
    const reply = await session;
    expect(reply.status()).toBe(200);
    expect(reply.request().postDataJSON()).toMatchObject({
      oauth: true,
      clientId: 'veldo-test-client',
      provider: 'apple',
    });
    // The address is new, so the member goes on to the payment. An existing member who uses a
    // provider button on the log-in lands on Home instead, as the tests below show.
    await arrived(page, PAYMENT);
    expect(await signedInUser(page)).toMatchObject({ email });
  });

  test('on a 320-wide screen both provider buttons stay on it, with the margins of the fields above them', async ({
    page,
  }) => {
    // Set before the pages are opened, so they are laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    // The last entry names the field that the buttons are measured against: "Email" on the sign-up
    // and "Password" on the log-in.
    for (const [id, apple, google, field] of [
      [SIGN_UP, 'Sign up with Apple', 'Continue with Google', 'Email'],
      [LOG_IN, 'Sign in with Apple', 'Continue with Google', 'Password'],
    ] as const) {
      await page.goto(`/?screen=${id}`);
      await arrived(page, id);
      const form = screen(page, id);
      for (const name of [apple, google]) {
        const button = form.getByRole('button', { name });
        await button.scrollIntoViewIfNeeded();
        // Both boxes are measured after the scrolling, so they refer to the same scroll position.
        const [box, fieldBox] = await Promise.all([
          button.boundingBox(),
          form.getByPlaceholder(field, { exact: true }).boundingBox(),
        ]);
        // A box is null when the element isn't drawn. Throwing names the culprit, and the
        // comparisons below can then rely on both boxes.
        if (!box || !fieldBox) throw new Error(`${name} or ${field} is not drawn`);
        // The screen has not been scrolled sideways to show the button.
        expect(fieldBox.x).toBeCloseTo(16, 0);
        // The button keeps its margins on both sides, as the field does, within a unit.
        expect(Math.abs(box.x - fieldBox.x)).toBeLessThanOrEqual(1);
        // Compares the right edges. With a field at x 16 and 288 wide the edge lies at 304; a
        // button at 16 and 300 wide would end at 316, 12 too far, although its left edge fits.
        expect(Math.abs(box.x + box.width - (fieldBox.x + fieldBox.width))).toBeLessThanOrEqual(1);
      }
      await page.screenshot({ path: `test-results/providers-320-${id}.png` });
    }
  });

  test('"Sign up with Apple" on two devices at once with one new address: both go on, signed in to one account', async ({
    page,
    browser,
  }) => {
    // A page opened from the browser gets a context of its own, so this device shares no storage
    // or session with the first. The test closes it itself at the end.
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const devices = [page, other];
    const email = `apple-twice-${unique()}@example.com`;
    // Each device's session request waits here until both have come, then both go on together.
    const held: (() => Promise<void>)[] = [];
    // Replaced by the real resolver on the next line, before a route handler can call it.
    let bothHeld = () => {};
    const together = new Promise<void>((resolve) => (bothHeld = resolve));
    for (const device of devices) {
      // The handler stores how to go on and returns, which leaves the request waiting. The second
      // one to arrive resolves `together`.
      await device.route('**/sessions', async (route) => {
        held.push(() => route.continue());
        if (held.length === devices.length) bothHeld();
      });
      await openWelcome(device);
      await control(device, WELCOME, 'CREATE ACCOUNT').click();
      await control(device, PAGES[0]!, 'Skip to Sign up').click();
      await arrived(device, SIGN_UP);
    }
    // Prepared before the sign-ins, as the replies can come at any moment after the release.
    const replies = devices.map((device) =>
      device.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/sessions'),
      ),
    );
    // This resolves when both popups have closed, which has to happen while the session requests
    // are still held: a popup that waited for the reply would block the test here.
    await Promise.all(devices.map((device) => signInAtProvider(device, 'Sign up with Apple', email)));
    await together;
    await Promise.all(held.map((release) => release()));
    // Neither device may be refused for losing the race: both requests must succeed.
    expect(await Promise.all(replies.map(async (reply) => (await reply).status()))).toEqual([200, 200]);
    for (const device of devices) await arrived(device, PAYMENT);
    const [first, second] = await Promise.all(devices.map(signedInUser));
    expect(first).toMatchObject({ email });
    // Equal ids show that the two simultaneous requests ended in one account.
    expect(second!.id).toBe(first!.id);
    await other.screenshot({ path: 'test-results/apple-two-devices.png' });
    await other.close();
  });

  test('the sign-in request of "Sign in with Apple", sent again as it was, opens no second session', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'SIGN IN').click();
    await arrived(page, LOG_IN);
    // The request itself is kept, because its address and body are needed for the second sending.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/sessions'),
    );
    await signInAtProvider(page, 'Sign in with Apple', DEFAULT_DEMO_MEMBER.email);
    const request = await sent;
    // Home stands for a finished first sign-in, so the repeat comes after the first request has
    // been used.
    await arrived(page, HOME);
    // The same body again, as someone who read it off the wire would send it.
    const again = await page.request.post(request.url(), { data: request.postDataJSON() as object });
    expect(again.status()).toBe(401);
    // Besides the status, the refusal must not carry a token in its body.
    expect(await again.json()).not.toHaveProperty('token');
  });

  test('"Continue with Google" signs an existing member in and reaches Home Veldo; a cancel changes nothing', async ({
    page,
  }) => {
    await openWelcome(page);
    await control(page, WELCOME, 'SIGN IN').click();
    await arrived(page, LOG_IN);

    // Cancelled at the provider: no request, no navigation.
    const sessions: string[] = [];
    // Listens across the cancelled attempt and the real one that follows. The total of one at the
    // end therefore shows that the cancel sent nothing.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/sessions')) sessions.push(request.url());
    });
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await expect(screen(page, LOG_IN)).toBeVisible();

    // The same button is used again without a reload, so the cancelled attempt must leave it
    // working.
    await signInAtProvider(page, 'Continue with Google', DEFAULT_DEMO_MEMBER.email);
    await arrived(page, HOME);
    expect(sessions).toHaveLength(1);
    expect(await signedInUser(page)).toMatchObject({ email: DEFAULT_DEMO_MEMBER.email });
  });
});
