import { expect, test, type Page } from './test';

const FIXTURE = '/?fixture=push-tree';
const NOTE =
  'Three boxes borrowed at the corner cafe on Monday, one of them returned at the station on Tuesday morning';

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
    note: top(note!),
    noteHeight: Math.round(note!.height),
    card: top(card!),
    cardHeight: Math.round(card!.height),
    // The design keeps 16 between the note and the card, and 16 between the card and the footer.
    cardGap: top(card!) - bottom(note!),
    footerGap: top(footer!) - bottom(card!),
  };
}

/** The screen once its first push tree is built: the card has its height and the design gaps stand. */
async function openFixture(page: Page) {
  await page.goto(FIXTURE);
  await expect(page.getByText('Below the note')).toBeVisible();
  await expect.poll(async () => (await placesOf(page)).cardHeight).toBeGreaterThan(0);
  await expect.poll(() => placesOf(page)).toMatchObject({ cardGap: 16, footerGap: 16 });
  const hint = await boxOf(page, 'hint');
  return { shown: await placesOf(page), hintHeight: Math.round(hint.height) };
}

const noteInput = (page: Page) => page.getByPlaceholder('Write a note');

test.describe('a responsive screen laid out by the push tree', () => {
  test('pushes the card and the footer down as the note above them grows, keeping the design gaps', async ({
    page,
  }) => {
    const { shown: before, hintHeight } = await openFixture(page);
    await page.screenshot({ path: 'test-results/push-tree-before.png' });

    await noteInput(page).fill(NOTE);
    await expect.poll(async () => (await placesOf(page)).noteHeight).toBeGreaterThan(2 * before.noteHeight);
    await expect.poll(() => placesOf(page)).toMatchObject({ cardGap: 16, footerGap: 16 });
    const after = await placesOf(page);
    // The hint above the note has gone meanwhile: the card moves by the growth less the hint.
    expect(after.card - before.card).toBe(after.noteHeight - before.noteHeight - hintHeight);
    expect(after.cardHeight).toBe(before.cardHeight);
    await page.screenshot({ path: 'test-results/push-tree-after.png' });

    // Emptied again, the note pulls both back up to where they stood.
    await noteInput(page).fill('');
    await expect.poll(() => placesOf(page)).toEqual(before);
  });

  test('a hint hidden by its condition lets what lies below move up by its height, and takes it back', async ({
    page,
  }) => {
    const { shown, hintHeight } = await openFixture(page);
    expect(hintHeight).toBeGreaterThan(0);

    await noteInput(page).fill('Two boxes');
    await expect(page.getByText('Nothing written yet')).toBeHidden();
    await expect.poll(async () => (await placesOf(page)).note).toBe(shown.note - hintHeight);
    expect(await placesOf(page)).toMatchObject({ cardGap: 16, footerGap: 16 });

    // Emptied again: the hint shows at the height it had, and everything returns to its place.
    await noteInput(page).fill('');
    await expect(page.getByText('Nothing written yet')).toBeVisible();
    await expect.poll(() => placesOf(page)).toEqual(shown);
    expect(Math.round((await boxOf(page, 'hint')).height)).toBe(hintHeight);
  });
});
