/*
 * Drives `webShare` against a navigator whose share sheet, file check and clipboard are replaced
 * per test. The cases follow its paths: text to the sheet, a file to the sheet, text to the
 * clipboard, and a rejection that is swallowed or passed on. The stubs sit on the global
 * navigator, so they are put back after each test.
 */
import { webShare } from './share.web';

type SharingNavigator = Navigator & { share?: unknown; canShare?: unknown };

describe('the browser’s share sheet', () => {
  const nav = navigator as SharingNavigator;
  const original = { share: nav.share, canShare: nav.canShare, clipboard: navigator.clipboard };
  // Defines the property on the navigator object itself, because plain assignment fails where the
  // browser offers only a getter. `configurable` lets a later call define the same name again.
  const set = (name: 'share' | 'canShare' | 'clipboard', value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  afterEach(() => {
    set('share', original.share);
    set('canShare', original.canShare);
    set('clipboard', original.clipboard);
  });

  it('shares a text through the sheet when the browser has one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    set('share', share);
    await webShare.share({ title: 'Kiosk', message: 'Borrow at Kiosk', failOnCancel: false });
    expect(share).toHaveBeenCalledWith({ title: 'Kiosk', text: 'Borrow at Kiosk' });
  });

  it('shares a file as a file where the sheet takes files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    set('share', share);
    // Without a `canShare` that answers true, a file never reaches the sheet and its data URL goes
    // to the clipboard.
    set('canShare', () => true);
    await webShare.share({
      title: 'receipt',
      url: 'data:application/pdf;base64,JVBERi0=',
      type: 'application/pdf',
      failOnCancel: false,
    });
    const file = (share.mock.calls[0]?.[0] as { files: File[] }).files[0];
    // Eight base64 characters with one of padding decode to 5 bytes, so the size shows that the
    // body was decoded rather than passed on as text.
    expect([file?.name, file?.type, file?.size]).toEqual(['receipt.pdf', 'application/pdf', 5]);
  });

  // The extension is added before slashes are replaced: 'a/b\c' has none, becomes 'a/b\c.pdf' and
  // ends as 'a_b_c.pdf'. An empty title falls back to 'shared'.
  it.each([
    ['a name without an extension', 'receipt', 'receipt.pdf'],
    ['a stored name with its extension', 'ceb25304849d23e5.pdf', 'ceb25304849d23e5.pdf'],
    ['an extension in capitals', 'Scan.PDF', 'Scan.PDF'],
    ['a name holding folders', 'a/b\\c', 'a_b_c.pdf'],
    ['no name at all', '', 'shared.pdf'],
  ])('names the shared file once: %s', async (_case, title, name) => {
    const share = vi.fn().mockResolvedValue(undefined);
    set('share', share);
    set('canShare', () => true);
    await webShare.share({
      title,
      url: 'data:application/pdf;base64,JVBERi0=',
      type: 'application/pdf',
      failOnCancel: false,
    });
    expect((share.mock.calls[0]?.[0] as { files: File[] }).files[0]?.name).toBe(name);
  });

  it('copies the text where there is no sheet', async () => {
    set('share', undefined);
    const writeText = vi.fn().mockResolvedValue(undefined);
    set('clipboard', { writeText });
    await webShare.share({ title: 'Kiosk', message: 'Borrow at Kiosk', failOnCancel: false });
    expect(writeText).toHaveBeenCalledWith('Borrow at Kiosk');
  });

  it('takes a closed sheet for no failure unless asked to', async () => {
    // A closed sheet is recognised by the error's name, not its message, and the value must be an
    // `Error` instance.
    const cancelled = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    set('share', vi.fn().mockRejectedValue(cancelled));
    await expect(webShare.share({ title: 'x', message: 'x', failOnCancel: false })).resolves.toBeUndefined();
    await expect(webShare.share({ title: 'x', message: 'x', failOnCancel: true })).rejects.toThrow(
      'cancelled',
    );
  });
});
