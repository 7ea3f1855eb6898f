import { expect, test, type Page } from './test';

// How Welcome reads: in the brand font shipped with the app, and to a screen reader.

const WELCOME = '204hjuwev4lqpso0alfj772ci';
const USER_LOGIN = '65fiy80ycpo9x6mpwr4rv32fd';

test.use({ viewport: { width: 390, height: 844 } });

/** The names the browser hands a screen reader, as it computes them (focus rules included). */
async function namesRead(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  const names = nodes
    .filter((node) => !node.ignored && node.role?.value !== 'InlineTextBox')
    .map((node) => String(node.name?.value ?? ''));
  return [...new Set(names.filter((name) => name !== '' && name !== 'VeldoApp'))].sort();
}

async function openWelcome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
}

test('Welcome is drawn in the brand font, its weight 500 in the 500 face', async ({ page }) => {
  await openWelcome(page);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Barlow Semi Condensed')
      .map((face) => `${face.weight} ${face.style} ${face.display} ${face.status}`)
      .sort();
  });
  expect(fonts).toEqual(['400 normal swap loaded', '500 normal swap loaded', '700 normal swap loaded']);

  // The drawn text is as wide as the 500 face sets it, which the 400 face does not.
  const widths = await page.getByText('How does it work?', { exact: true }).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const context = document.createElement('canvas').getContext('2d')!;
    const setIn = (weight: number) => {
      context.font = `${weight} 24px "Barlow Semi Condensed"`;
      return context.measureText('How does it work?').width;
    };
    return {
      family: getComputedStyle(element).fontFamily,
      drawn: range.getBoundingClientRect().width,
      in400: setIn(400),
      in500: setIn(500),
    };
  });
  expect(widths.family).toBe('"Barlow Semi Condensed"');
  expect(Math.abs(widths.drawn - widths.in500)).toBeLessThan(0.5);
  expect(Math.abs(widths.drawn - widths.in400)).toBeGreaterThan(1);

  // The link frames fit their texts on one line.
  for (const [text, width] of [
    ['Find participating restaurants', 290],
    ['How does it work?', 180],
  ] as const) {
    const frame = (await page.getByText(text, { exact: true }).boundingBox())!;
    expect([frame.width, frame.height < 36]).toEqual([width, true]);
  }
  await page.screenshot({ path: 'test-results/welcome-brand-font.png' });
});

test('a screen reader finds Welcome’s five texts alone, and only the top screen once one is pushed', async ({
  page,
}) => {
  await openWelcome(page);
  expect(await page.locator('#root').ariaSnapshot()).toBe(
    [
      '- main:',
      '  - button "SIGN IN"',
      '  - button "CREATE ACCOUNT"',
      '  - button "Find participating restaurants"',
      '  - button "How does it work?"',
      '  - text: Powered by Tolvane!®',
    ].join('\n'),
  );
  // Drawn beneath Welcome, and not read.
  await expect(page.getByText('Screen Missing')).toHaveCount(1);
  expect(await namesRead(page)).toEqual([
    'CREATE ACCOUNT',
    'Find participating restaurants',
    'How does it work?',
    'Powered by Tolvane!®',
    'SIGN IN',
  ]);

  // The tapped button keeps no focus that would hand the covered Welcome to a screen reader.
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeInViewport({ ratio: 1 });
  // Only User Login is read, once its sign-in buttons have arrived: none of Welcome's texts.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  expect(await page.locator('#root').ariaSnapshot()).toBe(
    [
      '- main:',
      // The arrow alone: the tap area round it, which runs the same back, is no second button.
      '  - button "Back"',
      '  - text: Welcome back! Sign in to continue',
      '  - textbox "Email"',
      '  - textbox "Password"',
      '  - button "Forgot password?"',
      '  - button "Sign in"',
      '  - button "Don\'t have an account? Sign up"',
      '  - button "Sign in with Apple"',
      '  - button "Continue with Google"',
    ].join('\n'),
  );
  // The browser brings its tree up to date after the page changed.
  await expect
    .poll(async () => (await namesRead(page)).filter((name) => ['SIGN IN', 'CREATE ACCOUNT'].includes(name)))
    .toEqual([]);
});
