/*
 * Resolves sources to record ids and checks the result: each selector's resolver is called
 * directly with a hand-built context, then the table that looks resolvers up, then `getId`, which
 * chooses between a route parameter and a selector. The clock is pinned around each test because a
 * token's expiry is judged against it. One state, signed in as user 7, is shared by the tests,
 * which only read it.
 */
import type { Source } from '../../../app/format/binding';
import { getId } from './dataHelpers';
import selectorTable, {
  createdObjectSelector,
  currentUserSelector,
  getSelectorResolver,
  listItemSelector,
  routeParamSelector,
  selectValueSelector,
  shouldSkipFetch,
} from './selectors';
import {
  ADA_TOKEN,
  BOXES,
  currentUser,
  DS,
  makeState,
  NOW,
  pinClock,
  routeBox,
  rowOf,
  sessionToken,
  USERS,
} from './testing';

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = pinClock();
});
// Without this the pinned platform would stay installed, and the next `pinClock` would take it for
// the one to restore.
afterEach(() => restoreClock());

const state = makeState();
/**
 * Keeps the datasource and table of `routeBox` and swaps the selector. The parameter is `unknown`
 * so that a type outside the format can be passed too.
 */
const withSelector = (selector: unknown) => ({ ...routeBox, selector }) as Source;

describe('record selectors', () => {
  // The expiry check is a strict "less than": `exp` equal to now still gives 7, one second earlier
  // gives null. A payload without `userId` passes that check but holds no id, hence null.
  it.each([
    ['the token in the context', { authToken: ADA_TOKEN }, 7],
    ['the token of the state', { state }, 7],
    ['a token that expires now', { authToken: sessionToken({ userId: 7, exp: NOW / 1000 }) }, 7],
    ['an expired token', { authToken: sessionToken({ userId: 7, exp: NOW / 1000 - 1 }) }, null],
    ['a payload without a user', { authToken: sessionToken({ exp: NOW / 1000 + 60 }) }, null],
    ['no token', { state: makeState({ tokens: {} }) }, null],
  ])('current user from %s', (_label, context, expected) => {
    expect(currentUserSelector(currentUser, context)).toBe(expected);
  });

  it("current user of the app's first datasource when the source names none", () => {
    const unnamed = { ...currentUser, datasourceId: '' } as Source;
    const app = { datasources: { [DS]: {} } } as never;
    expect(currentUserSelector(unnamed, { state, getApp: () => app })).toBe(7);
  });

  it.each([
    [{ getBinding: (id: string) => (id === 'listA' ? { id: 12 } : null) }, 12],
    [{ getBinding: () => null }, null],
    [{}, null],
  ])('list item %#', (context, expected) => {
    expect(listItemSelector(rowOf('listA'), context)).toBe(expected);
  });

  // The key looked up is "ds1.t_boxes", so a parameter filed for the users table is not mistaken
  // for a box.
  it.each([
    [{ [`${DS}.${BOXES}`]: 4 }, 4],
    [{ [`${DS}.${USERS}`]: 4 }, null],
    [{}, null],
  ])('route parameter from %j', (params, expected) => {
    expect(routeParamSelector(routeBox, { getParams: () => params })).toBe(expected);
  });

  // Without a `tableId` the key falls back to the `collectionId`, giving "api.people"; ids may be
  // text.
  it('route parameter of an API collection', () => {
    const apiRecord = {
      type: 'data',
      dataType: 'object',
      datasourceId: 'api',
      collectionId: 'people',
      selector: { type: 'ROUTE_PARAM_SELECTOR' },
    } as Source;
    expect(routeParamSelector(apiRecord, { getParams: () => ({ 'api.people': 'p1' }) })).toBe('p1');
  });

  // The path ['listA', 'select1'] has one entry before the input's own id, so one row id is taken
  // and the value is read under "r9.select1".
  it.each([
    ['an input id', 'select1', {}, 5],
    ['an input inside list rows', ['listA', 'select1'], { getBindingsList: () => ['r9'] }, 6],
    ['without getInputValue', 'select1', { getInputValue: undefined }, null],
  ])('select value by %s', (_label, selectObjectId, extra, expected) => {
    const values: Record<string, number> = { select1: 5, 'r9.select1': 6 };
    const context = { getInputValue: (id: string) => values[id], ...extra };
    expect(
      selectValueSelector(withSelector({ type: 'SELECT_VALUE_SELECTOR', selectObjectId }), context),
    ).toBe(expected);
  });

  // `getCreatedObject` takes datasource and table apart, while `createdObjects` is read by the
  // joined key.
  it.each([
    [{ getCreatedObject: (ds: string, table?: string) => (ds === DS && table === BOXES ? 31 : null) }, 31],
    [{ createdObjects: { [`${DS}.${BOXES}`]: 32 } }, 32],
    [{ createdObjects: { [`${DS}.${USERS}`]: 32 } }, null],
  ])('created object %#', (context, expected) => {
    expect(createdObjectSelector(withSelector({ type: 'CREATED_OBJECT_SELECTOR' }), context)).toBe(expected);
  });

  it('table and look-up know only the five selector types', () => {
    expect(Object.keys(selectorTable).sort()).toEqual([
      'CREATED_OBJECT_SELECTOR',
      'CURRENT_USER_SELECTOR',
      'LIST_ITEM_SELECTOR',
      'ROUTE_PARAM_SELECTOR',
      'SELECT_VALUE_SELECTOR',
    ]);
    // Every plain object inherits these names, so a look-up without the own-key check would return
    // something that is no resolver.
    expect(getSelectorResolver('constructor')).toBeUndefined();
    expect(getSelectorResolver('__proto__')).toBeUndefined();
  });

  it.each([
    ['LIST_ITEM_SELECTOR', true],
    ['CREATED_OBJECT_SELECTOR', true],
    ['CURRENT_USER_SELECTOR', false],
    ['ROUTE_PARAM_SELECTOR', false],
  ])('shouldSkipFetch(%s) is %s', (type, expected) => {
    expect(shouldSkipFetch(type)).toBe(expected);
  });
});

describe('getId', () => {
  // Both parameters are present, so the result shows which key was read: `paramId` gives 9, the
  // table key 4.
  const params = { [`${DS}.${BOXES}`]: 4, box: 9 };
  it.each([
    [
      'a record route parameter',
      { type: 'routeParam', dataType: 'object', paramId: 'box', tableId: BOXES },
      9,
    ],
    ['a selected record', routeBox, 4],
    ['a source with a parent', { type: 'field', dataType: 'text', fieldId: 'c_due', source: routeBox }, null],
    [
      'a source without a selector',
      { type: 'data', dataType: 'list', datasourceId: DS, tableId: BOXES },
      null,
    ],
    ['no source', null, null],
  ])('of %s', (_label, source, expected) => {
    expect(getId(source as Source | null, { state, getParams: () => params })).toBe(expected);
  });

  it('fails for a selector type the runner does not know', () => {
    expect(() => getId(withSelector({ type: 'NEAREST_SELECTOR' }), {})).toThrow(
      'INVALID SELECTOR: {"type":"NEAREST_SELECTOR"}',
    );
  });
});
