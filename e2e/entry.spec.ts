import { expect, test } from './test';

declare global {
  interface Window {
    sawLoadingView?: boolean;
  }
}

test.describe('start of the app', () => {
  test('shows the loading view, then the runner, without page errors', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The restore is quick, so the loading view is caught as it is added rather than looked for.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="runner-loading"]')) window.sawLoadingView = true;
      }).observe(document, { childList: true, subtree: true });
    });

    await page.goto('/');

    await expect(page.getByTestId('runner')).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('data-app-name', 'VeldoApp');
    await expect(page.getByTestId('runner-loading')).toHaveCount(0);
    expect(await page.evaluate(() => window.sawLoadingView)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(pageErrors).toEqual([]);
  });

  test('fills the phone screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('runner')).toBeVisible();
    const box = await page.getByTestId('runner').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  });
});
