import chroma from 'chroma-js';
import { renderHook, waitFor } from '@testing-library/react';
import { objectTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { readChannels } from './colorReading';

const screenOf = (...body: object[]) => ({ layout: { body, fixed: [] } }) as unknown as ScreenDefinition;
const label = (attributes: object) => ({ id: 'l', type: objectTypes.LABEL, attributes, children: [] });

/** The colour modules as a page has them before the colour library has arrived. */
async function freshModules() {
  vi.resetModules();
  const code = await import('./colorCode');
  const colors = await import('./colors');
  const attributes = await import('./attributes');
  const parts = await import('../navigator/screenParts');
  return { ...code, ...colors, ...attributes, ...parts };
}

afterEach(() => {
  vi.doUnmock('./colorArithmetic');
  vi.resetModules();
});

describe('colour texts read without the colour library', () => {
  it.each(['#fff', '#FFC00E', '#ffc00e80', '#0f08', 'rgb(1, 2, 3)', 'rgba(0, 168, 152, 0.5)', 'rgba( 0,168 ,152,.5 )'])(
    '%s reads as the library reads it',
    (text) => {
      expect(readChannels(text)).toEqual(chroma(text).rgb());
    },
  );

  it.each(['white', 'hsl(120, 100%, 50%)', 'rgb(10%, 0%, 0%)', ' #fff', 'rgb(256, 0, 0)', '#12345', 'rgb(1 2 3)', 'RGB(1, 2, 3)'])(
    '%s is left to the library',
    (text) => {
      expect(readChannels(text)).toBeUndefined();
    },
  );
});

describe('screens that need the colour library', () => {
  it.each([
    ['a base brand colour', screenOf(label({ color: '@primary' })), false],
    ['plain colours', screenOf(label({ color: '#123456', backgroundColor: 'white' })), false],
    ['a dark variant deep in a library prop', screenOf(label({ props: { nav: [{ activeColor: '@primaryDark' }] } })), true],
    ['a light variant', screenOf(label({ borderColor: '@secondaryLight' })), true],
    ['a contrast reference', screenOf(label({ contrastColor: '@contrast:fill' })), true],
    ['a location input', screenOf({ id: 'i', type: objectTypes.LOCATION_INPUT, attributes: {} }), true],
  ])('%s: %s', async (_name, screen, needed) => {
    const { screenNeedsColorCode } = await import('./colorCode');
    expect(screenNeedsColorCode(screen)).toBe(needed);
  });
});

describe('before the colour library arrives', () => {
  it('draws hex contrast at once, leaves a variant out, and resolves the record again once the code is here', async () => {
    const { colorCode, contrastWithBackground, normalizeAttributes, loadColorCode } = await freshModules();
    expect(colorCode()).toBeUndefined();
    expect(contrastWithBackground('#000000')).toBe('#fff');
    const attributes = { color: '@primaryDark', backgroundColor: '@primary' };
    const branding = { primary: '#00A898' };
    expect(normalizeAttributes(attributes, branding)).toEqual({ color: undefined, backgroundColor: '#00A898' });
    await loadColorCode();
    expect(contrastWithBackground('black')).toBe('#fff');
    expect(normalizeAttributes(attributes, branding)).toEqual({
      color: 'rgba(0, 120, 106, 1)',
      backgroundColor: '#00A898',
    });
  });

  it('keeps a screen with a variant waiting until the code is here; one without draws at once', async () => {
    const { useScreenParts } = await freshModules();
    const plain = renderHook(() => useScreenParts(screenOf(label({ color: '@primary' }))));
    expect(plain.result.current).toBe('ready');
    const dark = renderHook(() => useScreenParts(screenOf(label({ color: '@primaryDark' }))));
    expect(dark.result.current).toBe('waiting');
    await waitFor(() => expect(dark.result.current).toBe('ready'));
  });

  it('reports a failed fetch, and fetches again when a screen mounts anew', async () => {
    vi.doMock('./colorArithmetic', () => {
      throw new Error('offline');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { useScreenParts, colorCode } = await freshModules();
    const screen = screenOf(label({ color: '@primaryDark' }));
    const first = renderHook(() => useScreenParts(screen));
    await waitFor(() => expect(first.result.current).toBe('failed'));
    expect(warn).toHaveBeenCalledWith('Colour code not loaded:', expect.any(String));
    first.unmount();
    const again = renderHook(() => useScreenParts(screen));
    expect(again.result.current).toBe('waiting');
    await waitFor(() => expect(again.result.current).toBe('failed'));
    expect(warn).toHaveBeenCalledTimes(2);
    expect(colorCode()).toBeUndefined();
  });
});
