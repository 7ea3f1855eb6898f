/*
 * These tests pin down what `solveBindings` returns for a library object: `componentProps`, keyed
 * by prop name, and `bindingValues`, keyed by binding id. Small builders compose binding sources,
 * the manifests say which props and child components a component has, and one in-memory state
 * supplies records, lists and form values. Each test builds an object, solves it against that
 * state with its own route parameters, and compares the result.
 */
import type { AppRecord } from '../../../../app/format/appDefinition';
import { bindingTypes, dataTypes, selectors, sourceTypes } from '../../../../app/format/enums';
import type { EvaluationState } from '../../../data/bindings/context';
import { dataWith } from '../ListTestRunner';
import type { Manifest } from './manifest';
import { solveBindings, type SolveContext, type SolvedProps } from './solveBindings';

const DS = 'ds1';
const CAFES = 't_cafes';
const USERS = 't_users';

/**
 * The id matters beyond identity: solved list rows are filed under it in `bindingValues`, and the
 * state's lists are keyed by it too.
 */
const libraryProp = (id: string, source: unknown) => ({
  id,
  type: 'binding',
  bindingType: bindingTypes.LIBRARY_PROP,
  source,
});
/**
 * Picks the record whose id the route parameters hold under datasource and table, so `{
 * 'ds1.t_cafes': 1 }` selects Bean There.
 */
const byRoute = (tableId: string) => ({
  type: sourceTypes.DATA,
  dataType: 'object',
  datasourceId: DS,
  tableId,
  selector: { type: selectors.ROUTE_PARAM },
});
const field = (fieldId: string, source: unknown, dataType: string = dataTypes.TEXT) => ({
  type: sourceTypes.FIELD,
  fieldId,
  source,
  dataType,
});
const cafesList = { type: sourceTypes.DATA, dataType: dataTypes.LIST, datasourceId: DS, tableId: CAFES };
/**
 * `listObjectId` has to equal the id of the list binding being laid out; that ties the field to
 * the current row instead of a fixed record.
 */
const rowOf = (listBindingId: string) => ({
  type: sourceTypes.DATA,
  dataType: 'object',
  datasourceId: DS,
  tableId: CAFES,
  selector: { type: selectors.LIST_ITEM, listObjectId: listBindingId },
});

/**
 * Three shapes are covered. SimpleList's children refer to `items`, so their values land on each
 * row; Field's `label` has no reference and becomes one object prop. Field also gives the
 * `formValue` role once as a string and once in an array, and both forms must work.
 */
const manifests: Record<string, Record<string, Manifest>> = {
  '@tavrinapp/material-components': {
    SimpleList: {
      props: [{ name: 'items', type: dataTypes.LIST }],
      childComponents: [
        {
          name: 'firstLine',
          role: 'listItem',
          reference: 'items',
          props: [{ name: 'text', type: dataTypes.TEXT }],
        },
        {
          name: 'secondLine',
          role: 'listItem',
          reference: 'items',
          props: [{ name: 'text', type: dataTypes.TEXT, styles: { color: '#111111', fontSize: 12 } }],
        },
      ],
    },
    IconToggle: { props: [{ name: 'input', type: dataTypes.BOOLEAN, role: 'autosaveInput' }] },
    Field: {
      props: [
        { name: 'value', type: dataTypes.TEXT, role: 'formValue' },
        { name: 'hint', type: dataTypes.TEXT, role: ['formValue'] },
        { name: 'title', type: dataTypes.TEXT },
        { name: 'count', type: dataTypes.NUMBER },
        { name: 'missing', type: dataTypes.TEXT },
      ],
      childComponents: [
        {
          name: 'label',
          props: [
            { name: 'text', type: dataTypes.TEXT, role: 'formValue' },
            { name: 'unset', type: dataTypes.TEXT },
          ],
        },
      ],
    },
  },
};

const app = { libraryComponentManifests: manifests, branding: {} } as unknown as AppRecord;

/**
 * The values are chosen to tell cases apart. List `items` has ids [2, 1], the reverse of the
 * table, so row order shows which one was followed. Only cafe 2 has `c_cups`, and it is 0, a value
 * that a truthiness check would lose. User 7's favourites hold 2 but not 1.
 */
const stateWith = (values: Record<string, unknown> = {}): EvaluationState =>
  ({
    data: dataWith(
      {
        [CAFES]: [
          { id: 1, c_name: 'Bean There', c_city: 'Oslo', _meta: { id: 1, datasourceId: DS, tableId: CAFES } },
          {
            id: 2,
            c_name: 'Cup Club',
            c_city: 'Bergen',
            c_cups: 0,
            _meta: { id: 2, datasourceId: DS, tableId: CAFES },
          },
        ],
        [USERS]: [{ id: 7, c_favourites: [{ id: 2 }, { id: 5 }] }],
      },
      { items: { tableId: CAFES, ids: [2, 1] }, none: { tableId: CAFES, ids: [] } },
    ),
    formInputs: { values, defaultValues: {}, passwordInputIds: {} },
    auth: { tokens: {} },
    random: { numbers: [] },
    location: {},
  }) as unknown as EvaluationState;

const contextWith = (state: EvaluationState, params: Record<string, unknown> = {}): SolveContext => ({
  state,
  // Keys have the form `datasourceId.tableId`, as `byRoute` needs; without an entry no record is
  // selected.
  getParams: () => params,
  getBinding: () => null,
  getBindingsList: () => [],
});

/**
 * `extra` is spread beside `attributes`, not into them, because an object's own manifest sits at
 * that level. The fixed id `obj1` is the prefix of the form value keys used below.
 */
const objectOf = (
  componentName: string,
  attributes: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  id: 'obj1',
  attributes: { libraryName: '@tavrinapp/material-components', componentName, ...attributes },
  ...extra,
});

describe('solveBindings', () => {
  it('lays a list prop out as rows that carry each row’s own child values, filed under the source binding', () => {
    const text = (fieldId: string) => ({
      text: libraryProp(`${fieldId}-text`, field(fieldId, rowOf('items'))),
    });
    const object = objectOf('SimpleList', {
      items: libraryProp('items', cafesList),
      firstLine: text('c_name'),
      secondLine: { ...text('c_city'), styles: { text: { color: '#ff0000' } } },
    });
    const solved = solveBindings(app, object, contextWith(stateWith())) as SolvedProps;
    const rows = solved.componentProps.items as Record<string, unknown>[];
    // Rows follow the list's ids, so cafe 2 comes first. `firstLine` is compared whole, while only
    // the text of `secondLine` is taken, since that child also carries styles.
    expect(rows.map((row) => [row.id, row.firstLine, (row.secondLine as { text: unknown }).text])).toEqual([
      [2, { text: 'Cup Club' }, 'Bergen'],
      [1, { text: 'Bean There' }, 'Oslo'],
    ]);
    // Styles merge per property: the object's colour replaces the manifest's #111111, and the
    // manifest's font size of 12 remains.
    expect((rows[0]!.secondLine as { styles: { text: unknown } }).styles.text).toMatchObject({
      color: '#ff0000',
      fontSize: 12,
    });
    expect(rows[0]!._meta).toEqual({
      id: 2,
      datasourceId: DS,
      tableId: CAFES,
      record: expect.objectContaining({ c_name: 'Cup Club' }),
    });
    // Compared by identity: both places hold the same array, not two equal ones.
    expect(solved.bindingValues.items).toBe(rows);
  });

  it('files an empty list of rows for a list binding without records', () => {
    // The prop is `items` but the binding id is `none`, which shows that the two result maps use
    // different keys.
    const object = objectOf('SimpleList', { items: libraryProp('none', cafesList) });
    expect(solveBindings(app, object, contextWith(stateWith()))).toEqual({
      componentProps: { items: [] },
      bindingValues: { none: [] },
    });
  });

  it('gives form values their stored value beside the bound initial, under the object, child and prop names', () => {
    const name = libraryProp('name', field('c_name', byRoute(CAFES)));
    const object = objectOf('Field', { value: name, hint: 'Type here', label: { text: 'Cafe' } });
    // Stored values are looked up by object id and prop name, with the child's name between them
    // for a child prop: `obj1.value`, `obj1.label.text`.
    const state = stateWith({ 'obj1.value': 'Cafe typed', 'obj1.label.text': 'Label typed' });
    const { componentProps } = solveBindings(
      app,
      object,
      contextWith(state, { [`${DS}.${CAFES}`]: 1 }),
    ) as SolvedProps;
    expect(componentProps.value).toEqual({ value: 'Cafe typed', initial: 'Bean There' });
    // A literal attribute serves as the initial value just as a bound one does, and nothing is
    // stored under `obj1.hint`. `toEqual` treats an undefined key like an absent one, so whether a
    // key is really present is left to the next test.
    expect(componentProps.hint).toEqual({ value: undefined, initial: 'Type here' });
    expect(componentProps.label).toEqual({
      text: { value: 'Label typed', initial: 'Cafe' },
      unset: undefined,
    });
  });

  it('leaves out a top-level prop whose record is not fetched, keeps 0 and "" as values, and always keeps child props', () => {
    const object = objectOf('Field', {
      title: libraryProp('t', field('c_name', byRoute(CAFES))),
      count: libraryProp('c', field('c_cups', byRoute(CAFES), dataTypes.NUMBER)),
      missing: libraryProp('m', field('c_name', byRoute(USERS))),
      label: { unset: libraryProp('u', field('c_name', byRoute(USERS))) },
    });
    // Cafe 2 exists and has a count of 0; user 99 is not in the state, so the bindings on the
    // users table find no record.
    const params = { [`${DS}.${CAFES}`]: 2, [`${DS}.${USERS}`]: 99 };
    const { componentProps } = solveBindings(app, object, contextWith(stateWith(), params)) as SolvedProps;
    expect(componentProps).toMatchObject({ title: 'Cup Club', count: 0 });
    // Presence is checked by key here: the top-level prop must be absent altogether, while the
    // child prop stays with the value undefined.
    expect(componentProps).not.toHaveProperty('missing');
    expect(componentProps.label).toHaveProperty('unset', undefined);
  });

  it.each([
    ['among', 2, true],
    ['not among', 1, false],
  ])(
    'solves an autosave prop to whether the record is %s the relation’s records',
    (_case, cafeId, expected) => {
      // The relation is read from the user on the route, so with user 7 it holds the ids 2 and 5.
      const favourites = {
        type: sourceTypes.HAS_MANY,
        fieldId: 'c_favourites',
        datasourceId: DS,
        tableId: CAFES,
        dataType: dataTypes.LIST,
        source: byRoute(USERS),
      };
      // `source` is the relation to search and `value` the record looked for: cafe 2 is among 2
      // and 5 and gives true, cafe 1 gives false.
      const autosave = {
        type: sourceTypes.AUTOSAVE,
        dataType: dataTypes.BOOLEAN,
        source: favourites,
        value: byRoute(CAFES),
      };
      const object = objectOf('IconToggle', { input: libraryProp('fav', autosave) });
      const params = { [`${DS}.${USERS}`]: 7, [`${DS}.${CAFES}`]: cafeId };
      expect(
        (solveBindings(app, object, contextWith(stateWith(), params)) as SolvedProps).componentProps.input,
      ).toBe(expected);
    },
  );

  it('takes the app record’s manifest over the object’s own, and solves nothing without either', () => {
    // The two manifests share no prop name, so the keys of the result reveal which one was used:
    // `input` comes from the app record, `other` from the object.
    const own = { props: [{ name: 'other', type: dataTypes.TEXT }] };
    const object = objectOf('IconToggle', { input: true, other: 'x' }, { libraryComponentManifest: own });
    expect((solveBindings(app, object, contextWith(stateWith())) as SolvedProps).componentProps).toEqual({
      input: true,
    });
    // The app record has no manifest for this name, so the result is an empty object without even
    // `componentProps`, until the object brings a manifest of its own.
    const unknown = objectOf('Nope', { other: 'x' });
    expect(solveBindings(app, unknown, contextWith(stateWith()))).toEqual({});
    expect(
      (
        solveBindings(
          app,
          { ...unknown, libraryComponentManifest: own },
          contextWith(stateWith()),
        ) as SolvedProps
      ).componentProps,
    ).toEqual({ other: 'x' });
  });
});
