// @vitest-environment node
import { startTestServer, type TestServer } from '../../../../services/testing';
import { demoDefinition } from '../../../../services/fixtures/demoDefinition';
import { fileUpload, getData } from './argumentUpload';

// These cases need no server, since the content arrives as a data URL and the result keeps just
// the part after the comma. The extension is the media subtype as written, so image/jpeg gives
// "photo.jpeg" and not "photo.jpg".
describe('getData', () => {
  it.each([
    [
      'a name without an extension takes the data URL’s type',
      'logo',
      'data:image/png;base64,iVBORw0KGgo=',
      { filename: 'logo.png', data: 'iVBORw0KGgo=' },
    ],
    [
      'a JPEG data URL gives "jpeg"',
      'photo',
      'data:image/jpeg;base64,/9j/4AAQ',
      { filename: 'photo.jpeg', data: '/9j/4AAQ' },
    ],
    [
      'a name with a "." keeps its name',
      'scan.final',
      'data:image/png;base64,iVBOR',
      { filename: 'scan.final', data: 'iVBOR' },
    ],
  ])('%s', async (_case, filename, data, expected) => {
    await expect(getData(filename, data, undefined)).resolves.toEqual(expected);
  });
});

// One server serves the whole group; clearing its faults before each test keeps a failure set up
// in one from reaching the next.
describe('fileUpload against the local services', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ definition: demoDefinition });
  });
  afterAll(() => server.close());
  beforeEach(() => server.clearFaults());

  const image = { type: 'actionArgument', dataType: 'image', argumentIndex: 0 } as const;
  // Returns the same argument object for any index, which lets a test see the url that fileUpload
  // writes onto it.
  const contextWith = (argument: unknown) => ({
    getBaseURL: () => server.url,
    getActionArguments: () => argument,
  });

  it('writes the uploaded address into the argument; one without data is read from its uri', async () => {
    const picked: Record<string, unknown> = {
      filename: 'logo.png',
      data: 'data:image/png;base64,iVBORw0KGgo=',
    };
    await fileUpload(image, contextWith(picked));
    expect(picked.url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);

    // Relies on the upload above, whose address is now this argument's uri. A different address
    // afterwards shows that the content was read and uploaded again instead of the old address
    // being reused.
    const copy: Record<string, unknown> = { filename: 'copy.png', uri: picked.url };
    await fileUpload(image, contextWith(copy));
    expect(copy.url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(copy.url).not.toBe(picked.url);
  });

  it('does nothing for other data types', async () => {
    // The argument has a name and data that could be uploaded, so the absent url comes down to the
    // data type alone.
    const argument = { filename: 'a.txt', data: 'data:text/plain;base64,aGk=' };
    await fileUpload({ ...image, dataType: 'text' } as never, contextWith(argument));
    expect(argument).not.toHaveProperty('url');
  });

  // Each row lacks one thing more specific than the last: the argument itself, then its file name,
  // then both data and uri. The messages tell the three apart.
  it.each([
    ['a missing argument', undefined, 'Missing action argument'],
    [
      'data without a file name',
      { data: 'data:image/png;base64,iVBOR' },
      'Action argument without a file name',
    ],
    ['nothing to upload', { filename: 'a.png' }, 'error uploading file: no content'],
  ])('fails on %s', async (_case, argument, message) => {
    await expect(fileUpload(image, contextWith(argument))).rejects.toThrow(message);
  });

  it('fails when the services refuse the upload', async () => {
    // Silences the expected warning and records it for the check at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await server.fault({ path: '/uploads', status: 500 });
    const argument = { filename: 'logo.png', data: 'data:image/png;base64,iVBOR' };
    await expect(fileUpload(image, contextWith(argument))).rejects.toThrow('500');
    // The rejection leaves the argument without a url, so a failed upload cannot be taken for a
    // finished one.
    expect(argument).not.toHaveProperty('url');
    expect(console.warn).toHaveBeenCalledWith(
      'error uploading file',
      500,
      'Request failed with status code 500',
    );
  });
});
