import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/?fixture=push-tree';

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/** Where the note, the card and the footer are drawn, relative to the body's root object. */
async function placesOf(page: Page) {
  const [root, note, card, footer] = await Promise.all(
    ['root', 'note', 'card', 'footer'].map((id) => boxOf(page, id)),
  );
  const top = (box: { y: number }) => Math.round(box.y - root!.y);
  const bottom = (box: { y: number; height: number }) => Math.round(box.y + box.height - root!.y);
  return {
    noteHeight: Math.round(note!.height),
    card: top(card!),
    cardHeight: Math.round(card!.height),
    // The design keeps 16 between the note and the card, and 16 between the card and the footer.
    cardGap: top(card!) - bottom(note!),
    footerGap: top(footer!) - bottom(card!),
  };
}

test.describe('a responsive screen laid out by the push tree', () => {
  test('pushes the card and the footer down as the note above them grows, keeping the design gaps', async ({
    page,
  }) => {
    await page.goto(FIXTURE);
    await expect(page.getByText('Below the note')).toBeVisible();
    // The first build gives the card its height from its text.
    await expect.poll(async () => (await placesOf(page)).cardHeight).toBeGreaterThan(0);
    await expect.poll(() => placesOf(page)).toMatchObject({ cardGap: 16, footerGap: 16 });
    const before = await placesOf(page);
    await page.screenshot({ path: 'test-results/push-tree-before.png' });

    await page
      .getByPlaceholder('Write a note')
      .fill(
        'Three boxes borrowed at the corner cafe on Monday, one of them returned at the station on Tuesday morning',
      );
    await expect.poll(async () => (await placesOf(page)).noteHeight).toBeGreaterThan(2 * before.noteHeight);
    await expect.poll(() => placesOf(page)).toMatchObject({ cardGap: 16, footerGap: 16 });
    const after = await placesOf(page);
    expect(after.card - before.card).toBe(after.noteHeight - before.noteHeight);
    expect(after.cardHeight).toBe(before.cardHeight);
    await page.screenshot({ path: 'test-results/push-tree-after.png' });

    // Emptied again, the note pulls both back up to where they stood.
    await page.getByPlaceholder('Write a note').fill('');
    await expect.poll(() => placesOf(page)).toEqual(before);
  });
});
