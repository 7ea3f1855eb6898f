import { webPicker } from './picker.web';

describe('the browser’s picture picker', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Answers the next file chooser with `file`, as the user's choice. */
  function choose(file: File) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [file], configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  }

  it.each([
    ['a PNG', 'lid.png', 'image/png', true],
    ['a picture the browser names no type for', 'lid.heic', '', true],
    ['a PDF chosen under "all files"', 'menu.pdf', 'application/pdf', false],
    ['a page', 'page.html', 'text/html', false],
    ['a drawing, which is sent back as a download', 'logo.svg', 'image/svg+xml', false],
  ])('takes only pictures it can show: %s', async (_case, name, type, taken) => {
    choose(new File(['GIF89a'], name, { type }));
    const result = await webPicker.pickImage('library', { quality: 0.7 });
    if (taken) expect(result.assets?.[0]).toMatchObject({ fileName: name, base64: 'R0lGODlh' });
    else expect(result).toEqual({ errorCode: 'others', errorMessage: 'The chosen file is not a picture' });
  });
});
