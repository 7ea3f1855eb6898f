/*
 * Fixes how a library component's image and file props are turned into the shape the component
 * receives. Images become a source with a cache mode, or a list of scaled sources on the phones,
 * while files are wrapped in a `value` record. The result depends on the declared type, on how the
 * attribute was bound and on the options, so the fixtures below are combined differently in each
 * test. The stubbed look-ups return distinct hosts, which makes the chosen one visible in the
 * address.
 */
import { bindingTypes, dataTypes, imageTypes } from '../../../../app/format/enums';
import { formatLibraryValue, formatURL, type FormatOptions } from './formatLibraryValue';

const image = { name: 'image', type: dataTypes.IMAGE };
const file = { name: 'file', type: dataTypes.FILE };
const bound = { id: 'b1', type: 'binding', bindingType: bindingTypes.LIBRARY_PROP, source: 'x' };
const uploads: FormatOptions = {
  getImageUploadsBaseURL: () => 'https://img.example.com/uploads',
  getFileUploadsBaseURL: () => 'https://files.example.com/uploads',
  // The `?shipped` mark reveals whether the caller asked for the remote asset, a choice that would
  // otherwise not show in the result.
  getAssetURL: (name, options) =>
    options?.preferRemoteAsset
      ? `https://assets.example.com/${name}`
      : `https://assets.example.com/${name}?shipped`,
};
/**
 * `object` supplies the width and height of the frame; left empty, the picture has no frame to be
 * sized for.
 */
const onWeb = (object: Record<string, unknown> = {}): FormatOptions => ({
  ...uploads,
  os: 'web',
  object: { attributes: object },
});

describe('formatURL', () => {
  // Plain http is raised to https, a missing scheme is filled in, surrounding spaces go, and a
  // data address passes through untouched.
  it.each([
    ['http://example.com/a.png', 'https://example.com/a.png'],
    ['  https://example.com/a.png ', 'https://example.com/a.png'],
    ['example.com/a.png', 'https://example.com/a.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
  ])('%j becomes %j', (address, expected) => {
    expect(formatURL(address)).toBe(expected);
  });
});

describe('formatLibraryValue', () => {
  // The side that has to fill the frame decides the parameter. A 1000 x 500 picture in a 100 x 100
  // frame is bound by its height, and 200 is twice the frame's 100. A 100 x 1000 picture in a 400
  // x 400 frame is bound by its width, but is held at its own 100.
  it.each([
    [
      'a wide picture in a square frame by its height',
      { width: 1000, height: 500 },
      { width: 100, height: 100 },
      'h=200',
    ],
    [
      'a tall picture by its width, never beyond its own size',
      { width: 100, height: 1000 },
      { width: 400, height: 400 },
      'w=100',
    ],
  ])('sizes %s on the web', (_case, size, frame, parameter) => {
    const value = { url: 'pic.png', filename: 'pic.png', ...size };
    // `toEqual` treats an undefined `size` and an absent one alike.
    expect(formatLibraryValue(value, image, bound, onWeb(frame))).toEqual({
      uri: `https://img.example.com/uploads/pic.png?${parameter}`,
      filename: 'pic.png',
      size: undefined,
      cache: 'force-cache',
    });
  });

  // The value has a known size and the web case a frame, which for another picture would bring a
  // parameter or a list; a GIF stays one plain address on both systems.
  it.each(['web', 'android'])('never sizes or scales a GIF (%s)', (os) => {
    const value = { url: 'fun.gif', filename: 'fun.gif', width: 400, height: 300, size: 12 };
    expect(formatLibraryValue(value, image, bound, { ...onWeb({ width: 100, height: 100 }), os })).toEqual({
      uri: 'https://img.example.com/uploads/fun.gif',
      filename: 'fun.gif',
      size: 12,
      cache: 'force-cache',
    });
  });

  it('gives the phones the scaled sources of a picture of known size', () => {
    const sources = formatLibraryValue({ url: 'pic.png', width: 1000, height: 500 }, image, bound, {
      ...uploads,
      os: 'android',
    });
    // The full picture comes first, followed by the same rising widths that `getScaledSources`
    // gives for 1000 x 500.
    expect((sources as { width: number }[]).map((source) => source.width)).toEqual([
      1000, 32, 48, 72, 108, 162, 243, 365, 547, 820,
    ]);
  });

  it('encodes a stored name as one path below the uploads base', () => {
    // Slashes stay as separators, the `..` segment is dropped without removing `a b` before it,
    // and `?` and `#` are escaped so that they cannot begin a query or fragment. With no size
    // known, the address ends in `?orient`.
    const value = { url: 'a b/../?x=1#y.png', filename: 'n' };
    expect(formatLibraryValue(value, image, bound, onWeb())).toMatchObject({
      uri: 'https://img.example.com/uploads/a%20b/%3Fx%3D1%23y.png?orient',
    });
  });

  // A bare text yields only a `uri`, while a record yields name and size too, empty or 0 when it
  // has no address. Stored names are placed below the files base, not the images base.
  it.each([
    [
      'a bound text',
      'files.example.com/menu.pdf',
      bound,
      { value: { uri: 'https://files.example.com/menu.pdf' } },
    ],
    [
      'a bound record without an address',
      { filename: undefined },
      bound,
      { value: { uri: '', filename: '', size: 0 } },
    ],
    [
      'an upload record wrapped in a value',
      { value: { url: 'menu.pdf', filename: 'menu.pdf', size: 3 } },
      bound,
      { value: { uri: 'https://files.example.com/uploads/menu.pdf', filename: 'menu.pdf', size: 3 } },
    ],
    [
      'a file uploaded in the editor',
      { url: 'menu.pdf', filename: 'menu.pdf', size: 3 },
      { type: 'fileBinding', fileType: 'uploaded' },
      { value: { uri: 'https://files.example.com/uploads/menu.pdf', filename: 'menu.pdf', size: 3 } },
    ],
  ])('describes %s as a file', (_case, value, attribute, expected) => {
    expect(formatLibraryValue(value, file, attribute, uploads)).toEqual(expected);
  });

  it('looks an image uploaded in the editor up as a remote asset', () => {
    const attribute = {
      type: 'imageBinding',
      imageType: imageTypes.UPLOADED,
      filename1x: { url: 'logo.png' },
    };
    // No `?shipped` at the end shows that the look-up was made with `preferRemoteAsset`.
    expect(formatLibraryValue({ url: 'logo.png', filename: 'logo.png' }, image, attribute, uploads)).toEqual({
      uri: 'https://assets.example.com/logo.png',
      filename: 'logo.png',
      size: undefined,
      cache: 'force-cache',
    });
  });

  it("keeps the scheme of the runner's own asset CDN for a static image", () => {
    const attribute = { type: 'imageBinding', imageType: imageTypes.UPLOADED, filename1x: { url: 'logo.png' } };
    // A local http address must survive here, although `formatURL` would turn its scheme into
    // https.
    const local = { ...uploads, getAssetURL: (name: string) => `http://127.0.0.1:3000/cdn/${name}` };
    expect(formatLibraryValue({ url: 'logo.png' }, image, attribute, local)).toMatchObject({
      uri: 'http://127.0.0.1:3000/cdn/logo.png',
    });
  });

  describe('an empty value', () => {
    const placeholder = { placeholderImageEnabled: true, placeholderImage: 'cup.png' };
    const withImage = { image: { ...bound, options: placeholder }, title: 'plain', onPress: 'press' };

    // The value and the attribute are both null, so the outcome rests on `values`, the object's
    // whole set of attributes. The placeholder may therefore come from a sibling image prop, and
    // its `?shipped` ending shows a look-up without the remote preference.
    it.each([
      [
        'an image binding with a placeholder shows it',
        image,
        { image: { type: 'imageBinding', options: placeholder } },
        { uri: 'https://assets.example.com/cup.png?shipped', cache: 'force-cache' },
      ],
      [
        'a text prop beside a bound image shows the image’s placeholder',
        { name: 'title', type: dataTypes.TEXT },
        withImage,
        { uri: 'https://assets.example.com/cup.png?shipped', cache: 'force-cache' },
      ],
      [
        'an action prop beside a bound image keeps its own entry',
        { name: 'onPress', type: dataTypes.TEXT },
        withImage,
        'press',
      ],
      [
        'without a placeholder stays empty',
        { name: 'title', type: dataTypes.TEXT },
        { title: 'plain' },
        null,
      ],
    ])('%s', (_case, declaration, values, expected) => {
      expect(formatLibraryValue(null, declaration, null, { ...uploads, values })).toEqual(expected);
    });

    it('stays empty without an asset look-up', () => {
      // Destructuring removes the look-up while leaving the rest of the options alone. The
      // placeholder is still enabled, yet the undefined value comes back as it was.
      const { getAssetURL: _none, ...noLookUp } = uploads;
      expect(formatLibraryValue(undefined, image, null, { ...noLookUp, values: withImage })).toBeUndefined();
    });
  });
});
