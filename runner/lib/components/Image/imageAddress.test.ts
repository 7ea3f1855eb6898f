/*
 * These tests follow an image object from its attributes and bound value to what the view draws.
 * They first pin the order in which asset scales are tried and the file name that results, then
 * the address chosen for each image kind, and last the source built from that address. The cases
 * differ only in what they pass to `inputs`, whose defaults describe a web screen of ratio 2 with
 * nothing bound or solved. `chooseImage` also reports whether the address came from data, and the
 * last group shows how that decides between keeping "http" and moving to "https".
 */
import type { ObjectDefinition } from '../../../../app/format/screen';
import { orderScales, staticAssetName } from './assetScales';
import { chooseImage, chooseImageAddress, imageSourceFor, type ImageAddressInputs } from './imageAddress';

const uploads = 'https://app.test/uploads';
/**
 * Only prefixes the name, so an expected address shows which asset name was asked for.
 */
const assets = (name: string) => `/assets/${name}`;

/**
 * `extra` is spread last and so overrides any default, while `object` is laid over empty
 * attributes. A case names just what it is about.
 */
function inputs(object: Partial<ObjectDefinition>, extra: Partial<ImageAddressInputs> = {}): ImageAddressInputs {
  return {
    object: { attributes: {}, ...object } as ObjectDefinition,
    bindingData: undefined,
    solvedImage: undefined,
    pixelRatio: 2,
    isWeb: true,
    getAssetURL: assets,
    imageUploadsBaseURL: uploads,
    ...extra,
  };
}

/**
 * The binding only marks the object as a set-image one; the value under test is passed as
 * `bindingData`. `extra` adds options such as `includeDefault`.
 */
const setImage = (extra: Record<string, unknown> = {}) =>
  ({ id: 'b1', type: 'binding', bindingType: 'setImage', source: 'x', ...extra }) as ObjectDefinition['dataBinding'];

describe('static assets by pixel ratio', () => {
  it.each([
    [2, [2, 3, 1]],
    [2.625, [3, 2, 1]],
    [1.5, [2, 3, 1]],
    [1, [1, 2, 3]],
    [3, [3, 2, 1]],
  ])('ratio %d tries %o', (ratio, order) => {
    // A ratio between two scales rounds up first: for 2.625 only 3 is at or above it, then 2 and 1
    // follow falling, so a picture is shrunk before it is stretched.
    expect(orderScales(ratio)).toEqual(order);
  });

  it.each([
    ['2.625 with assets for 1 and 2 draws 2', 2.625, { filename1x: 'a@1x.png', filename2x: 'a@2x.png' }, 'a@2x.png'],
    ['2.625 with all three draws 3', 2.625, { filename1x: 'a@1x.png', filename2x: 'a@2x.png', filename3x: 'a@3x.png' }, 'a@3x.png'],
    ['1 with assets for 2 and 3 draws 2', 1, { filename2x: 'a@2x.png', filename3x: 'a@3x.png' }, 'a@2x.png'],
    ['a record names the asset by its url', 2, { filename1x: { url: 'cup.png', filename: 'My Cup.png' } }, 'cup.png'],
    ['nothing set', 2, {}, undefined],
  ])('%s', (_case, ratio, attributes, name) => {
    // The first scale with a usable name wins. At 2.625 with no `filename3x` the search falls to
    // `filename2x`. At ratio 2 the record under `filename1x` is reached last, after 2 and 3, and
    // gives its `url`, not its `filename`.
    expect(staticAssetName({ attributes } as ObjectDefinition, ratio)).toBe(name);
  });

  it('an image id names the asset of the best scale', () => {
    // With an `imageId` the name is built from the first scale alone, here 3 for 2.625, and the
    // `filename` attributes are not looked at.
    expect(staticAssetName({ imageId: 'logo', attributes: {} } as unknown as ObjectDefinition, 2.625)).toBe('logo@3x.png');
  });
});

describe('choosing the address', () => {
  // For a dynamic image the `options` decide what follows an empty solved value. Without them the
  // choice ends with no address, while options lacking an enabled placeholder let it go on to the
  // static asset. An empty set-image value likewise ends the choice unless `includeDefault` is
  // true.
  it.each([
    ['an uploaded image: its asset', inputs({ attributes: { imageType: 'uploaded', filename1x: 'cup.png' } as never }), '/assets/cup.png'],
    ['a dynamic image: the solved source', inputs({ attributes: { imageType: 'dynamic', imageBinding: {} } as never }, { solvedImage: { uri: 'https://x.test/a.png' } }), 'https://x.test/a.png'],
    ['a dynamic image: the first of scaled sources', inputs({ attributes: { imageType: 'dynamic' } as never }, { solvedImage: [{ uri: 'https://x.test/full.png' }, { uri: 'https://x.test/s.png' }] }), 'https://x.test/full.png'],
    [
      'a dynamic image without a picture: its enabled placeholder',
      inputs({ attributes: { imageType: 'dynamic', filename1x: 'cup.png', imageBinding: { options: { placeholderImageEnabled: true, placeholderImage: 'empty.png' } } } as never }),
      '/assets/empty.png',
    ],
    [
      'a dynamic image without options: no address, not even its asset',
      inputs({ attributes: { imageType: 'dynamic', filename1x: 'cup.png', imageBinding: {} } as never }),
      undefined,
    ],
    [
      'a dynamic image with options but no placeholder: the static asset',
      inputs({ attributes: { imageType: 'dynamic', filename1x: 'cup.png', imageBinding: { options: {} } } as never }),
      '/assets/cup.png',
    ],
    ['a url image with a plain address', inputs({ attributes: { imageType: 'url', imageURL: 'http://x.test/a.png' } as never }), 'http://x.test/a.png'],
    ['a url image from a template', inputs({ attributes: { imageType: 'url', imageURL: ['x'] } as never }, { solvedImage: { uri: 'https://x.test/t.png' } }), 'https://x.test/t.png'],
    ['a set-image file name on the uploads base', inputs({ dataBinding: setImage() }, { bindingData: 'cup 1.png' }), `${uploads}/cup%201.png?orient`],
    ['a set-image record by its url', inputs({ dataBinding: setImage() }, { bindingData: { url: 'cup.png', width: 10, height: 10 } }), `${uploads}/cup.png?orient`],
    ['a set-image name cannot leave the uploads folder nor add a query', inputs({ dataBinding: setImage() }, { bindingData: '../config.json?x#y' }), `${uploads}/config.json%3Fx%23y?orient`],
    ['a set-image data address unchanged', inputs({ dataBinding: setImage() }, { bindingData: 'data:image/png;base64,AAAA' }), 'data:image/png;base64,AAAA'],
    ['a set-image full address unchanged', inputs({ dataBinding: setImage() }, { bindingData: 'https://x.test/u/a.png' }), 'https://x.test/u/a.png'],
    ['an empty set-image value: no address', inputs({ attributes: { filename1x: 'cup.png' } as never, dataBinding: setImage() }, { bindingData: '' }), undefined],
    [
      'an empty set-image value with includeDefault: the asset',
      inputs({ attributes: { filename1x: 'cup.png' } as never, dataBinding: setImage({ includeDefault: true }) }, { bindingData: null }),
      '/assets/cup.png',
    ],
  ])('%s', (_case, given, address) => {
    // Schemes are still as given here: choosing never rewrites "http", which happens only when the
    // source is built.
    expect(chooseImageAddress(given)).toBe(address);
  });
});

describe('the source', () => {
  // Both steps get the same inputs, because building the source reads `bindingData`, `isWeb` and
  // the attributes again beside the chosen address.
  const source = (given: ImageAddressInputs) => imageSourceFor(given, chooseImage(given));

  it('upgrades a plain web address from data to https and asks for the cache', () => {
    const given = inputs({ dataBinding: setImage() }, { bindingData: 'http://x.test/u/a.png' });
    // The whole address stood in the bound value, so it is marked as coming from data, and that
    // mark is what allows the change of scheme.
    expect(source(given)).toEqual({ uri: 'https://x.test/u/a.png', cache: 'force-cache' });
  });

  it.each([
    ['a static asset', inputs({ attributes: { filename1x: 'cup.png' } as never })],
    [
      'a placeholder',
      inputs({ attributes: { imageType: 'dynamic', imageBinding: { options: { placeholderImageEnabled: true, placeholderImage: 'cup.png' } } } as never }),
    ],
    ['a solved prop (solving already moved addresses from data to https)', inputs({ attributes: { imageType: 'dynamic', imageBinding: {} } as never }, { solvedImage: { uri: 'http://127.0.0.1:4391/cdn/cup.png' } })],
  ])('keeps the scheme of the asset CDN for %s', (_case, given) => {
    // Replaces only the asset look-up. The solved case does not use it, since its address already
    // lies in `solvedImage`, but it must come out the same way.
    const onCdn = { ...given, getAssetURL: (name: string) => `http://127.0.0.1:4391/cdn/${name}` };
    expect(source(onCdn)).toEqual({ uri: 'http://127.0.0.1:4391/cdn/cup.png', cache: 'force-cache' });
  });

  it('keeps a plain "url" address exactly, without the cache hint', () => {
    // A literal `imageURL` is returned straight from the attributes, before the step that adds the
    // cache hint.
    expect(source(inputs({ attributes: { imageType: 'url', imageURL: 'http://x.test/a.png' } as never }))).toEqual({ uri: 'http://x.test/a.png' });
  });

  it('keeps the scheme of the runner\'s own upload service', () => {
    const given = inputs({ dataBinding: setImage() }, { bindingData: 'cup.png', imageUploadsBaseURL: 'http://127.0.0.1:4391/uploads' });
    // Here the data holds only a file name and the "http" comes from the uploads base, so the
    // address does not count as data and is not upgraded.
    expect(source(given)).toEqual({ uri: 'http://127.0.0.1:4391/uploads/cup.png?orient', cache: 'force-cache' });
  });

  it('gives scaled sources for a sized record off the web, never on it', () => {
    const record = { url: 'cup.png', width: 1000, height: 500 };
    const phone = source(inputs({ dataBinding: setImage() }, { bindingData: record, isWeb: false }));
    // The full width of 1000 comes first, then widths from 32 upwards, each 1.5 times the one
    // before and rounded: 243 leads to 364.5, listed as 365. The step after 820 would be 1230,
    // beyond the picture itself. Should the source not be an array, the expression is `false` and
    // the comparison fails.
    expect(Array.isArray(phone) && phone.map((entry) => entry.width)).toEqual([1000, 32, 48, 72, 108, 162, 243, 365, 547, 820]);
    expect(source(inputs({ dataBinding: setImage() }, { bindingData: record }))).toEqual({ uri: `${uploads}/cup.png?orient`, cache: 'force-cache' });
  });

  it('hands a shipped image reference on as it is', () => {
    // A number is the reference of a shipped image, so it must not be wrapped in a `uri` record.
    expect(source(inputs({ attributes: { filename1x: 'cup.png' } as never }, { getAssetURL: () => 12 }))).toBe(12);
  });

  it('gives nothing without an address', () => {
    // No image type, no set-image binding and no file name: every step passes on and the choice
    // stays undefined.
    expect(source(inputs({}))).toBeUndefined();
  });
});
