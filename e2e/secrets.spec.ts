import { captureTracingEnvelopes, expect, test, type Page } from './test';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { HOME, screen, signInMember, token, unique } from './homeMember';
import { enterCard } from './paymentKit';

// The secrets sweep that follows every browser test (e2e/test.ts): it fails a test that leaves a
// secret in the clear, and it reads the tracing envelopes of a journey run with a DSN.

const SIGN_UP = screenIds['User Signup '];
const PAYMENT = screenIds['Membership Payment - Stripe Kit'];
const TRACING_HOST = 'tracing.test.invalid';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the secrets sweep', () => {
  const leaks: [string, (page: Page, secret: string) => Promise<void>][] = [
    ['local storage', (page, secret) => page.evaluate((text) => localStorage.setItem('kept', text), secret)],
    ['the console', (page, secret) => page.evaluate((text) => console.log('signed in with', text), secret)],
    [
      'IndexedDB',
      (page, secret) =>
        page.evaluate(
          (text) =>
            new Promise<void>((resolve, reject) => {
              const opening = indexedDB.open('leaky', 1);
              opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
              opening.onsuccess = () => {
                const writing = opening.result.transaction('kept', 'readwrite');
                writing.objectStore('kept').put({ value: new TextEncoder().encode(text) }, 'session');
                writing.oncomplete = () => {
                  opening.result.close();
                  resolve();
                };
              };
              opening.onerror = () => reject(opening.error);
            }),
          secret,
        ),
    ],
  ];
  for (const [where, leak] of leaks) {
    test(`fails a test that leaves the session token in ${where}`, async ({ page }) => {
      // The failure is the sweep's, after the test's own steps have passed.
      test.fail();
      await signInMember(page, { limit: 2 });
      await leak(page, await token(page));
    });
  }

  test('fails a test whose page keeps a typed password', async ({ page }) => {
    test.fail();
    await page.goto(`/?screen=${SIGN_UP}`);
    await waitForHooks(page);
    await screen(page, SIGN_UP).getByPlaceholder('Password').fill('never kept anywhere 9');
    await page.evaluate(() => sessionStorage.setItem('draft', 'never kept anywhere 9'));
  });
});

/** Envelopes of a page whose configuration names a DSN, with every transaction and error sampled. */
async function traceEverything(page: Page): Promise<string[]> {
  const envelopes = await captureTracingEnvelopes(page, TRACING_HOST);
  await page.route('**/config.json', async (route) => {
    const reply = await route.fetch();
    const config = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({
      response: reply,
      json: { ...config, tracingDSN: `https://publickey@${TRACING_HOST}/7` },
    });
  });
  // Small draws, still distinct from one another, under both sample rates.
  await page.addInitScript(() => {
    let seed = 12345;
    Math.random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 0.009;
  });
  return envelopes;
}

interface SentItem {
  type?: string;
  transaction?: string;
  spans?: { op?: string; description?: string; data?: Record<string, unknown> }[];
  exception?: { values: { type: string; value: string; stacktrace?: { frames: unknown[] } }[] };
}

/** The items of the envelopes: each envelope is a header line, then a header and a payload per item. */
function itemsOf(envelopes: readonly string[], type: string): SentItem[] {
  return envelopes.flatMap((envelope) => {
    const [, ...lines] = envelope.split('\n').filter((line) => line.trim() !== '');
    const items: SentItem[] = [];
    for (let index = 0; index + 1 < lines.length; index += 2)
      if ((JSON.parse(lines[index]!) as SentItem).type === type)
        items.push(JSON.parse(lines[index + 1]!) as SentItem);
    return items;
  });
}

/** The library component of the fixture fails while drawing, with a value it was handed in its message. */
async function failGreeting(page: Page): Promise<void> {
  await page.route(/\/assets\/GreetingCard-[^/]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'export function GreetingCard(props) { throw new TypeError("No greeting for " + props.title); }',
    }),
  );
}

test.describe('tracing with a DSN', () => {
  // The page's policy names the services' own tracing host, not this test's.
  test.use({ bypassCSP: true });

  test('a sign-up, a card payment and Home send envelopes that hold no token, password or card', async ({
    page,
  }) => {
    const envelopes = await traceEverything(page);

    await page.goto(`/?screen=${SIGN_UP}`);
    await waitForHooks(page);
    const form = screen(page, SIGN_UP);
    await form.getByPlaceholder('Full Name').fill('Tracy Sweep');
    await form.getByPlaceholder('Email').fill(`traced-${unique()}@example.com`);
    await form.getByPlaceholder('Password').fill('a traced secret 5');
    await form.getByText('Sign up', { exact: true }).click();
    await expect(screen(page, PAYMENT)).toBeVisible();
    await screen(page, PAYMENT).getByRole('combobox').selectOption({ label: '2 boxes' });
    await enterCard(page, '4242 4242 4242 4242');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page, HOME)).toBeVisible();
    await expect.poll(() => envelopes.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The envelopes are the service's: what the sweep reads is what would have been sent.
    expect(envelopes.join('\n')).toContain('"type":"transaction"');
    // The set-ups that ran once the client had arrived show their steps by name.
    const setups = itemsOf(envelopes, 'transaction').filter((item) => item.transaction === 'Screen::setup');
    expect(setups.length).toBeGreaterThan(0);
    for (const setup of setups)
      for (const span of setup.spans ?? []) {
        expect(['getDependencies', 'fetchDependencies', 'executeAction']).toContain(span.op);
        expect(span).toMatchObject({ description: span.op, data: { function: span.op } });
      }
    // The persisted store is among what the sweep reads once the test ends.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root'))).not.toBeNull();
  });

  test('a screen that fails while drawing is reported once, by where it failed and not by its message', async ({
    page,
  }) => {
    const envelopes = await traceEverything(page);
    await failGreeting(page);
    await page.goto('/?fixture=library');
    await waitForHooks(page);
    await page.getByText('Open the greeting', { exact: true }).click();
    await expect(page.getByText('This screen could not be loaded.', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('screen-failed.png') });
    await expect.poll(() => itemsOf(envelopes, 'event').length, { timeout: 10_000 }).toBe(1);
    const [event] = itemsOf(envelopes, 'event');
    expect(event!.exception!.values).toEqual([
      expect.objectContaining({ type: 'TypeError', value: 'A screen failed while drawing' }),
    ]);
    expect(event!.exception!.values[0]!.stacktrace!.frames.length).toBeGreaterThan(0);
    expect(JSON.stringify(event)).not.toContain('cafe guest');
    // The browser's back leads to the start screen again, and nothing more is reported.
    await page.goBack();
    await expect(page.getByText('Open the greeting', { exact: true })).toBeVisible();
    expect(itemsOf(envelopes, 'event')).toHaveLength(1);
  });

  test('tracing code lost at its first fetch is fetched again, and the failure caught meanwhile still arrives', async ({
    page,
  }) => {
    const envelopes = await traceEverything(page);
    await failGreeting(page);
    await page.route(/\/assets\/tracingClient-[^/]+\.js$/, (route) => route.abort('connectionreset'), {
      times: 1,
    });
    const lost = page.waitForEvent('requestfailed', (request) => request.url().includes('/tracingClient-'));
    await page.goto('/?fixture=library');
    await waitForHooks(page);
    await lost;
    await page.getByText('Open the greeting', { exact: true }).click();
    await expect(page.getByText('This screen could not be loaded.', { exact: true })).toBeVisible();
    // The lost fetch itself may be reported too, as a failure nobody caught.
    const screenFailures = () =>
      itemsOf(envelopes, 'event').filter(
        (event) => event.exception!.values[0]!.value === 'A screen failed while drawing',
      );
    await expect.poll(() => screenFailures().length, { timeout: 10_000 }).toBe(1);
    expect(screenFailures()[0]!.exception!.values[0]!.type).toBe('TypeError');
  });

  test('tracing code lost with the connection is fetched again once the device is back online', async ({
    page,
  }) => {
    await traceEverything(page);
    // Every fetch is lost until the device is offline: a try made at once after the first
    // failure (for the failure itself, reported as an error) must not be the one that lands.
    let losing = true;
    // A try after a failure asks for the file under a query of its own.
    await page.route(/\/assets\/tracingClient-[^/?]+\.js(\?[^/]*)?$/, (route) =>
      losing ? route.abort('internetdisconnected') : route.fallback(),
    );
    const lost = page.waitForEvent('requestfailed', (request) => request.url().includes('/tracingClient-'));
    await page.goto('/?fixture=library');
    await waitForHooks(page);
    await lost;
    await page.context().setOffline(true);
    losing = false;
    const fetchedAgain = page.waitForResponse((response) => response.url().includes('/tracingClient-'));
    await page.context().setOffline(false);
    expect((await fetchedAgain).status()).toBe(200);
  });

  test('tracing code whose fetch was still on its way when the device came back online is fetched again once it fails', async ({
    page,
  }) => {
    await traceEverything(page);
    // The first fetch is lost; the try made at once for that failure is held until the device
    // has been offline and back, and then lost too.
    let tries = 0;
    let loseHeld!: () => void;
    const held = new Promise<void>((resolve) => (loseHeld = resolve));
    let heldAsked!: () => void;
    const asked = new Promise<void>((resolve) => (heldAsked = resolve));
    await page.route(/\/assets\/tracingClient-[^/?]+\.js(\?[^/]*)?$/, async (route) => {
      tries += 1;
      if (tries === 1) return route.abort('internetdisconnected');
      if (tries === 2) {
        heldAsked();
        await held;
        return route.abort('internetdisconnected');
      }
      return route.fallback();
    });
    await page.goto('/?fixture=library');
    await waitForHooks(page);
    await asked;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const fetchedAgain = page.waitForResponse((response) => response.url().includes('/tracingClient-'));
    loseHeld();
    expect((await fetchedAgain).status()).toBe(200);
  });

  test('failures nobody caught before the tracing client arrived are reported once it has, and a later one once', async ({
    page,
  }) => {
    const envelopes = await traceEverything(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/tracingClient-[^/]+\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    const asked = page.waitForRequest((request) => request.url().includes('/tracingClient-'));
    await page.goto('/?fixture=library');
    await waitForHooks(page);
    await asked;
    const thrown = (message: string) =>
      page.evaluate((text) => {
        setTimeout(() => {
          throw new RangeError(text);
        });
      }, message);
    await thrown('Thrown before the client');
    await page.evaluate(() => void Promise.reject(new RangeError('Rejected before the client')));
    const messages = () => itemsOf(envelopes, 'event').map((event) => event.exception!.values[0]!.value);
    release();
    await expect
      .poll(() => messages().sort(), { timeout: 10_000 })
      .toEqual(['Rejected before the client', 'Thrown before the client']);
    await thrown('Thrown after the client');
    await expect.poll(messages, { timeout: 10_000 }).toContain('Thrown after the client');
    // Each failure is sent once: by the runner before the client was here, by the client after.
    expect(messages().sort()).toEqual([
      'Rejected before the client',
      'Thrown after the client',
      'Thrown before the client',
    ]);
  });
});
