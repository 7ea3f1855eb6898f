import { act, screen } from '@testing-library/react';
import { Image } from 'react-native';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { installPlatform, type Platform } from '../../../platform/platform';
import { createFixedPixelRatio } from '../../../platform/pixelRatio.memory';
import type { RunnerScopedEntries } from '../../../shell/entry/runnerContext';
import { node } from '../../../shell/renderer/testing';
import { configureImageCdn } from '../imageSources/cdnDomain';
import { drawObject, layOut } from '../testing/drawObject';

const assets = { getAssetURL: (name: string) => `/assets/${name}` } as unknown as Partial<RunnerScopedEntries>;
const picture = () => screen.getByTestId('img1-picture');
/**
 * Gives null both when there is no `img` element and when it has no `src`, so tests need not tell
 * the two apart.
 */
const requested = () => picture().querySelector('img')?.getAttribute('src') ?? null;

/**
 * Given attributes are laid over the defaults one by one, while a `layout` in `extra` replaces the
 * default layout whole.
 */
function image(attributes: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return node('img1', 'image', {
    attributes: { backgroundStyle: 'none', backgroundColor: '#ddd', imageResize: 'cover', ...attributes } as never,
    layout: { height: 100 },
    ...extra,
  });
}

const setImageFrom = (objectId: string) => ({
  dataBinding: { id: 'b1', type: 'binding', bindingType: 'setImage', source: { type: 'input', objectId, dataType: 'text' } },
});

/**
 * Installing a platform returns the one before it, which is put back after each test so that the
 * fixed ratio does not leak into others.
 */
let previous: Platform;
beforeEach(() => {
  previous = installPlatform({ pixelRatio: createFixedPixelRatio(3) });
  configureImageCdn('img.cdn.test');
});
afterEach(() => {
  installPlatform(previous);
  configureImageCdn('');
});

describe('the image', () => {
  it('requests its static asset once it is laid out, and only then', () => {
    drawObject(image({ imageType: 'uploaded', filename1x: 'cup@1x.png', filename3x: 'cup@3x.png' }), { scoped: assets });
    expect(requested()).toBeNull();
    layOut(picture(), 200, 100);
    expect(requested()).toBe('/assets/cup@3x.png');
  });

  it('draws a picture fetched ahead in the very drawing that gives it its source', async () => {
    // The page's picture loads at once here, as one in the browser's cache does.
    class LoadedPicture {
      onload: ((event: unknown) => void) | null = null;
      set src(_address: string) {
        // The load is reported in a microtask, after the code that sets `src` has finished, so a
        // handler attached after the address is still called.
        queueMicrotask(() => this.onload?.({}));
      }
      decode = () => Promise.resolve();
    }
    vi.stubGlobal('Image', LoadedPicture);
    try {
      await Image.prefetch('/assets/cup.png');
    } finally {
      vi.unstubAllGlobals();
    }
    const drawn: (string | null)[] = [];
    drawObject(image({ imageType: 'uploaded', filename1x: 'cup.png' }), {
      scoped: assets,
      onCommit: () => drawn.push(requested()),
    });
    // Forgets the drawings made before the layout, so that `drawn[0]` is the first one after it.
    // If the picture came one drawing late, that entry would be null.
    drawn.length = 0;
    layOut(picture(), 200, 100);
    expect(drawn[0]).toBe('/assets/cup.png');
  });

  it('sizes a CDN address to its first layout, and does not request it again when resized', () => {
    const { store } = drawObject(image({}, setImageFrom('photo')), { scoped: assets });
    act(() => void store.dispatch(changeValue('photo', 'https://img.cdn.test/u/cup.png?w=300')));
    layOut(picture(), 200, 100);
    // The address keeps its own `w=300` although the layout is 200 wide, and gains the pixel
    // ratio.
    expect(requested()).toBe('https://img.cdn.test/u/cup.png?w=300&dpr=3&auto=format,compress');
    // The second layout is wider, but the view holds on to the first size, so the address stays
    // the same and nothing is loaded twice.
    layOut(picture(), 320, 100);
    expect(requested()).toBe('https://img.cdn.test/u/cup.png?w=300&dpr=3&auto=format,compress');
  });

  it('follows its bound value: an uploaded file name from the uploads base, encoded', () => {
    const { store } = drawObject(image({}, setImageFrom('photo')), { scoped: assets });
    layOut(picture(), 120, 120);
    // The layout is known here, so the missing source is due to the bound input having no value
    // yet.
    expect(requested()).toBeNull();
    act(() => void store.dispatch(changeValue('photo', 'my cup.png')));
    expect(requested()).toBe('/my%20cup.png?orient');
  });

  it('draws no fill with the style "none" and no picture without an address', () => {
    drawObject(image({ imageType: 'uploaded' }), { scoped: assets });
    layOut(picture(), 50, 50);
    expect(requested()).toBeNull();
    // The helper sets a background colour of '#ddd', so an empty style shows that the style "none"
    // wins over it.
    expect(screen.getByTestId('img1').style.backgroundColor).toBe('');
  });

  it('fills its frame with the chosen resize mode', () => {
    drawObject(image({ imageType: 'uploaded', filename1x: 'cup.png', imageResize: 'contain' }), { scoped: assets });
    layOut(picture(), 50, 50);
    // On the web the image view paints its picture as the background of its first child, which is
    // why the resize mode is read from there.
    expect(getComputedStyle(picture().firstElementChild as HTMLElement).backgroundSize).toBe('contain');
  });

  const inputBinding = (objectId: string, options?: Record<string, unknown>) => ({
    id: `b_${objectId}`,
    type: 'binding',
    source: { type: 'input', objectId, dataType: 'image' },
    ...(options ? { options } : {}),
  });

  it('solves a dynamic image as an image prop and sizes it on the CDN', () => {
    const { store } = drawObject(
      image({ imageType: 'dynamic', width: 100, height: 100, imageBinding: inputBinding('photo') }),
      { scoped: assets },
    );
    act(() => void store.dispatch(changeValue('photo', { url: 'https://img.cdn.test/u/a.png', filename: 'a.png', width: 1000, height: 500 })));
    layOut(picture(), 100, 100);
    expect(requested()).toBe('https://img.cdn.test/u/a.png?w=100&dpr=3&auto=format,compress&h=200');
  });

  it('shows the enabled placeholder of a dynamic image without a picture', () => {
    // Nothing is dispatched for `photo`, so the binding yields no picture and the placeholder from
    // its options is used.
    drawObject(
      image({ imageType: 'dynamic', imageBinding: inputBinding('photo', { placeholderImageEnabled: true, placeholderImage: 'empty-cup.png' }) }),
      { scoped: assets },
    );
    layOut(picture(), 100, 100);
    expect(requested()).toBe('/assets/empty-cup.png');
  });

  it('requests a templated "url" address over https', () => {
    // The address is a list of a fixed text and a binding, joined once the input has the value
    // 'cup.png'. Its host is not the configured CDN host, and the expected address carries no
    // sizing parameters.
    const { store } = drawObject(
      image({ imageType: 'url', imageURL: ['http://pictures.test/', { id: 'b_n', type: 'binding', source: { type: 'input', objectId: 'n', dataType: 'text' } }] }),
      { scoped: assets },
    );
    act(() => void store.dispatch(changeValue('n', 'cup.png')));
    layOut(picture(), 100, 100);
    expect(requested()).toBe('https://pictures.test/cup.png');
  });
});
