/*
 * Checks the image and file upload fields from the press to the stored value, with the picker,
 * alerts, network and, in one case, the locale replaced by test versions. Each test queues what
 * the picker will return, presses the field's caption, lets the promises settle and then looks at
 * the posted bodies, the alerts shown and the form's values. The shared variables are set up anew
 * before each test, and the former platform is put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { objectTypes } from '../../../../app/format/enums';
import { createRecordingAlert, type RecordingAlert } from '../../../platform/alert.memory';
import { createFixedLocale } from '../../../platform/locale.memory';
import { createTestPicker, type TestPicker } from '../../../platform/picker.memory';
import { installPlatform, type Platform } from '../../../platform/platform';
import { node } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';

let picker: TestPicker;
let alerts: RecordingAlert;
let previous: Platform;
let posts: { url: string; body: unknown }[];
/**
 * Called at the time of each request, so a test can assign another reply after the platform is
 * installed.
 */
let reply: () => Response;

beforeEach(() => {
  picker = createTestPicker();
  alerts = createRecordingAlert();
  posts = [];
  // A function and not one shared Response, because a response body can be read only once.
  reply = () =>
    new Response(JSON.stringify({ url: 'abc.png', filename: 'abc.png', size: 3 }), { status: 201 });
  previous = installPlatform({
    picker,
    alert: alerts,
    fetch: async (url, init) => {
      posts.push({ url, body: JSON.parse(String(init?.body)) });
      return reply();
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes what a test installed on top, since previous dates from before the setup.
  installPlatform(previous);
  vi.restoreAllMocks();
});

/**
 * The first argument, here pic, is the key under which the value is looked up in the store below.
 */
const picture = node('pic', objectTypes.IMAGE_UPLOAD, {
  attributes: { imageUploadType: 'fullWidth', height: 200 },
} as never);
const file = node('doc', objectTypes.FILE_UPLOAD, { attributes: { height: 80 } } as never);
/**
 * An empty async act lets waiting promises and the renders they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

describe('image upload', () => {
  it('offers the camera and the library, uploads the pick and shows it from the uploads address', async () => {
    const { store } = drawObject(picture, { scoped: {} });
    fireEvent.click(screen.getByText('Choose Photo'));
    expect(alerts.shown.at(-1)).toMatchObject({
      title: 'You can choose one image',
      buttons: [{ text: 'Take Photo' }, { text: 'Choose From Library' }],
      cancelable: true,
    });
    // Queued before the button is pressed, because the press is what asks the picker for a
    // picture.
    picker.queueImage({ assets: [{ uri: 'blob:local-1', fileName: 'lid.png', base64: 'AAA' }] });
    await act(async () => alerts.press('Choose From Library'));
    await flush();
    expect(picker.picks).toEqual(['library']);
    expect(posts).toEqual([
      { url: expect.stringMatching(/\/uploads$/), body: { filename: 'lid.png', data: 'AAA' } },
    ]);
    // The exact match also shows that no pending mark or preview is left in the finished value.
    expect(store.getState().formInputs.values.pic).toEqual({ url: 'abc.png', filename: 'abc.png', size: 3 });
    expect(screen.getByText('Change Photo')).toBeTruthy();
  });

  // Each row gives a name, a preparation, the button to press and the alerts expected after the
  // chooser.
  it.each([
    ['the camera refused by the system', () => (picker.cameraAllowed = false), 'Take Photo', []],
    [
      'a picker refused the photos',
      () => picker.queueImage({ errorCode: 'permission' }),
      'Choose From Library',
      [['Camera Access Denied', 'Please change your device settings to allow camera access']],
    ],
    [
      'another picker error',
      () => picker.queueImage({ errorCode: 'others', errorMessage: 'Busy' }),
      'Choose From Library',
      [['Error', 'Busy']],
    ],
    ['a cancelled pick', () => picker.queueImage({ didCancel: true }), 'Choose From Library', []],
  ])('sends nothing after %s', async (_case, arrange, button, shown) => {
    // The preparation is a function because the table is built before beforeEach has created the
    // picker.
    arrange();
    drawObject(picture);
    fireEvent.click(screen.getByText('Choose Photo'));
    await act(async () => alerts.press(button));
    await flush();
    expect(posts).toEqual([]);
    // The first alert is the camera-or-library chooser itself, so it is skipped.
    expect(alerts.shown.slice(1).map((alert) => [alert.title, alert.message])).toEqual(shown);
  });

  it('removes the value and says so when the upload fails', async () => {
    reply = () => new Response('{"message":"nope"}', { status: 400 });
    const { store } = drawObject(picture);
    fireEvent.click(screen.getByText('Choose Photo'));
    picker.queueImage({ assets: [{ uri: 'blob:x', fileName: 'x.png', base64: 'AAA' }] });
    await act(async () => alerts.press('Choose From Library'));
    await flush();
    expect(alerts.shown.at(-1)?.message).toMatch(/^There was an error uploading your image/);
    expect(store.getState().formInputs.values).not.toHaveProperty('pic');
  });
});

describe('file upload', () => {
  // The size is merely stated, so the limit can be tested without a large file, and read is a spy
  // that shows whether the content was touched.
  const doc = (size: number) => ({ name: 'scan.pdf', size, read: vi.fn(async () => 'UERG') });

  it('refuses a file of 50000000 bytes unread, and uploads one a byte smaller', async () => {
    drawObject(file);
    // The limit itself is refused: 50000000 >= 50000000 holds, while 49999999 passes.
    const big = doc(50_000_000);
    picker.queueDocument(big);
    fireEvent.click(screen.getByText('Choose File'));
    await flush();
    expect(alerts.shown.at(-1)).toMatchObject({ title: 'File Too Large', buttons: [{ text: 'Close' }] });
    expect(big.read).not.toHaveBeenCalled();
    expect(posts).toEqual([]);

    picker.queueDocument(doc(49_999_999));
    fireEvent.click(screen.getByText('Choose File'));
    await flush();
    // A single post after both picks confirms that the refused file sent nothing.
    expect(posts.map((post) => post.body)).toEqual([{ filename: 'scan.pdf', data: 'UERG' }]);
    // The name now comes from the server's record, no longer from the picked scan.pdf.
    expect(screen.getByText('abc.png')).toBeTruthy();
    expect(screen.getByText('Remove')).toBeTruthy();
  });

  it('keeps no file whose upload answers after the field was left', async () => {
    // Will hold the resolver of the open request, so the test decides when the server answers.
    let answer: (response: Response) => void = () => {};
    installPlatform({
      // Only fetch is given here; the picker from the setup has to stay in place, as the document
      // is queued on it.
      fetch: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const { store, view } = drawObject(file);
    picker.queueDocument(doc(10));
    fireEvent.click(screen.getByText('Choose File'));
    await flush();
    expect(screen.getByText('scan.pdf')).toBeTruthy();
    // The field goes while the request is still open, so the upload's mounted check gives false by
    // the time the answer arrives.
    view.unmount();
    await act(async () =>
      answer(
        new Response(JSON.stringify({ url: 'late.pdf', filename: 'late.pdf', size: 10 }), { status: 201 }),
      ),
    );
    await flush();
    expect(store.getState().formInputs.values).not.toHaveProperty('doc');
  });

  it('says in the device language when an upload fails, and offers the file again', async () => {
    // Installed before drawing, so that the very first caption is already German.
    installPlatform({ locale: createFixedLocale(['de-CH']) });
    reply = () => new Response('{}', { status: 500 });
    const { store } = drawObject(file);
    picker.queueDocument(doc(10));
    fireEvent.click(screen.getByText('Datei wählen'));
    await flush();
    expect(alerts.shown.at(-1)).toMatchObject({
      title: 'Fehler',
      message: expect.stringMatching(/^Beim Hochladen deiner Datei/),
    });
    expect(store.getState().formInputs.values).not.toHaveProperty('doc');
    // The chooser caption is back, which shows that the preview name was cleared after the
    // failure.
    expect(screen.getByText('Datei wählen')).toBeTruthy();
  });
});
