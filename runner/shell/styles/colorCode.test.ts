/*
 * Checks what can be drawn before the colour library arrives, and how its code is fetched, waited
 * for and fetched again after a failure. The first cases compare the small reader with chroma
 * itself, the next ones list the parts a screen needs, and the last ones run the loading. The
 * loaded code lives in module variables, so those last cases import the modules afresh to start
 * without it.
 */
import chroma from 'chroma-js';
import { renderHook, waitFor } from '@testing-library/react';
import { objectTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { readChannels } from './colorReading';

const screenOf = (...body: object[]) => ({ layout: { body, fixed: [] } }) as unknown as ScreenDefinition;
const label = (attributes: object) => ({ id: 'l', type: objectTypes.LABEL, attributes, children: [] });

/** The colour modules as a page has them before the colour library has arrived. */
async function freshModules() {
  // One reset before all the imports: the modules then share a single new instance of the colour
  // code, so loading it through one is seen by the others.
  vi.resetModules();
  const code = await import('./colorCode');
  const colors = await import('./colors');
  const attributes = await import('./attributes');
  const parts = await import('../navigator/screenParts');
  return { ...code, ...colors, ...attributes, ...parts };
}

afterEach(() => {
  // The failing mock must not outlast its case, and the reset drops the modules that were imported
  // under it.
  vi.doUnmock('./colorArithmetic');
  vi.resetModules();
});

describe('colour texts read without the colour library', () => {
  // Short hex digits are doubled, so "#0f08" reads as 0, 255, 0. Alpha is accepted but not
  // returned.
  it.each([
    '#fff',
    '#FFC00E',
    '#ffc00e80',
    '#0f08',
    'rgb(1, 2, 3)',
    'rgba(0, 168, 152, 0.5)',
    'rgba( 0,168 ,152,.5 )',
  ])('%s reads as the library reads it', (text) => {
    expect(readChannels(text)).toEqual(chroma(text).rgb());
  });

  // Nothing here means "not read", not "not a colour": "white" is valid for the library. "rgb(256,
  // 0, 0)" fits the pattern and fails only on the 255 limit.
  it.each([
    'white',
    'hsl(120, 100%, 50%)',
    'rgb(10%, 0%, 0%)',
    ' #fff',
    'rgb(256, 0, 0)',
    '#12345',
    'rgb(1 2 3)',
    'RGB(1, 2, 3)',
  ])('%s is left to the library', (text) => {
    expect(readChannels(text)).toBeUndefined();
  });
});

describe('what a screen waits for while it draws', () => {
  const form = (...types: string[]) => ({
    id: 'f',
    type: objectTypes.FORM,
    attributes: { fields: types.map((type, index) => ({ fieldId: `f${index}`, type })) },
    children: [],
  });
  const section = (...children: object[]) => ({
    id: 's',
    type: objectTypes.SECTION,
    attributes: {},
    children,
  });
  // The expected lists are compared in order, with "colors" before "messages". The deep variant is
  // found because the search walks through nested objects and arrays.
  it.each([
    ['a base brand colour', screenOf(label({ color: '@primary' })), []],
    ['plain colours', screenOf(label({ color: '#123456', backgroundColor: 'white' })), []],
    [
      'a dark variant deep in a library prop',
      screenOf(label({ props: { nav: [{ activeColor: '@primaryDark' }] } })),
      ['colors'],
    ],
    ['a light variant', screenOf(label({ borderColor: '@secondaryLight' })), ['colors']],
    ['a contrast reference', screenOf(label({ contrastColor: '@contrast:fill' })), ['colors']],
    [
      'a location input in a section',
      screenOf(section({ id: 'i', type: objectTypes.LOCATION_INPUT, children: [] })),
      ['colors', 'messages'],
    ],
    ['an image upload', screenOf({ id: 'u', type: objectTypes.IMAGE_UPLOAD, children: [] }), ['messages']],
    ['a form with a file field', screenOf(form('text', 'file')), ['messages']],
    ['a form with a location field', screenOf(form('location')), ['colors', 'messages']],
    ['a form of texts and dates', screenOf(form('text', 'date')), []],
  ])('%s: %j', async (_name, screen, parts) => {
    const { partsNeededBy } = await import('../navigator/screenParts');
    expect(partsNeededBy(screen)).toEqual(parts);
  });
});

describe('before the colour library arrives', () => {
  it('draws hex contrast at once, leaves a variant out, and resolves the record again once the code is here', async () => {
    const { colorCode, contrastWithBackground, normalizeAttributes, loadColorCode } = await freshModules();
    expect(colorCode()).toBeUndefined();
    // Hex texts are read without the library, so this contrast needs no code.
    expect(contrastWithBackground('#000000')).toBe('#fff');
    const attributes = { color: '@primaryDark', backgroundColor: '@primary' };
    const branding = { primary: '#00A898' };
    // Leaving the variant out also starts the fetch, and this result is kept with the mark that
    // the code was absent.
    expect(normalizeAttributes(attributes, branding)).toEqual({
      color: undefined,
      backgroundColor: '#00A898',
    });
    await loadColorCode();
    expect(contrastWithBackground('black')).toBe('#fff');
    // The very same attributes object is passed again: the kept result no longer counts once the
    // code is here, otherwise the colour would stay undefined.
    expect(normalizeAttributes(attributes, branding)).toEqual({
      color: 'rgba(0, 120, 106, 1)',
      backgroundColor: '#00A898',
    });
  });

  it('keeps a screen with a variant waiting until the code is here; one without draws at once', async () => {
    const { useScreenParts } = await freshModules();
    const plain = renderHook(() => useScreenParts(screenOf(label({ color: '@primary' }))));
    // Checked straight after the first render, without waitFor, so that even a short wait would
    // fail the case.
    expect(plain.result.current).toBe('ready');
    const dark = renderHook(() => useScreenParts(screenOf(label({ color: '@primaryDark' }))));
    expect(dark.result.current).toBe('waiting');
    await waitFor(() => expect(dark.result.current).toBe('ready'));
  });

  it('reports a failed fetch, and fetches again when a screen mounts anew', async () => {
    // doMock is not hoisted, so it has to come before freshModules imports anything. The throwing
    // factory makes the dynamic import reject.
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
    // The failure is not remembered as final: with no code and no fetch under way, the new mount
    // starts another one and waits again.
    expect(again.result.current).toBe('waiting');
    await waitFor(() => expect(again.result.current).toBe('failed'));
    // One warning for each failed fetch.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(colorCode()).toBeUndefined();
  });
});
