/*
 * Checks which code chunks a screen is found to need, through nested children, the fixed layer,
 * forms and component instances, and when that answer is remembered. Screens are built from
 * minimal nodes, and expected chunks are named by object type through `chunkOf`, so the cases do
 * not depend on how a chunk is made.
 */
import type { AppDefinition } from '../../../../app/format/appDefinition';
import type { ScreenDefinition } from '../../../../app/format/screen';
import { chunkOf, placedTypeChunks } from '.';

const node = (id: string, type: string, children: unknown[] = [], attributes: Record<string, unknown> = {}) => ({
  id,
  type,
  layout: {},
  attributes,
  children,
});
const screenWith = (body: unknown[], fixed: unknown[] = []) =>
  ({ id: 's', layout: { body, fixed } }) as unknown as ScreenDefinition;
const app = {
  components: {
    embed: screenWith([node('page', 'webView')]),
    // Places itself: the walk must not go round.
    loop: screenWith([node('again', 'componentInstance', [], { componentId: 'loop' }), node('tick', 'checkbox')]),
  },
} as unknown as AppDefinition;

/**
 * Types that share a chunk collapse into one entry: `select` also stands for `checkbox`, and
 * `imageUpload` for `fileUpload`. The form case therefore expects three chunks.
 */
const chunks = (...types: string[]) => new Set(types.map((type) => chunkOf(type)));

describe('the on-demand code a screen places', () => {
  it.each([
    ['nothing of it', screenWith([node('g', 'group', [node('t', 'label'), node('p', 'image')])]), []],
    ['an input deep in a group', screenWith([node('g', 'group', [node('r', 'row', [node('e', 'input')])])]), ['input']],
    ['a select and a checkbox: one chunk', screenWith([node('s', 'select'), node('c', 'checkbox')]), ['select']],
    ['a location input in the fixed layer', screenWith([], [node('l', 'location-input')]), ['location-input']],
    ['a form: whatever its fields may draw', screenWith([node('f', 'form')]), ['form', 'imageUpload', 'location-input']],
    [
      "a component instance's web view",
      screenWith([node('i', 'componentInstance', [], { componentId: 'embed' })]),
      ['webView'],
    ],
    [
      'a component placing itself',
      screenWith([node('i', 'componentInstance', [], { componentId: 'loop' })]),
      ['checkbox'],
    ],
  ])('%s', (_case, screen, types) => {
    // Compared as sets, so the order in which the walk meets the chunks does not matter.
    expect(new Set(placedTypeChunks(screen, app))).toEqual(chunks(...types));
  });

  it('keeps the same answer for the same screen, and works it out again once a missing component is there', () => {
    const screen = screenWith([node('i', 'componentInstance', [], { componentId: 'later' })]);
    // `later` is not in this definition, so the walk is incomplete and its empty answer is not
    // stored; otherwise the second call would return it again for the same screen.
    expect(placedTypeChunks(screen, app)).toEqual([]);
    const whole = { components: { ...app.components, later: screenWith([node('u', 'fileUpload')]) } };
    const placed = placedTypeChunks(screen, whole as unknown as AppDefinition);
    expect(placed).toEqual([chunkOf('fileUpload')]);
    // `toBe` asks for the very same array, which shows that the complete answer came from the
    // store kept by screen and was not worked out anew.
    expect(placedTypeChunks(screen, whole as unknown as AppDefinition)).toBe(placed);
  });
});
