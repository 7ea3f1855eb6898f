/*
 * Pins down the finished `cafeMap` definition without rendering it. Nodes are reached by id, by
 * component name or by the shape of their text, and queries through `dataBindings`. Most
 * expectations use `toMatchObject`, which lets further keys pass, so a key that must be absent is
 * checked separately. Ids are written out literally instead of being derived from names, so
 * renaming an object makes these tests fail.
 */
import { fields, tables } from './build';
import { cafeMap } from './cafeMap';
import { nodesOf } from './testing';

// The cafe map as data: the objects in order with the ids that inputs are kept under, the two
// cafe queries, the distance line and the tab bar with "Restaurants" current.

const nodeOf = (id: string) => nodesOf(cafeMap).find((node) => node.id === id)!;

describe('Cafe map - BOTTOM NAV', () => {
  it('stands under its id with the title, region select, location input, map and list in order', () => {
    // The id is the one that `screenIds` holds for this screen's name.
    expect(cafeMap).toMatchObject({ id: '7vf6sx0qcm79yvycqib4yzf3t', width: 375, height: 1443 });
    const body = cafeMap.layout.body[0]!;
    expect(body.layout).toMatchObject({ paddingBottom: 55 });
    expect(body.children.map((child) => child!.type)).toEqual([
      'label',
      'select',
      'location-input',
      'libraryComponent',
      'list',
    ]);
    expect(body.children[0]!.attributes.text).toBe('Find restaurants');
    // The title's id is left out and the map's may be any string; the two inputs and the list are
    // pinned because queries and visibility rules below refer to them by these ids.
    expect(body.children.map((child) => child!.id).slice(1)).toEqual([
      '0btgh42tne6pdgpb2ybluo25l',
      '1ild6b37dwdbzjszzd07uin7w',
      expect.any(String),
      '4x1tl18pta5rp62ryzrheepnm',
    ]);
  });

  it('offers the regions enabled on the map by display order and hides the location input once one is chosen', () => {
    const select = nodeOf('0btgh42tne6pdgpb2ybluo25l');
    // The regions come from a query of their own, filtered by a flag and sorted by a display order
    // field, so changing which regions appear is a matter of records and not of this screen.
    expect(select.attributes).toMatchObject({
      placeholder: 'Select region...',
      select: {
        options: { labelField: fields.region.name },
        source: {
          tableId: tables.region,
          sort: { fieldId: fields.region.mapDisplayOrder, direction: 'asc' },
          options: { filter: [{ fieldId: fields.region.enableOnMap, comparator: 'true' }] },
        },
      },
    });
    const location = nodeOf('1ild6b37dwdbzjszzd07uin7w');
    // Visibility hangs on the name of the region picked in the select above, tied to it by
    // `selectObjectId`.
    expect(location.attributes).toMatchObject({
      icon: 'location_on',
      placeholder: 'Find participating restaurants near ...',
      defaultValue: { defaultType: 'device', value: { type: 'deviceLocation' } },
      visibility: {
        comparator: '==',
        options: { affectLayout: true },
        source: {
          fieldId: fields.region.name,
          source: { selector: { selectObjectId: '0btgh42tne6pdgpb2ybluo25l' } },
        },
      },
    });
    // Equality with no `comparison` stands for "no region chosen yet". `toMatchObject` would
    // overlook an added value, and with one the input would appear under a different condition.
    expect(location.attributes.visibility).not.toHaveProperty('comparison');
  });

  it('lists the cafes shown on the map list of the chosen region, nearest to the chosen place first', () => {
    const list = nodeOf('4x1tl18pta5rp62ryzrheepnm');
    const query = cafeMap.dataBindings['4x1tl18pta5rp62ryzrheepnm']!;
    // The query is held twice, on the list node and under the list's id in `dataBindings`; the two
    // copies must agree.
    expect(list.dataBinding).toEqual(query);
    // The query's own id differs from the list id it is filed under. Sorting ascends by distance
    // from the place in the location input, and both entries of the flat filter must hold for a
    // cafe to be listed.
    expect(query).toMatchObject({
      id: 'bck5lpsbgusjdfmf5zq06nvjr',
      source: {
        tableId: tables.sites,
        sort: {
          fieldId: fields.sites.location,
          direction: 'asc',
          reference: { source: { source: { type: 'input', objectId: '1ild6b37dwdbzjszzd07uin7w' } } },
        },
        options: {
          filter: [
            { fieldId: fields.sites.showOnMapList, comparator: 'true' },
            { comparator: '==', comparison: { source: { fieldId: fields.region.name } } },
          ],
        },
      },
    });
  });

  it("puts on the map the chosen region's cafes and those within 50 miles of the device", () => {
    // Unlike the list's query, this one is filed under its own id, the same id that the map's
    // `markerCollection` names further down.
    const markers = cafeMap.dataBindings['90dedomko4s33qixf8rtaeem4']!;
    // The cast reaches a nested filter: groups of conditions, where a cafe needs to satisfy one
    // whole group. The second group is spelt out below, while the first is only counted. Note that
    // the radius is the text '50', not a number.
    const filter = (markers.source as { options: { filter: unknown[][] } }).options.filter;
    expect(filter).toHaveLength(2);
    expect(filter[1]).toMatchObject([
      { fieldId: fields.sites.showOnMapList, comparator: 'true' },
      {
        fieldId: fields.sites.location,
        comparator: 'distanceLessThan',
        comparison: { source: { type: 'deviceLocation' } },
        comparatorOptions: { unit: 'miles', radius: '50' },
      },
    ]);
    // The component name is needed as well as the type, because the tab bar is a library component
    // too.
    const map = nodesOf(cafeMap).find(
      (node) => node.type === 'libraryComponent' && node.attributes.componentName === 'Map',
    )!;
    expect(map.attributes).toMatchObject({
      libraryName: '@tavrinapp/map-component',
      libraryVersion: '0.3.6',
      markerType: 'multiple',
      markerCollection: { id: '90dedomko4s33qixf8rtaeem4' },
    });
    const address = (map.attributes.markers_list as { markerAddress: unknown[] }).markerAddress;
    // Dropping the bindings leaves the separators, so their order and their non-breaking spaces
    // are checked but not which fields stand between them.
    expect(address.filter((part) => typeof part === 'string')).toEqual([
      '',
      '\u00a0',
      ',\u00a0',
      '\u00a0',
      '',
    ]);
  });

  it('ends a card with the city, the state and the distance in miles', () => {
    // No id is pinned for this label, so it is recognised by its text: seven parts, four strings
    // alternating with three bindings. A template of another length would not be found, and the
    // test would fail on the next line.
    const line = nodesOf(cafeMap).find(
      (node) =>
        node.attributes.name === undefined &&
        node.type === 'label' &&
        Array.isArray(node.attributes.text) &&
        (node.attributes.text as unknown[]).length === 7,
    )!;
    const parts = line.attributes.text as unknown[];
    expect(parts.filter((part) => typeof part === 'string')).toEqual(['', ',\u00a0', '', '']);
    // Index 5 is the third binding, after the city at 1 and the state at 3.
    expect(parts[5]).toMatchObject({
      format: { type: 'commas', prefix: ' -', suffix: 'miles away' },
      source: { type: 'formula', outputDataType: 'number' },
    });
    // A parsed formula nests as operator first, then operands. Read from the inside out, the
    // distance in miles is multiplied, rounded and divided again, which keeps decimals: with a
    // factor of 10, 1.26 would become 12.6, then 13, then 1.3. The factor itself is not checked
    // here.
    const parsed = (parts[5] as { source: { parsedFormula: unknown[] } }).source.parsedFormula;
    expect(parsed[0]).toBe('division');
    expect((parsed[1] as unknown[])[0]).toBe('round');
    expect(((parsed[1] as unknown[])[1] as unknown[])[0]).toBe('product');
    expect((((parsed[1] as unknown[])[1] as unknown[])[1] as unknown[])[0]).toBe('miles');
  });

  it('opens the cafe detail as a modal from a card and from a marker', () => {
    const detail = '6zg3hhn57ishh96yi34j5pdk2';
    // Actions are stored by object, then by group, so two levels are flattened before filtering by
    // target. Should the screen have no actions, the list is empty and the comparison below fails.
    const opens = Object.values(cafeMap.actions ?? {})
      .flatMap((groups) => Object.values(groups))
      .flatMap((group) => group.actions)
      .filter((action) => (action.options as { target?: string }).target === detail);
    // The exact list also fixes the count: a third way to the detail screen, or one with another
    // transition, fails here.
    expect(opens.map((action) => (action.options as { transition?: string }).transition)).toEqual([
      'TRANSITION_MODAL',
      'TRANSITION_MODAL',
    ]);
  });

  it('marks "Restaurants" on the tab bar in the fixed layer', () => {
    const bar = nodesOf(cafeMap).find((node) => node.attributes.componentName === 'TabNavigator')!;
    // `activeTab` names a tab by its key, so the label under `tab1` is checked with it; moving
    // "Restaurants" to another key would mark the wrong tab.
    expect(bar.attributes).toMatchObject({
      activeTab: 'tab1',
      activeColor: '@primaryDark',
      tab1: { label: 'Restaurants' },
      tab4: { enabled: false },
    });
  });
});
