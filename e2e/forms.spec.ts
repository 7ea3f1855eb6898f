/*
 * Browser tests of form submission against the database API: required fields, one record per
 * double tap, a failed create and a validation message from the server. Accounts are made by
 * dispatching through the test hooks on `window`, while the forms are filled and submitted through
 * the page itself. A submission can send two kinds of POST to the same table, told apart by
 * `validateMode` in the address, and the tests watch or answer these separately. `waitForHooks`
 * has to finish before a helper reads `window.__veldoTest`.
 */
import { expect, test, type Page, type Request } from './test';
import { tableIds } from '../app/record/schema';
import { waitForHooks } from './hooks';

const TABLE = tableIds.customerServiceIssues;

/** A new member, signed in on the page; resolves with the member's id. */
async function signIn(page: Page): Promise<number> {
  const email = `form-${Date.now()}-${Math.round(Math.random() * 1e6)}@example.com`;
  return page.evaluate(async (address) => {
    const hooks = window.__veldoTest!;
    // Takes the first datasource of the app. The `!` claims there is one; with none, the requests
    // below would carry an undefined id.
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    const store = hooks.getStore();
    const created = await store.dispatch(
      hooks.createObject(hooks.config.baseURL, {
        datasourceId,
        tableId: 'users',
        object: { email: address, password: 'form filler 7' },
      }),
    );
    // Creating the account and signing in are separate steps, so the same address and password are
    // sent again. Awaiting both means the token is asked for before the test goes on.
    await store.dispatch(
      hooks.authenticate(hooks.config.baseURL, datasourceId, { email: address, password: 'form filler 7' }),
    );
    return (created as { value: { data: { id: number } } }).value.data.id;
  }, email);
}

/** Watches the page's writes to the support table: validation requests and real creates apart. */
function watchWrites(page: Page) {
  // The arrays are returned as they are and keep filling, so a test can read them at its end.
  // Requests sent before the listener was added aren't in them.
  const creates: Request[] = [];
  const validations: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes(`/tables/${TABLE}`)) return;
    // Both kinds are POSTs to the same table; the query alone tells a check from a real create.
    (request.url().includes('validateMode=true') ? validations : creates).push(request);
  });
  return { creates, validations };
}

/**
 * Asks the API directly with the member's token, so the answer shows what was stored and not what
 * the page believes.
 */
async function issues(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (table) => {
    const hooks = window.__veldoTest!;
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    const token = hooks.getStore().getState().auth.tokens[datasourceId];
    const reply = await fetch(`${hooks.config.baseURL}/databases/${datasourceId}/tables/${table}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return reply.json();
  }, TABLE);
}

test.describe('form', () => {
  test('an empty required field shows its message with a red border and nothing is created', async ({
    page,
  }) => {
    await page.goto('/?fixture=forms');
    await waitForHooks(page);
    await signIn(page);
    const writes = watchWrites(page);
    // Set up before the tap, since a quick answer could otherwise come before anyone waits for it.
    const validated = page.waitForResponse((response) => response.url().includes('validateMode=true'));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The database API is asked too, whatever the device found.
    expect((await validated).status()).toBe(200);
    await expect(page.getByText('This field is required.')).toBeVisible();
    const comment = page.getByPlaceholder('Enter comment...');
    await expect(comment).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: 'test-results/form-required.png' });
    expect(writes.creates).toHaveLength(0);
    expect(await issues(page)).toEqual([]);

    // Typing and submitting again clears the mark.
    await comment.fill('My box was cracked');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('This field is required.')).toHaveCount(0);
    // Polled, because the message can go before the create has reached the database.
    await expect.poll(async () => (await issues(page)).length).toBe(1);
  });

  test('a filled form creates exactly one record on a double tap, with the member, and clears its field', async ({
    page,
  }) => {
    await page.goto('/?fixture=forms');
    await waitForHooks(page);
    const memberId = await signIn(page);
    const writes = watchWrites(page);
    const comment = page.getByPlaceholder('Enter comment...');
    await comment.fill('The lid does not close');
    // The validation request is a POST to the same address and must be ruled out, or the wait
    // would end on the check instead of the create.
    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        response.url().includes(`/tables/${TABLE}?`) &&
        !response.url().includes('validateMode'),
    );
    // Two taps in quick succession: the second has to find the form busy, or the counts at the end
    // would be two.
    await page.getByRole('button', { name: 'SUBMIT' }).dblclick();
    expect((await created).status()).toBe(200);
    await expect(comment).toHaveValue('');
    const rows = await issues(page);
    expect(rows).toHaveLength(1);
    // The test types nothing but the comment, so the member's id in the second column has to come
    // from the form.
    expect(rows[0]).toMatchObject({
      c_e2q63qlebs1pp0s2w9lkh37st: 'The lid does not close',
      c_7j3xw7kmhkkw94k6tr0ub10ic: memberId,
    });
    // The field's emptied value reaches the store, and the button is ready again.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.__veldoTest!.getStore().getState().formInputs.values[
              'supportForm-c_e2q63qlebs1pp0s2w9lkh37st'
            ],
        ),
      )
      .toBe('');
    // Checked before the counts, so that they are read once the submission is over and not while a
    // request could still follow.
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveAttribute('aria-busy', 'false');
    expect(writes.creates).toHaveLength(1);
    expect(writes.validations).toHaveLength(1);
    await page.screenshot({ path: 'test-results/form-sent.png' });
  });

  test('a create that fails keeps the typed text and says so', async ({ page }) => {
    await page.goto('/?fixture=forms');
    await waitForHooks(page);
    await signIn(page);
    // Lets the validation through and fails the real create, so the form gets past its checks and
    // meets the error at the last step. The server never receives the create, which is why the
    // table is still empty at the end.
    await page.route(`**/tables/${TABLE}?*`, (route) =>
      route.request().url().includes('validateMode=true')
        ? route.continue()
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Disk full"}' }),
    );
    const comment = page.getByPlaceholder('Enter comment...');
    await comment.fill('Please call me back');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Action Cannot Be Completed')).toBeVisible();
    // The button has to leave its busy state after a failure too, or the member could not try
    // again with the text that was kept.
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveAttribute('aria-busy', 'false');
    await expect(comment).toHaveValue('Please call me back');
    expect(await issues(page)).toEqual([]);
  });

  test('a message of the database API’s validation shows under its field', async ({ page }) => {
    await page.goto('/?fixture=signup-form');
    await waitForHooks(page);
    const email = `taken-${Date.now()}@example.com`;
    // Creates the account that occupies the address, without signing in, so the form below is the
    // second to ask for it.
    await page.evaluate(async (address) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      await hooks.getStore().dispatch(
        hooks.createObject(hooks.config.baseURL, {
          datasourceId,
          tableId: 'users',
          object: { email: address, password: 'first one 7' },
        }),
      );
    }, email);
    // The listener starts after that first account was created, so the count covers what the form
    // sends and nothing else.
    let signUps = 0;
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        request.url().includes('/tables/users?') &&
        !request.url().includes('validateMode')
      )
        signUps += 1;
    });
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill('second one 7');
    await page.getByPlaceholder('Your name').fill('Second Member');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText('is already in use')).toBeVisible();
    // The message belongs to the email, so its border turns red while the password's keeps its
    // usual grey in the next check.
    await expect(page.getByPlaceholder('Email')).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
    await expect(page.getByPlaceholder('Password')).toHaveCSS('border-top-color', 'rgb(221, 221, 221)');
    await page.screenshot({ path: 'test-results/form-server-message.png' });
    // The refusal came from the validation request alone; no real sign-up was sent.
    expect(signUps).toBe(0);
  });
});
