/*
 * Checks how an action definition becomes a list of sources, in three stages. getActionSources
 * gives the raw [path, source] pairs of one action, buildAction picks the class that produces
 * them, and flattenSourceList opens templates and formulas and drops whatever needs no reading.
 * getAllSources runs this over the objects, groups and actions of a screen-like record. The
 * fixtures are shared by the tests and compared by structure, so a change to one of them shifts
 * both the input and the expected list.
 */
import type { ActionGroups } from '../../../../app/format/action';
import { actionTypes } from '../../../../app/format/enums';
import {
  APIAction,
  Association,
  BaseAction,
  CustomAction,
  FieldsAction,
  NotificationAction,
  ReferenceAction,
  buildAction,
  flattenSourceList,
  getActionSources,
  getAllSources,
  type ActionLike,
  type SourceList,
} from './index';

/**
 * A record source for the signed-in user, and below it one for the current list item. Having two
 * that differ shows that a pair got the right source and not just some record.
 */
const user = {
  type: 'data',
  dataType: 'object',
  datasourceId: 'ds',
  tableId: 'users',
  selector: { type: 'CURRENT_USER_SELECTOR' },
};
const row = {
  type: 'data',
  dataType: 'object',
  datasourceId: 'ds',
  tableId: 'cups',
  selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: 'list1' },
};
/**
 * Reads a field through the user record, so a binding built on it is a source inside a source. The
 * expected lists keep such a record whole and do not open it.
 */
const nameField = { type: 'field', dataType: 'text', fieldId: 'name', source: user };
const input = { type: 'input', dataType: 'text', objectId: 'code' };
const binding = { id: 'b1', type: 'binding', source: nameField };
/**
 * A condition is a binding that also carries a comparison, which is why the lists show the whole
 * object under "conditional" and its input again under "conditionalComparison".
 */
const condition = { id: 'c1', type: 'binding', source: nameField, comparator: '!=', comparison: input };

/**
 * Leaves the options key out when none are given but keeps an explicit null, so that both forms
 * can be tested.
 */
const action = (actionType: string, options?: Record<string, unknown> | null): ActionLike => ({
  id: 'a1',
  actionType,
  ...(options === undefined ? {} : { options }),
});

// The raw lists, before flattening: undefined sources and literals are still present here.
describe('getActionSources', () => {
  // Each row holds a name, a definition and the exact pairs in order. Condition pairs come first,
  // then those of the action's own class. A delete without options gives nothing, while one with
  // {} lists an undefined bindingId, so the class's own pairs depend on the options being there.
  // Empty values differ by type: a field source of false or null stays and "" goes, a navigation
  // parameter of 0 stays and "" goes, and an API parameter of "" stays. Log-out and unknown types
  // have no pairs of their own.
  it.each<[string, ActionLike, SourceList]>([
    ['no options, whatever the type', action(actionTypes.DELETE_OBJECT), []],
    ['null options', action(actionTypes.NAVIGATE, null), []],
    [
      'a condition: its three pairs, then each comparator option',
      action(actionTypes.NAVIGATE, {
        target: 's2',
        conditional: { ...condition, comparatorOptions: { unit: 'miles', radius: input } },
      }),
      [
        ['conditional', { ...condition, comparatorOptions: { unit: 'miles', radius: input } }],
        ['conditionalComparison', input],
        ['conditionalComparison2', undefined],
        ['comparatorOptions.unit', 'miles'],
        ['comparatorOptions.radius', input],
      ],
    ],
    [
      'delete without bindingId still lists it',
      action(actionTypes.DELETE_OBJECT, {}),
      [['bindingId', undefined]],
    ],
    ['delete', action(actionTypes.DELETE_OBJECT, { bindingId: row }), [['bindingId', row]]],
    [
      'create: entries without fieldId, missing or "" sources are left out; false and null stay',
      action(actionTypes.CREATE_OBJECT, {
        datasourceId: 'ds',
        tableId: 'cups',
        bindingId: row,
        fields: [
          { fieldId: 'a', source: false },
          { fieldId: 'b', source: '' },
          { fieldId: 'c' },
          { source: binding },
          null,
          { fieldId: 'd', source: null },
          { fieldId: 'e', source: ['', binding, ''] },
        ],
      }),
      [
        ['fields.a', false],
        ['fields.d', null],
        ['fields.e', ['', binding, '']],
      ],
    ],
    [
      'update: bindingId before the fields, after the condition',
      action(actionTypes.UPDATE_OBJECT, {
        conditional: condition,
        bindingId: user,
        fields: [{ fieldId: 'full_name', source: input }],
      }),
      [
        ['conditional', condition],
        ['conditionalComparison', input],
        ['conditionalComparison2', undefined],
        ['bindingId', user],
        ['fields.full_name', input],
      ],
    ],
    [
      'sign-up: fields only',
      action(actionTypes.SIGNUP, { bindingId: user, fields: [{ fieldId: 'email', source: input }] }),
      [['fields.email', input]],
    ],
    [
      'authenticate: username, email, password in this order, when set',
      action(actionTypes.AUTHENTICATE, { password: input, email: binding, username: false }),
      [
        ['email', binding],
        ['password', input],
      ],
    ],
    [
      'navigate: parameters with a key and a set value',
      action(actionTypes.NAVIGATE, { target: 's2', params: { a: binding, b: '', '': binding, c: 0 } }),
      [
        ['params.a', binding],
        ['params.c', 0],
      ],
    ],
    [
      'external link with a url',
      action(actionTypes.EXTERNAL_LINK, { url: ['https://', binding] }),
      [['url', ['https://', binding]]],
    ],
    ['external link without a url', action(actionTypes.EXTERNAL_LINK, { url: '' }), []],
    [
      'association with all three',
      action(actionTypes.CREATE_ASSOCIATION, { fieldId: 'f', object2: row, object1: user }),
      [
        ['object1', user],
        ['object2', row],
        ['fieldId', 'f'],
      ],
    ],
    [
      'association with two of three',
      action(actionTypes.DELETE_ASSOCIATION, { object1: user, object2: row }),
      [],
    ],
    ['share', action(actionTypes.SHARE, {}), [['source', undefined]]],
    [
      'set input value',
      action(actionTypes.SET_INPUT_VALUE, { inputId: 'x', source: binding }),
      [['source', binding]],
    ],
    [
      'push notification without title and body',
      action(actionTypes.PUSH_NOTIFICATION, { audience: binding, screenId: 's1' }),
      [],
    ],
    [
      'push notification: parameters first, a missing body still listed',
      action(actionTypes.PUSH_NOTIFICATION, {
        audience: binding,
        title: 'Hi',
        screenId: 's1',
        params: { p: input, q: '' },
      }),
      [
        ['params.p', input],
        ['audience', binding],
        ['title', 'Hi'],
        ['body', undefined],
        ['screenId', 's1'],
      ],
    ],
    [
      'API action: every parameter, whatever its value',
      action(actionTypes.CALL_API, { params: { a: '', b: binding } }),
      [
        ['params.a', ''],
        ['params.b', binding],
      ],
    ],
    [
      'custom action: the keys themselves',
      action(actionTypes.AUTHENTICATE_EXTERNAL, {
        customActionId: 'x',
        source: { email: input, password: binding },
      }),
      [
        ['email', input],
        ['password', binding],
      ],
    ],
    [
      'log-out reads only its condition',
      action(actionTypes.LOGOUT, { conditional: null, fields: [{ fieldId: 'a', source: binding }] }),
      [],
    ],
    [
      'an unknown type reads only its condition',
      action('teleport', { url: binding, conditional: condition }),
      [
        ['conditional', condition],
        ['conditionalComparison', input],
        ['conditionalComparison2', undefined],
      ],
    ],
  ])('%s', (_name, definition, expected) => {
    // The comparison covers order and length, so a pair such as ["body", undefined] has to be
    // present and cannot simply be missing.
    expect(getActionSources(definition)).toEqual(expected);
  });
});

describe('buildAction', () => {
  // Includes types without a class of their own, which must fall back to BaseAction. "constructor"
  // is a name that plain objects inherit, so a lookup that followed the prototype chain would find
  // a function there instead of falling back.
  it.each([
    [actionTypes.DELETE_OBJECT, ReferenceAction],
    [actionTypes.UPDATE_OBJECT, FieldsAction],
    [actionTypes.CREATE_ASSOCIATION, Association],
    [actionTypes.PUSH_NOTIFICATION, NotificationAction],
    [actionTypes.SIGNUP_API, APIAction],
    [actionTypes.SIGNUP_EXTERNAL, CustomAction],
    [actionTypes.FORGOT_PASSWORD, BaseAction],
    ['constructor', BaseAction],
  ])('builds %s as its registered class', (actionType, expected) => {
    const built = buildAction(action(actionType, {}));
    // Compares the constructor itself, because an instanceof check against BaseAction would also
    // pass for its subclasses.
    expect(built.constructor).toBe(expected);
  });
});

describe('flattenSourceList', () => {
  // Has one token of each kind: an empty string at index 0, a binding at 1, a symbol record at 2
  // and a number at 3. Only the two records remain after flattening, under their original indexes
  // 1 and 2; parsedFormula adds nothing.
  const formula = {
    type: 'formula',
    id: null,
    formula: ['', binding, { type: 'symbol', symbol: '+' }, 2],
    parsedFormula: 'x',
  };

  // Flattening keeps records and drops plain values, and a list adds the index of each part to the
  // path. For "p" with [["a", input]], the outer index 0 and the inner index 1 give "p.0.1", while
  // the text "a" disappears. Indexes are not renumbered after a drop, so a path still points to
  // the place in the original template.
  it.each<[string, SourceList, SourceList]>([
    ['a template keeps its bound part under its index', [['url', ['', binding, '']]], [['url.1', binding]]],
    [
      'a formula opens its token list',
      [['fields.n', formula]],
      [
        ['fields.n.1', binding],
        ['fields.n.2', { type: 'symbol', symbol: '+' }],
      ],
    ],
    ['nested templates', [['p', [['a', input]]]], [['p.0.1', input]]],
    [
      'missing, empty, zero, false and literals are dropped',
      [
        ['a', undefined],
        ['b', ''],
        ['c', 0],
        ['d', false],
        ['e', 'text'],
        ['f', 7],
        ['g', true],
        ['h', null],
      ],
      [],
    ],
    [
      'records stay, in order',
      [
        ['z', user],
        ['a', input],
      ],
      [
        ['z', user],
        ['a', input],
      ],
    ],
  ])('%s', (_name, sources, expected) => {
    expect(flattenSourceList(sources)).toEqual(expected);
  });
});

describe('getAllSources', () => {
  it('reads objects, groups and actions in order and flattens them', () => {
    // Two objects with actions stand around an empty one, and the first has two groups, so the
    // expected order covers each level of nesting.
    const actions: Record<string, ActionGroups> = {
      button: {
        g1: { type: 'action', actions: [action(actionTypes.DELETE_OBJECT, { bindingId: row }) as never] },
        g2: {
          type: 'action',
          actions: [action(actionTypes.NAVIGATE, { target: 's', conditional: condition }) as never],
        },
      },
      empty: {},
      link: {
        g3: { type: 'action', actions: [action(actionTypes.EXTERNAL_LINK, { url: ['', binding] }) as never] },
      },
    };
    // The navigation's condition gives three raw pairs, but its undefined second comparison is
    // dropped in flattening. The link's template loses its empty text and keeps the binding as
    // "url.1". Paths do not name the object or group they came from.
    expect(getAllSources(actions)).toEqual([
      ['bindingId', row],
      ['conditional', condition],
      ['conditionalComparison', input],
      ['url.1', binding],
    ]);
  });

  // Both a missing record and an object without groups must give an empty list rather than fail.
  it('gives nothing for no actions', () => {
    expect(getAllSources(undefined)).toEqual([]);
    expect(getAllSources({ a: {} })).toEqual([]);
  });
});
