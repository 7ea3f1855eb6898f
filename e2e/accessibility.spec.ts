import { expect, test, type Page } from './test';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds, type ScreenName } from '../app/screens/build/screenIds';
import { auditScreen } from './audit';
import { openSignedIn, waitForHooks } from './hooks';
import { screen, seed, signInMember, unique } from './homeMember';

// Every screen of the definition, drawn as a user reaches it, audited for accessibility: no axe
// violation, nothing of the screen beneath readable, and a keyboard way through the controls
// that never goes back up. Text contrast is measured and reported
// (`npm run audit:a11y`): the colours are the definition's and its branding's.

test.use({ viewport: { width: 390, height: 844 } });

type Visitor = 'visitor' | 'joiner' | 'member';

const SIGNED_OUT: readonly ScreenName[] = [
  'Welcome',
  'Onboarding Page 1',
  'Onboarding Page  2',
  'Onboarding Page  3',
  'Onboarding Page  4 - SKIP',
  'Onboarding Page  5',
  'User Login',
  'User Signup ',
];
const JOINING: readonly ScreenName[] = [
  'Membership Payment - Stripe Kit',
  'Membership Payment w/ Promo - Stripe Kit',
  'Enter Promo Code',
];

/** Who reaches the screen, and the screen a deep link puts beneath it. */
function journeyOf(name: ScreenName): { visitor: Visitor; beneath?: ScreenName } {
  if (name === 'Welcome') return { visitor: 'visitor' };
  if (SIGNED_OUT.includes(name)) return { visitor: 'visitor', beneath: 'Welcome' };
  if (name === 'Membership Payment - Stripe Kit') return { visitor: 'joiner' };
  if (JOINING.includes(name)) return { visitor: 'joiner', beneath: 'Membership Payment - Stripe Kit' };
  if (name === 'Home Veldo') return { visitor: 'member' };
  if (name === 'Participating Cafe - Detail Modal')
    return { visitor: 'member', beneath: 'Cafe map - BOTTOM NAV' };
  return { visitor: 'member', beneath: 'Home Veldo' };
}

// Every screen the app has, by the one table of screen ids its index is written from.
const allScreens = Object.keys(screenIds) as ScreenName[];

async function signInJoiner(page: Page) {
  const email = `joiner-${unique()}@example.com`;
  const password = 'reuse the box 7';
  await seed(page, tableIds.users, [{ email, password }]);
  await openSignedIn(page, email, password);
}

async function begin(page: Page, visitor: Visitor): Promise<Record<string, string>> {
  const [site] = await seed(page, tableIds.sites, [
    {
      [fields.sites.name]: `Corner Cafe ${unique()}`,
      [fields.sites.streetAddress]: '12 Elm Street',
      [fields.sites.city]: 'Springfield',
    },
  ]);
  const params = { [`params[${DATASOURCE_ID}.${tableIds.sites}]`]: String(site!.id) };
  if (visitor === 'member')
    await signInMember(page, {
      limit: 2,
      saved: 3,
      boxes: [{ due: '2027-03-09', createdAt: '2027-03-01T10:00:00.000Z', site: site!.id }],
    });
  if (visitor === 'joiner') await signInJoiner(page);
  return params;
}

for (const visitor of ['visitor', 'joiner', 'member'] as const) {
  test(`every screen a ${visitor} reaches passes the audit`, async ({ page }) => {
    test.setTimeout(120_000);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const params = await begin(page, visitor);
    for (const name of allScreens.filter((each) => journeyOf(each).visitor === visitor)) {
      await test.step(name, async () => {
        const { beneath } = journeyOf(name);
        const query = new URLSearchParams({
          screen: screenIds[name],
          ...(beneath ? { prevScreen: screenIds[beneath] } : {}),
          ...params,
        });
        await page.goto(`/?${query}`);
        await waitForHooks(page);
        const top = page.getByRole('main').getByTestId(`screen-${screenIds[name]}`);
        await expect(top).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        const audit = await auditScreen(page, name);
        expect.soft(audit.violations, `axe on "${name}"`).toEqual({});
        expect.soft(audit.readableBeneath, `beneath "${name}"`).toEqual([]);
        expect.soft(audit.focusOrder, `focus order on "${name}"`).toEqual([]);
        if (beneath) await expect(screen(page, screenIds[beneath])).toHaveCount(1);
      });
    }
    expect(failures).toEqual([]);
  });
}
