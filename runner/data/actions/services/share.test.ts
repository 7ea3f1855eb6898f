// @vitest-environment node
import { startTestServer, type TestServer } from '../../../../services/testing';
import { demoDefinition } from '../../../../services/fixtures/demoDefinition';
import { installPlatform, type Platform } from '../../../platform/platform';
import { createTestShare, type TestShare } from '../../../platform/share.memory';
import { share, uploadAddress } from './share';

// Runs share() against a real upload on the test server, with an in-memory share sheet that
// records what it was given.
describe('sharing an uploaded file', () => {
  let server: TestServer;
  let sheet: TestShare;
  let previous: Platform;
  beforeAll(async () => {
    server = await startTestServer({ definition: demoDefinition });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // A new sheet for each test, so its list starts empty and the exact comparisons below hold.
    sheet = createTestShare();
    previous = installPlatform({ share: sheet, fetch: (url, init) => fetch(url, init) });
  });
  afterEach(() => installPlatform(previous));

  // The data type "file" sends share() down the branch that takes its path from the value's url.
  const file = { type: 'binding', source: { dataType: 'file' } };
  const context = () => ({
    getFileUploadsBaseURL: () => `${server.url}/uploads`,
    getImageUploadsBaseURL: () => `${server.url}/uploads`,
  });

  it('fetches a PDF beneath the uploads address and shares it as "application/pdf"', async () => {
    const uploaded = await fetch(`${server.url}/uploads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ filename: 'receipt.pdf', data: 'JVBERi0=' }),
    }).then((reply) => reply.json() as Promise<{ url: string }>);
    const name = uploaded.url.split('/').pop()!;
    // The upload is shared by its bare name and by its whole address, and both must give the same
    // result. The file name "receipt" has no extension, so the PDF type has to come from the path.
    for (const value of [{ url: name, filename: 'receipt' }, { url: uploaded.url, filename: 'receipt' }]) {
      await share(file, value, context());
    }
    expect(sheet.shared).toEqual([
      { title: 'receipt', url: 'data:application/pdf;base64,JVBERi0=', type: 'application/pdf', failOnCancel: false },
      { title: 'receipt', url: 'data:application/pdf;base64,JVBERi0=', type: 'application/pdf', failOnCancel: false },
    ]);
  });

  // Each path fails a check on the parsed address. The first and last are not web addresses, the
  // second has another origin, and "../sessions/a.pdf" resolves to "/sessions/a.pdf", which lies
  // outside "/uploads/".
  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['another host', 'https://elsewhere.example/uploads/a.pdf'],
    ['a way out of the uploads', '../sessions/a.pdf'],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s', async (_case, path) => {
    expect(() => uploadAddress('https://app.example/uploads', path)).toThrow('Refused share address');
    // The refusal must also come through share() itself, before anything reaches the sheet.
    await expect(share(file, { url: path }, context())).rejects.toThrow('Refused share address');
    expect(sheet.shared).toEqual([]);
  });
});
