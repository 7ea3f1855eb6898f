/*
 * Checks how a screen's bindings turn into data requests: which bindings share a request, what
 * that request carries and which bindings ask for nothing. Most cases build a screen through
 * dependenciesOf, run it over a made-up state and compare parts of the result, so properties that
 * an expectation leaves out go unchecked. Where the split between requests matters, the key is
 * computed again from the finished dependency. A binding that fails is reported on the console
 * instead of being thrown, so a console spy is set up around each test.
 */
import type { Source } from '../../../app/format/binding';
import { actionTypes, comparators, selectors } from '../../../app/format/enums';
import { encodeFilter } from '../api/relationFilter';
import { decodeJsonBase64 } from '../formats/base64';
import {
  dependencyKey,
  evaluateLimit,
  getDependencies,
  getInputDependencies,
  type Dependency,
} from './index';
import {
  ADA,
  BOXES,
  CAFES,
  DS,
  REGIONS,
  USERS,
  app,
  belongsTo,
  bind,
  currentUser,
  field,
  hasMany,
  input,
  makeContext,
  makeState,
  rowOf,
  screenOf,
  sessionToken,
  table,
} from './testing';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output, while the calls stay
  // recorded for the case that asserts on them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The default state is built anew for each call, because a default parameter is evaluated when it
 * is needed. The `extra` members go to the context, which is how a case supplies its own getToken
 * or getParams.
 */
const dependenciesOf = (dataBindings: Record<string, unknown>, state = makeState(), extra = {}) =>
  getDependencies(screenOf(dataBindings), makeContext(state, extra));

/**
 * Leaves out the aggregate argument, so it gives the true key for lists and single records only.
 * For a count over a stored table it would lack the `?aggregate` ending.
 */
const keyOf = (dependency: Dependency) => dependencyKey(dependency);

describe('merging by dependency key', () => {
  it('merges two labels of the signed-in user into one request with both binding ids', () => {
    // Requests come out in the order in which their keys first appeared: `name` opens the user
    // request, `cafeList` the second, and `greeting` joins the first. The rest must therefore be
    // empty.
    const [user, cafes, ...rest] = dependenciesOf({
      name: bind('name', field(currentUser, 'c_name')),
      cafeList: bind('cafeList', table(CAFES)),
      greeting: bind('greeting', field(currentUser, 'c_name')),
    });
    expect(rest).toEqual([]);
    expect(user).toMatchObject({
      datasourceId: DS,
      tableId: USERS,
      id: ADA,
      isCurrentUser: true,
      bindingId: ['name', 'greeting'],
    });
    expect(cafes).toMatchObject({ tableId: CAFES, id: null, isCurrentUser: false, bindingId: ['cafeList'] });
    // A single record without filters or sort has the plain key of datasource, table and id, with
    // no `?` part.
    expect(user && keyOf(user)).toBe(`${DS}.${USERS}.${ADA}`);
  });

  it('reads the session token it is handed, not one kept elsewhere', () => {
    const bob = sessionToken({ userId: 9 });
    const [user] = dependenciesOf({ name: bind('name', field(currentUser, 'c_name')) }, makeState(), {
      // The token is handed out for this one datasource only, so an id of 9 also shows that the
      // lookup was made with the datasource id of the binding's node.
      getToken: (datasourceId: string | undefined) => (datasourceId === DS ? bob : undefined),
    });
    expect(user).toMatchObject({ tableId: USERS, id: 9, isCurrentUser: true });
  });

  it('skips what rests on the signed-in user without a token, and keeps the rest', () => {
    const dependencies = dependenciesOf(
      { name: bind('name', field(currentUser, 'c_name')), cafeList: bind('cafeList', table(CAFES)) },
      makeState({ tokens: {} }),
    );
    // The failure is caught for each binding separately, so the list after the failing label still
    // gets its request.
    expect(dependencies.map((dependency) => dependency.bindingId)).toEqual([['cafeList']]);
    expect(warn).toHaveBeenCalledWith(
      'SKIPPING ERRONEOUS DEPENDENCY',
      `Selector failed: ${JSON.stringify({ type: selectors.CURRENT_USER })}`,
      expect.stringContaining('"id":"name"'),
    );
  });

  // The missing limit stands once second and once first, since the result must not depend on which
  // binding opens the request. Texts and numbers are mixed because limits are parsed before they
  // are compared: 5 and "10" give 10.
  it.each([
    ['"1" and none: no limit wins', '1', undefined, null],
    ['none and "1"', undefined, '1', null],
    ['5 and 10: the larger', 5, '10', 10],
    ['"3" and "2"', '3', '2', 3],
  ])('merges limits %s', (_name, first, second, expected) => {
    // A limit belongs to the options of the source, not of the binding. Without a limit the
    // options are left out altogether, which covers a source that has none.
    const list = (id: string, limit: unknown) =>
      bind(id, table(BOXES, limit === undefined ? {} : { options: { limit } }));
    const dependencies = dependenciesOf({ a: list('a', first), b: list('b', second) });
    expect(dependencies).toHaveLength(1);
    expect(dependencies[0]).toMatchObject({ limit: expected, bindingId: ['a', 'b'] });
  });

  // The first row sets its flag on the binding that opens the request, the second on the one
  // merged into it. The number 1 also checks that a truthy setting comes out as the boolean true.
  it.each([
    [{ a: { listenForChanges: true } }, { listenForChanges: true, paginate: false }],
    [{ b: { paginate: 1 } }, { paginate: true }],
  ])('takes polling and pages from any binding of the key (%o)', (optionsById, expected) => {
    // Polling and paging are options of the binding itself, so they go into the third argument of
    // bind and not into the table source.
    const list = (id: string) =>
      bind(id, table(BOXES), { options: (optionsById as Record<string, Record<string, unknown>>)[id] ?? {} });
    const [dependency] = dependenciesOf({ a: list('a'), b: list('b') });
    expect(dependency).toMatchObject(expected);
  });

  // One response has one order, so lists sorted in opposite directions cannot share it. Descending
  // order is written as a minus before the field id.
  it('keeps lists apart by sort direction, the direction in the key', () => {
    const sorted = (direction: string) =>
      table(CAFES, { sort: { fieldId: 'c_title', direction, type: 'text' } });
    const dependencies = dependenciesOf({
      up: bind('up', sorted('asc')),
      down: bind('down', sorted('desc')),
    });
    expect(dependencies.map((dependency) => dependency.sort)).toEqual(['c_title', '-c_title']);
    expect(dependencies.map(keyOf)).toEqual([`${DS}.${CAFES}?c_title`, `${DS}.${CAFES}?-c_title`]);
  });

  // Both bindings read the same table without a filter, so their keys would be equal but for the
  // aggregate mark. Merged, the two would end up in one dependency with two binding ids.
  it('keeps a count over a table apart from the list of that table', () => {
    const dependencies = dependenciesOf({
      list: bind('list', table(BOXES)),
      count: bind('count', { type: 'count', dataType: 'number', source: table(BOXES) }),
    });
    expect(dependencies.map((dependency) => dependency.bindingId)).toEqual([['list'], ['count']]);
  });
});

describe('column filters', () => {
  const search = (inputs: Record<string, unknown>) =>
    dependenciesOf(
      {
        list: bind(
          'list',
          table(CAFES, {
            options: {
              filter: [
                [{ fieldId: 'c_title', comparator: comparators.CONTAINS, comparison: input('searchBox') }],
              ],
            },
          }),
        ),
      },
      makeState({ inputs }),
    );

  it('drops a condition on an empty input from the request and its key', () => {
    // Covers an input that has no entry in the state as well as one that was cleared to an empty
    // text. Both give an empty column filter, which adds nothing to the key.
    for (const value of [undefined, '']) {
      const [dependency] = search(value === undefined ? {} : { searchBox: value });
      expect(dependency?.columnFilter).toBe('');
      expect(dependency && keyOf(dependency)).toBe(`${DS}.${CAFES}`);
    }
  });

  it('sends the typed text, and the key carries it', () => {
    const [dependency] = search({ searchBox: 'Bean' });
    // The request uses other names than the stored condition: fieldId becomes field, comparator
    // becomes type, and the evaluated comparison becomes value.
    expect(decodeJsonBase64(dependency?.columnFilter ?? '')).toEqual([
      [{ field: 'c_title', value: 'Bean', type: comparators.CONTAINS }],
    ]);
    expect(dependency && keyOf(dependency)).toBe(`${DS}.${CAFES}?${dependency?.columnFilter}`);
  });

  it('lists the input among the screen inputs that refetch', () => {
    // The conditions stand directly in the filter here, without a group around them, so the search
    // for inputs is checked on the flat form too.
    const filtered = (comparison: unknown) =>
      bind(
        'list',
        table(CAFES, { options: { filter: [{ fieldId: 'c_title', comparator: '==', comparison }] } }),
      );
    const screen = screenOf({
      a: filtered(input('searchBox')),
      b: filtered(
        field(
          {
            ...currentUser,
            selector: { type: selectors.SELECT_VALUE, selectObjectId: 'regionSelect' },
          } as Source,
          'c_title',
        ),
      ),
      c: filtered(bind('x', input('searchBox'))),
      d: bind(
        'd',
        table(CAFES, {
          sort: {
            fieldId: 'c_place',
            type: 'location',
            reference: { source: input('placeInput', 'location') },
          },
        }),
      ),
      e: bind('e', field(currentUser, 'c_name')),
      // A text template keeps its condition while empty; its input refetches all the same.
      f: filtered(['', bind('y', input('codeInput')), '']),
    });
    // `a` and `c` use the same input, which is listed once. `b` adds the object named by a
    // selector beneath a field, `d` the input of a sort reference, and `e` adds nothing because it
    // reads no input.
    expect(getInputDependencies(screen)).toEqual(['searchBox', 'regionSelect', 'placeInput', 'codeInput']);
  });

  it('sends two groups that come out alike as one', () => {
    // The comparison reads a field of the user's record, so that record is put into the state
    // first. Used twice, the group evaluates to the same condition on 'Ada' both times, and one
    // copy remains.
    const group = [{ fieldId: 'c_title', comparator: '==', comparison: field(currentUser, 'c_name') }];
    const state = makeState();
    state.data.tables = {
      [USERS]: { [ADA]: { id: ADA, c_name: 'Ada', _meta: { id: ADA, tableId: USERS } } },
    };
    // The user binding comes first and takes the first place in the result, which is skipped here.
    const [, list] = dependenciesOf(
      {
        user: bind('user', currentUser),
        list: bind('list', table(CAFES, { options: { filter: [group, group] } })),
      },
      state,
    );
    expect(decodeJsonBase64(list?.columnFilter ?? '')).toEqual([
      [{ field: 'c_title', value: 'Ada', type: '==' }],
    ]);
  });
});

describe('sort references', () => {
  const here = { coordinates: { latitude: 51.5, longitude: -0.12 } };
  const fallback = { coordinates: { latitude: 40.7, longitude: -74 } };
  const byDistance = () =>
    bind(
      'near',
      table(CAFES, {
        sort: {
          fieldId: 'c_place',
          direction: 'asc',
          type: 'location',
          reference: { source: input('place', 'location'), fallback },
        },
      }),
    );

  // The reference point is sent as latitude, comma, longitude. It stays out of the key, so the
  // expected key is the same in both cases although the points differ.
  it.each([
    ['the input', { place: here }, '51.5,-0.12'],
    ['the fallback while the input is empty', {}, '40.7,-74'],
  ])('measures from %s', (_name, inputs, expected) => {
    const [dependency] = dependenciesOf({ near: byDistance() }, makeState({ inputs }));
    expect(dependency).toMatchObject({ sort: 'c_place', sortReference: expected });
    expect(dependency && keyOf(dependency)).toBe(`${DS}.${CAFES}?c_place`);
  });

  // The place itself is filled in, so the fallback is not used: the expected text is empty and not
  // '40.7,-74'. The sort field is still sent.
  it.each([
    ['texts that are no numbers', { latitude: 'north', longitude: 'west' }],
    ['no members', {}],
    ['empty members', { latitude: null, longitude: '' }],
    ['one member missing', { latitude: 51.5 }],
    ['a number that is not finite', { latitude: Number.NaN, longitude: -0.12 }],
  ])('sends no reference point for coordinates with %s, as for a place without any', (_name, coordinates) => {
    const inputs = { place: { coordinates, fullAddress: 'Kept place' } };
    const [dependency] = dependenciesOf({ near: byDistance() }, makeState({ inputs }));
    expect(dependency).toMatchObject({ sort: 'c_place', sortReference: '' });
  });

  // The texts are checked as numbers but passed on as written, which is why the space before -0.12
  // shows up in the expected value.
  it('keeps coordinates written as decimal texts', () => {
    const inputs = { place: { coordinates: { latitude: '51.5', longitude: ' -0.12' } } };
    const [dependency] = dependenciesOf({ near: byDistance() }, makeState({ inputs }));
    expect(dependency).toMatchObject({ sortReference: '51.5, -0.12' });
  });
});

describe('related records', () => {
  // The label's root is a row of `boxList`, so its relation path moves to the request of that
  // list. The plain field `c_key` needs no path, as the list's own rows hold it.
  it('adds a list row label of a related record to the list request, with no request of its own', () => {
    const dependencies = dependenciesOf({
      boxList: bind('boxList', table(BOXES)),
      cafeName: bind('cafeName', field(belongsTo(rowOf('boxList', BOXES), 'c_cafe', CAFES), 'c_title')),
      key: bind('key', field(rowOf('boxList', BOXES), 'c_key')),
    });
    expect(dependencies).toHaveLength(1);
    expect(dependencies[0]).toMatchObject({ bindingId: ['boxList'], includes: ['belongsTo~c_cafe'] });
  });

  // `inner` has no request of its own, so the path of `cafe` must travel through it: its step is
  // put after the step of `inner`, and both paths end up on `outer`.
  it('gives an outer list the path of an inner related list and of what the inner rows show', () => {
    const dependencies = dependenciesOf({
      outer: bind('outer', table(USERS)),
      inner: bind('inner', hasMany(rowOf('outer', USERS), 'c_boxes', BOXES)),
      cafe: bind('cafe', field(belongsTo(rowOf('inner', BOXES), 'c_cafe', CAFES), 'c_title')),
    });
    expect(dependencies).toHaveLength(1);
    expect(dependencies[0]?.includes).toEqual(['hasMany~c_boxes', 'hasMany~c_boxes.belongsTo~c_cafe']);
  });

  it('fetches a related record of one record as that record with the path, steps root first', () => {
    // The source is nested with the last step outermost, while the path starts at the user: first
    // c_cafe, then c_region. The key is that of the plain user record, so the `name` label shares
    // the request.
    const region = field(belongsTo(belongsTo(currentUser, 'c_cafe', CAFES), 'c_region', REGIONS), 'c_title');
    const [dependency] = dependenciesOf({
      region: bind('region', region),
      name: bind('name', field(currentUser, 'c_name')),
    });
    expect(dependency).toMatchObject({
      tableId: USERS,
      id: ADA,
      includes: ['belongsTo~c_cafe.belongsTo~c_region'],
      bindingId: ['region', 'name'],
    });
  });

  it('fetches a related list of the signed-in user under its relation filter, with the server counts', () => {
    const boxes = hasMany(currentUser, 'c_boxes', BOXES);
    const [list, user, count] = dependenciesOf({
      boxes: bind('boxes', boxes),
      user: bind('user', field(currentUser, 'c_name')),
      count: bind('count', {
        type: 'count',
        dataType: 'number',
        source: hasMany(currentUser, 'c_boxes', BOXES),
      }),
    });
    // The user is not requested for this list. The user's id goes into the filter as its value,
    // and the relation step says how the boxes are reached from there.
    const filter = {
      relation: [{ targetTable: USERS, type: 'hasManyRelation', fieldId: 'c_boxes' }],
      fieldId: 'id' as const,
      value: ADA,
    };
    expect(list).toMatchObject({
      tableId: BOXES,
      id: null,
      filter,
      bindingId: ['boxes'],
      counts: ['c_boxes'],
    });
    expect(list && keyOf(list)).toBe(`${DS}.${BOXES}?${encodeFilter(filter)}`);
    expect(user).toMatchObject({ tableId: USERS, counts: [] });
    // A count of the same relation is a request of its own.
    expect(count).toMatchObject({ tableId: BOXES, filter, bindingId: ['count'] });
  });

  // A parameter of type object names a record to fetch, while the text parameter is just a value
  // and asks for nothing. Without route parameters the record binding asks for nothing either.
  it('fetches a route parameter record by its id, and nothing without one', () => {
    const param = { type: 'routeParam', dataType: 'object', paramId: 'box', tableId: BOXES } as Source;
    const bindings = {
      key: bind('key', field(param, 'c_key')),
      text: bind('text', { type: 'routeParam', dataType: 'text', paramId: 'box' }),
    };
    expect(dependenciesOf(bindings, makeState(), { getParams: () => ({ box: 12 }) })).toEqual([
      expect.objectContaining({
        datasourceId: DS,
        tableId: BOXES,
        id: 12,
        bindingId: ['key'],
        routeParams: { box: 12 },
      }),
    ]);
    expect(dependenciesOf(bindings)).toEqual([]);
  });

  // These reach the empty result in different ways. The clock has no node to fetch through, and
  // the row's selector is skipped. The device location does become a dependency, but is dropped at
  // the end because it has no datasource.
  it('asks nothing for list rows, created records and the device location', () => {
    const created = {
      ...table(BOXES),
      dataType: 'object',
      selector: { type: selectors.CREATED_OBJECT },
    } as Source;
    expect(
      dependenciesOf({
        row: bind('row', field(rowOf('list', BOXES), 'c_key')),
        created: bind('created', field(created, 'c_key')),
        here: bind('here', { type: 'deviceLocation', dataType: 'location' }),
        clock: bind('clock', { type: 'dateTime', dataType: 'date' }),
      }),
    ).toEqual([]);
  });
});

describe('external API tables', () => {
  it("fetches the bindings of an API table's own requests first, after the others", () => {
    // The app definition is shared with the other cases, so the API table is added to a deep copy.
    const apiApp = structuredClone(app) as typeof app & {
      datasources: Record<string, { tables: Record<string, unknown> }>;
    };
    const userName = bind('apiUser', field(currentUser, 'c_name'));
    apiApp.datasources[DS]!.tables.t_weather = {
      type: 'api',
      fields: {},
      endpoints: { list: { url: ['https://weather.example/', userName] } },
    };
    const dependencies = getDependencies(
      screenOf({ forecast: bind('forecast', table('t_weather')), cafes: bind('cafes', table(CAFES)) }),
      makeContext(makeState(), { getApp: () => apiApp, getDatasources: () => apiApp.datasources as never }),
    );
    // The request needed by the endpoint's address comes last in the list; its fetchFirst flag,
    // not its place, marks it as one to run before the others. `apiUser` is found through the
    // table definition, as the screen has no such binding.
    expect(dependencies).toEqual([
      expect.objectContaining({ tableId: 't_weather', isExternalCollection: true, bindingId: ['forecast'] }),
      expect.objectContaining({ tableId: CAFES, bindingId: ['cafes'] }),
      expect.objectContaining({ tableId: USERS, id: ADA, bindingId: ['apiUser'], fetchFirst: true }),
    ]);
  });
});

describe('action sources', () => {
  it('fetches the records a screen action reads, the pseudo-binding under a fresh key', () => {
    const screen = screenOf({ name: bind('name', field(currentUser, 'c_name')) }, {
      button: {
        g1: {
          type: 'action',
          actions: [
            {
              id: 'a1',
              actionType: actionTypes.UPDATE_OBJECT,
              options: {
                bindingId: currentUser,
                fields: [{ fieldId: 'c_name', source: input('nameInput') }],
              },
            },
            { id: 'a2', actionType: actionTypes.DELETE_OBJECT, options: { bindingId: rowOf('list', BOXES) } },
            {
              id: 'a3',
              actionType: actionTypes.NAVIGATE,
              options: {
                target: 's2',
                conditional: bind('cond', field(table(CAFES), 'c_title'), { comparator: '!=' }),
              },
            },
          ],
        },
      },
    } as never);
    // The record updated by `a1` has the key of the `name` label and merges into that request. The
    // row deleted by `a2` asks for nothing. The condition of `a3` is a real binding and keeps its
    // id `cond`.
    const dependencies = getDependencies(screen, makeContext(makeState()));
    expect(dependencies).toHaveLength(2);
    expect(dependencies[0]).toMatchObject({ tableId: USERS, id: ADA });
    // The second id is made up for the action source, so only the number of ids and the first one
    // are checked.
    expect(dependencies[0]?.bindingId).toHaveLength(2);
    expect(dependencies[0]?.bindingId[0]).toBe('name');
    expect(dependencies[1]).toMatchObject({ tableId: CAFES, bindingId: ['cond'] });
  });
});

describe('evaluateLimit', () => {
  it.each([
    [null, 5, null],
    [5, null, null],
    [5, 10, 10],
    [10, 5, 10],
  ])('(%s, %s) is %s', (a, b, expected) => {
    expect(evaluateLimit(a, b)).toBe(expected);
  });
});
