/*
 * Ties together the declared image names, the PNG files on disk, the bundler's address map and the
 * names written in the screens, so that a gap between any two shows up. It then checks how the
 * asset look-up chooses between the build's copy and the CDN.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppAssetLookup } from '../runner/shell/entry/assets';
import { builtInImages } from './builtInImages';
import { appDefinition } from './definition';
import { IMAGE_FILE_NAME, imageNames, shippedPictures } from './imageNames';

const CDN = 'https://assets.example.test';
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), 'images');

/** Width and height from a PNG's header chunk. */
function pngSize(name: string) {
  // A PNG opens with an 8-byte signature holding "PNG" at bytes 1 to 3. The header chunk follows
  // with 4 bytes of length and 4 of type, which puts the big-endian width at 16 and the height at
  // 20.
  const bytes = readFileSync(join(imagesDir, name));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('built-in images', () => {
  it('ships 20 pictures under their file names', () => {
    const names = Object.values(imageNames);
    expect(new Set(names).size).toBe(20);
    for (const name of names) expect(name).toMatch(IMAGE_FILE_NAME);
    // A declared picture without a file is left out of the map and fails here; so does a repeated
    // name, since object keys are unique.
    expect(Object.keys(builtInImages).sort()).toEqual([...names].sort());
  });

  it.each(Object.entries(shippedPictures))('%s is a PNG of its size', (_role, picture) => {
    expect(pngSize(picture.name)).toEqual({ width: picture.width, height: picture.height });
  });

  it('holds every image name the screens write', () => {
    const written = new Set<string>();
    const visit = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(visit);
      if (typeof value === 'string' && IMAGE_FILE_NAME.test(value)) written.add(value);
      if (typeof value !== 'object' || value === null) return;
      for (const [key, child] of Object.entries(value)) if (key !== 'absolutePosition') visit(child);
    };
    visit(appDefinition.components);
    // Object.hasOwn keeps inherited keys from counting as shipped pictures.
    expect([...written].filter((name) => !Object.hasOwn(builtInImages, name))).toEqual([]);
  });
});

describe('asset look-up over the built-in images', () => {
  const lookup = createAppAssetLookup(builtInImages, CDN);
  const shipped = imageNames.signedOutBackground;

  it("answers a shipped name with the build's own copy", () => {
    const address = lookup(shipped, {});
    expect(address).toBe(builtInImages[shipped]);
    expect(address.startsWith(CDN)).toBe(false);
  });

  it('answers the CDN address when the remote copy is preferred', () => {
    expect(lookup(shipped, { preferRemoteAsset: true })).toBe(`${CDN}/${shipped}`);
  });

  it('answers the CDN address for a name the build does not ship', () => {
    // Has the shape of a 64-character file name but is absent from the map.
    const uploaded = `${'a'.repeat(64)}.png`;
    expect(lookup(uploaded, {})).toBe(`${CDN}/${uploaded}`);
  });
});
