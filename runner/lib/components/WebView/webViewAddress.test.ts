/*
 * Checks the two steps between a web view's data and its frame. `webViewAddress` is run with fixed
 * upload bases to see which source wins and how the address is built; `loadableAddress` is run
 * alone on finished addresses, and once on the output of the first step.
 */
import type { ObjectDefinition } from '../../../../app/format/screen';
import { loadableAddress, webViewAddress } from './webViewAddress';

const files = 'http://app.test/files';
const images = 'http://app.test/images';

/**
 * Only `source` varies between bindings, since `webViewAddress` reads the upload flag and the
 * inner data type from it.
 */
function setURI(source: Record<string, unknown>): Pick<ObjectDefinition, 'dataBinding'> {
  return { dataBinding: { id: 'b1', type: 'binding', bindingType: 'setUri', source } as unknown as ObjectDefinition['dataBinding'] };
}

describe('the address of a web view', () => {
  // Columns: case, object, `uri` attribute, binding data, expected address. An object of {} has no
  // binding, so the attribute is used; with a set-URI binding the attribute is passed over, as
  // 'ignored' shows. The name '../admin?x=1#y' loses its '../' and has '?', '=' and '#' encoded,
  // so they stay part of the file name.
  it.each([
    ['an address without a scheme gets "http://"', {}, 'example.com/menu', undefined, 'http://example.com/menu'],
    ['path segments are encoded again', {}, 'https://example.com/a b/c', undefined, 'https://example.com/a%20b/c'],
    ['no address loads the empty one', {}, undefined, undefined, ''],
    ['a bound record is never taken as an address', {}, { url: 'x' }, undefined, ''],
    [
      'an uploaded file from the file uploads base',
      setURI({ type: 'field', isUploadURL: true, source: { dataType: 'text' } }),
      undefined,
      'menu.pdf',
      `${files}/menu.pdf`,
    ],
    [
      'an uploaded image from the image uploads base with "?orient"',
      setURI({ type: 'field', isUploadURL: true, source: { dataType: 'image' } }),
      undefined,
      'cup.png',
      `${images}/cup.png?orient`,
    ],
    [
      'an uploaded name is encoded as one path segment',
      setURI({ type: 'field', isUploadURL: true, source: { dataType: 'text' } }),
      undefined,
      '../admin?x=1#y',
      `${files}/admin%3Fx%3D1%23y`,
    ],
    ['a bound address is taken as it is', setURI({ type: 'field' }), 'ignored', 'https://example.com/x', 'https://example.com/x'],
    ['an empty bound value loads nothing', setURI({ type: 'field', isUploadURL: true }), 'ignored', '', ''],
  ])('%s', (_case, object, uri, bindingData, expected) => {
    expect(
      webViewAddress({ object, uri, bindingData, fileUploadsBaseURL: files, imageUploadsBaseURL: images }),
    ).toBe(expected);
  });
});

describe('which addresses the web view loads', () => {
  it.each([
    ['http', 'http://example.com/a', 'http://example.com/a'],
    ['https', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['upper-case scheme', 'HTTPS://example.com', 'HTTPS://example.com'],
    ['javascript', 'javascript:alert(document.cookie)', ''],
    ['javascript with blanks and case', '  JavaScript:alert(1)', ''],
    ['data', 'data:text/html,<script>alert(1)</script>', ''],
    ['file', 'file:///etc/passwd', ''],
    ['vbscript', 'vbscript:msgbox(1)', ''],
    ['a relative address', '/uploads/menu.pdf', ''],
    ['empty', '', ''],
  ])('%s', (_case, address, loaded) => {
    expect(loadableAddress(address)).toBe(loaded);
  });

  it('never loads a "javascript:" address that a set-URI binding gives', () => {
    // The first step returns a bound address unchanged, so it is the second one that stops this
    // scheme.
    const address = webViewAddress({ object: setURI({ type: 'field' }), uri: undefined, bindingData: 'javascript:alert(1)' });
    expect(loadableAddress(address)).toBe('');
  });
});
