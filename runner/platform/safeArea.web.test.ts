import { createWebSafeArea } from './safeArea.web';

/** A page whose computed padding gives the insets a test sets, counting every style read. */
function pageWithInsets(insets: { paddingTop: string; paddingBottom: string }) {
  const reads = { count: 0 };
  const page = {
    body: document.body,
    createElement: (tag: string) => document.createElement(tag),
    defaultView: {
      getComputedStyle: () => {
        reads.count += 1;
        return { ...insets };
      },
    },
  } as unknown as Document;
  return { page, insets, reads };
}

describe('the browser safe area', () => {
  it('answers the first ask with the measure taken ahead, and measures again after that', async () => {
    const { page, insets, reads } = pageWithInsets({ paddingTop: '47px', paddingBottom: '34px' });
    const safeArea = createWebSafeArea(page);
    safeArea.measureAhead();
    expect(reads.count).toBe(1);
    // The phone turns: the ask at start still gets the measure from before, a later one the new.
    Object.assign(insets, { paddingTop: '0px', paddingBottom: '21px' });
    expect(await safeArea.getInsets()).toEqual({ top: 47, bottom: 34 });
    expect(reads.count).toBe(1);
    expect(await safeArea.getInsets()).toEqual({ top: 0, bottom: 21 });
    expect(reads.count).toBe(2);
    expect(document.body.childElementCount).toBe(0);
  });

  it('reads an inset the page does not give as 0', async () => {
    const { page } = pageWithInsets({ paddingTop: '', paddingBottom: 'auto' });
    expect(await createWebSafeArea(page).getInsets()).toEqual({ top: 0, bottom: 0 });
  });
});
