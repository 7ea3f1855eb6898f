/*
 * Checks how the build cuts the app's definition into a first load and later parts, on the app's
 * real definition and on two variants of it. The cut is judged by where each screen and record key
 * lands, and by joining the parts again with the helpers imported from the definition's format,
 * which must give back the whole. A table of small screens covers the rule that decides whether
 * the data schema may leave the first load.
 */
import { withLaterScreens, withRecordPart, type AppDefinition } from '../app/format/appDefinition';
import { appDefinition } from '../app/definition';
import { screenIds } from '../app/screens/build/screenIds';
import { drawsWithoutRecord, splitDefinition } from './definitionParts';

/** The definition put back together from its parts as the runner does, in the order they may come. */
function reassemble(split: ReturnType<typeof splitDefinition>): AppDefinition {
  let app = split.first;
  // Each step is handed the full screen order, not just that of its own part. A null launch or
  // record part means the first load already holds it, so that step is skipped.
  if (split.launch) app = withLaterScreens(app, { order: split.order, screens: split.launch as never });
  if (split.record) app = withRecordPart(app, split.record);
  return withLaterScreens(app, { order: split.order, screens: split.later as never });
}

describe("the build's cut of this app's definition", () => {
  const split = splitDefinition(appDefinition);

  it('puts only Welcome in the first load, Home Veldo in a part of its own, the schema and manifests in another', () => {
    expect(Object.keys(split.first.components)).toEqual([screenIds.Welcome]);
    expect(Object.keys(split.launch ?? {})).toEqual([screenIds['Home Veldo']]);
    expect(split.first).not.toHaveProperty('datasources');
    expect(split.first).not.toHaveProperty('libraryComponentManifests');
    // Sorted, because only which keys left matters here, not the order they were picked in.
    expect(Object.keys(split.record?.values ?? {}).sort()).toEqual([
      'datasources',
      'libraryComponentManifests',
      'libraryGlobals',
    ]);
    // The first load still names the launch screen, though that screen itself is in another part.
    expect(split.first.launchComponentId).toBe(screenIds['Home Veldo']);
    expect(split.first.branding).toEqual(appDefinition.branding);
  });

  it('loses nothing: the parts put together are the whole definition, keys in their order', () => {
    const whole = reassemble(split);
    expect(whole).toEqual(appDefinition);
    // toEqual ignores the order of keys, so the order is compared apart, for the record and then
    // for its screens.
    expect(Object.keys(whole)).toEqual(Object.keys(appDefinition));
    expect(Object.keys(whole.components)).toEqual(Object.keys(appDefinition.components));
  });
});

describe('a first screen that reads the record', () => {
  const navigate = { type: 'action', actions: [{ actionType: 'navigate', options: { target: 'b' } }] };
  // Each row is a name, a screen and the expected answer. The named table is refused for its
  // tableId key alone, as nothing around it has a type; dataBindings counts only once it has an
  // entry.
  it.each([
    [
      'labels, pictures and moves between screens',
      { objects: [{ type: 'label' }, { type: 'image' }, navigate] },
      true,
    ],
    ['an empty set of data bindings', { dataBindings: {} }, true],
    [
      'a value bound to data',
      { objects: [{ type: 'label', attributes: { text: { type: 'binding' } } }] },
      false,
    ],
    ['a formula', { objects: [{ attributes: { text: { type: 'formula' } } }] }, false],
    ['a list', { objects: [{ type: 'list' }] }, false],
    ['an input', { objects: [{ type: 'input' }] }, false],
    ['a library component', { objects: [{ type: 'libraryComponent' }] }, false],
    ['a sign-in action', { objects: [{ type: 'action', actions: [{ actionType: 'authenticate' }] }] }, false],
    ['a named table', { objects: [{ attributes: { source: { tableId: 't1' } } }] }, false],
    ['screen data bindings', { dataBindings: { x: { datasourceId: 'ds1' } } }, false],
  ])('%s: drawn without it %s', (_case, screen, without) => {
    expect(drawsWithoutRecord(screen)).toBe(without);
  });

  // A list on Welcome makes drawsWithoutRecord false, so no key leaves and the record part is
  // null. toBe also holds the cut to passing the same objects on, not copies.
  it('keeps the schema and manifests in the first load', () => {
    const reading = {
      ...appDefinition,
      components: {
        ...appDefinition.components,
        [screenIds.Welcome]: {
          ...appDefinition.components[screenIds.Welcome]!,
          objects: [{ type: 'list' }] as never,
        },
      },
    } as AppDefinition;
    const split = splitDefinition(reading);
    expect(split.record).toBeNull();
    expect(split.first.datasources).toBe(appDefinition.datasources);
    expect(split.first.libraryComponentManifests).toBe(appDefinition.libraryComponentManifests);
  });

  it('an app whose launch screen is its sign-in screen has no launch part', () => {
    // Without a sign-in screen the first load falls back to the launch screen. Its ids are then
    // taken out of the launch part, which ends up empty and becomes null.
    const single = { ...appDefinition, authComponentId: undefined } as AppDefinition;
    const split = splitDefinition(single);
    expect(split.launch).toBeNull();
    expect(Object.keys(split.first.components)).toContain(screenIds['Home Veldo']);
    expect(reassemble(split)).toEqual(single);
  });
});
