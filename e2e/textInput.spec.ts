import { expect, test } from './test';
import { waitForHooks } from './hooks';

test.describe('text input', () => {
  test('a label bound to the input shows what was typed once the typing pauses', async ({ page }) => {
    await page.goto('/?fixture=input-echo');
    await waitForHooks(page);
    const field = page.getByPlaceholder('Borrow code');
    const echo = page.getByText(/^Stored:/);
    await expect(echo).toHaveText('Stored:');

    await field.pressSequentially('AbC-12', { delay: 20 });
    // Lower-cased as typed; the store, and the label with it, follow after the pause.
    await expect(field).toHaveValue('abc-12');
    expect(await echo.textContent()).not.toContain('abc-12');
    await expect(echo).toHaveText('Stored: abc-12');
    expect(
      await page.evaluate(() => window.__veldoTest!.getStore().getState().formInputs.values.codeInput),
    ).toBe('abc-12');

    // Longer than the field's maximum of 12: the extra characters are refused.
    await field.pressSequentially('-3456789', { delay: 10 });
    await expect(field).toHaveValue('abc-12-34567');
    await field.blur();
    await expect(echo).toHaveText('Stored: abc-12-34567');
    await page.screenshot({ path: 'test-results/input-echo.png' });
  });

  test('a paste that would pass the maximum is refused whole, not cut short', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/?fixture=input-echo');
    await waitForHooks(page);
    const field = page.getByPlaceholder('Borrow code');
    await field.pressSequentially('abc-12', { delay: 10 });
    await expect(field).toHaveValue('abc-12');

    // Seven more characters would make 13 of at most 12.
    await page.evaluate(() => navigator.clipboard.writeText('-345678'));
    await field.press('ControlOrMeta+V');
    await expect(field).toHaveValue('abc-12');
    await field.blur();
    await expect(page.getByText(/^Stored:/)).toHaveText('Stored: abc-12');

    // A paste that fits is taken as it is.
    await page.evaluate(() => navigator.clipboard.writeText('-34567'));
    await field.focus();
    await field.press('End');
    await field.press('ControlOrMeta+V');
    await expect(field).toHaveValue('abc-12-34567');
  });
});
