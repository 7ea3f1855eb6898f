/*
 * Loads the served app in a phone-sized page, checks the policy header of the first reply, then
 * walks through a sign-in and expects no violations at the end. Violations arrive by two channels
 * that watchViolations opens: events kept in the page and messages kept in the test process. It
 * has to be called before the first navigation, or whatever the first load reports would be
 * missed.
 */
import { expect, test, type Page } from './test';
import { screenIds } from '../app/screens/build/screenIds';
import { DEFAULT_DEMO_MEMBER } from '../services/seed/demoData';
import { waitForHooks } from './hooks';

const WELCOME = screenIds.Welcome;
const USER_LOGIN = screenIds['User Login'];
const HOME_VELDO = screenIds['Home Veldo'];

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** Every policy violation the page reports, by event and on the console. */
async function watchViolations(page: Page): Promise<{ events: () => Promise<string[]>; console: string[] }> {
  const console: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|Refused to/i.test(text)) console.push(text);
  });
  // Init scripts run in every new document before its own scripts, so the listener is there from
  // the start. Each document also begins with an empty array: after a reload it holds that
  // document's events alone, while the console list carries on.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return { events: () => page.evaluate(() => window.__cspViolations ?? []), console };
}

test.use({ viewport: { width: 390, height: 844 } });

test('the built app runs under its security policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const reply = await page.goto('/');
  const policy = reply?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self'");
  // The [^;]* part stops at the end of the directive, so unsafe-inline in another directive, such
  // as style-src, does not fail this check.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);

  await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(0);

  // A sign-in: requests to the services, the protected store, then a reload into the app.
  await waitForHooks(page);
  await page.evaluate(async ({ email, password }) => {
    const hooks = window.__veldoTest!;
    const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
    await hooks
      .getStore()
      .dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
  }, DEFAULT_DEMO_MEMBER);
  await page.reload();
  await expect(page.getByTestId(`screen-${HOME_VELDO}`)).toBeVisible();

  expect(await violations.events()).toEqual([]);
  expect(violations.console).toEqual([]);
});
