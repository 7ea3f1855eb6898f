/*
 * Evaluates bindings of many kinds against a small store and checks the shown or raw value. The
 * first suite calls getBindingValue and is numbered in the order in which the kinds are told
 * apart. The later suites go through getObjectBinding and evaluateBinding, which also write the
 * state and object id into the context they are given. Locale and clock are pinned around each
 * case, because number, currency and date results depend on them.
 */
import type { Source } from '../../../app/format/binding';
import { formatDate } from '../formats/dateFormats';
import { pinLocale } from '../formats/testing';
import type { EvaluationContext } from './context';
import { evaluateBinding, getBindingValue, getObjectBinding } from './getBindingValue';
import {
  ada,
  allBoxes,
  BOXES,
  bind,
  boxes,
  CAFES,
  collectionEntry,
  count,
  currentUser,
  DS,
  field,
  makeContext,
  makeState,
  pinClock,
  routeBox,
  routeKey,
  rowOf,
  sessionToken,
  USERS,
  usersBoxes,
} from './testing';

/**
 * Undo functions of the pins made before a case. They run after it, so that a pinned locale or
 * clock does not leak into the next case.
 */
let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [pinLocale('en-US'), pinClock()];
});
afterEach(() => restore.forEach((undo) => undo()));

const state = makeState();
/**
 * Builds the context anew per call over the one shared state. Evaluation can write into a context,
 * so a shared one would carry an object id from case to case.
 */
const context = (extra: Partial<EvaluationContext> = {}) => makeContext(state, extra);
const commas = { type: 'commas' as const };

/**
 * A relation whose parent, the signed-in user, holds only the id of the related record in c_cafe.
 * Reading a field through it therefore needs a second look-up in the CAFES table of the store.
 */
const userCafe = {
  type: 'belongsToRelation',
  dataType: 'object',
  source: currentUser,
  fieldId: 'c_cafe',
  tableId: CAFES,
  datasourceId: DS,
} as Source;

describe('getBindingValue, case by case in its fixed order', () => {
  it('1. counts the stored records of the related table for a bare count; a Binding goes the relation way', () => {
    // The same count takes two ways. Bare, it counts the stored boxes 1, 2 and 10 and gives 3,
    // whoever they belong to; inside a Binding it follows the user's relation and gives 2. With no
    // table stored, the bare count is 0 and not absent.
    const related = count(usersBoxes());
    expect(getBindingValue(related, context())).toBe(3);
    expect(getBindingValue(bind(related), context())).toBe(2);
    expect(getBindingValue(related, makeContext(makeState({ tables: {} })))).toBe(0);
  });

  describe('2. image wrapper', () => {
    const photo = bind(field(userCafe, 'c_photo', 'image'));
    // The literal parts are empty and the bound field is missing, so this template evaluates to
    // the empty text. The placeholder cases need exactly that: a picture without a value.
    const missingPart = bind(['', bind(field(currentUser, 'c_missing', 'image')), '']);
    // The enabled flag decides between the placeholder and the bare result. When enabled, the
    // image name goes through getAssetURL, and only a URL text is passed on: the numeric handle 12
    // gives null.
    const withPlaceholder = (binding: unknown, enabled = true) => ({
      type: 'imageBinding',
      imageType: 'dynamic',
      binding,
      options: { placeholderImageEnabled: enabled, placeholderImage: 'cup.png' },
    });

    it.each([
      [
        'an uploaded picture gives its file',
        { type: 'imageBinding', imageType: 'uploaded', filename1x: { filename: 'logo.png' } },
        {},
        { filename: 'logo.png' },
      ],
      [
        'a dynamic picture gives the bound value',
        { type: 'imageBinding', imageType: 'dynamic', binding: photo },
        {},
        'bean.png',
      ],
      [
        'a missing template part gives the placeholder URL',
        withPlaceholder(missingPart),
        { getAssetURL: (name: string) => `https://assets/${name}` },
        'https://assets/cup.png',
      ],
      [
        'a built-in placeholder handle gives null',
        withPlaceholder(missingPart),
        { getAssetURL: () => 12 },
        null,
      ],
      [
        'a disabled placeholder gives the template',
        withPlaceholder(missingPart, false),
        { getAssetURL: () => 'unused' },
        '',
      ],
    ])('%s', (_label, wrapper, extra, expected) => {
      expect(getBindingValue(wrapper, context(extra))).toEqual(expected);
    });
  });

  it('3. an uploaded file gives its url, name and size', () => {
    // The additional key is there to show that the result is a new object with three chosen keys,
    // not the stored one handed through.
    const file = {
      type: 'fileBinding',
      fileType: 'uploaded',
      filename1x: { url: 'https://f/a.pdf', filename: 'a.pdf', size: 9, extra: 1 },
    };
    expect(getBindingValue(file, context())).toEqual({ url: 'https://f/a.pdf', filename: 'a.pdf', size: 9 });
  });

  it("4. a Binding brings its own format, over the caller's", () => {
    // The value is 4, so the plural suffix applies. The currency format passed by the caller must
    // lose against the Binding's own format, or the result would be "$4.00".
    const limit = bind(field(currentUser, 'c_limit', 'number'), 'b_limit', {
      type: 'commas',
      suffix: 'BOXES',
      suffixSingular: 'BOX',
    });
    expect(getBindingValue(limit, context(), false, { type: 'currency' })).toBe('4 BOXES');
    // A bare field has no format of its own, so here the caller's currency format is used on the
    // same value 4.
    expect(
      getBindingValue(field(currentUser, 'c_limit', 'number'), context(), false, { type: 'currency' }),
    ).toBe('$4.00');
  });

  describe('5. text templates keep 0 and drop null, absent, false and ""', () => {
    const name = bind(field(currentUser, 'c_name'), 'b_name');
    // Zero is the one value among those counting as false that must survive, since "Left: 0 boxes"
    // is a meaningful text. A bound part is formatted before it is joined, and a template without
    // parts gives the empty text, not undefined.
    it.each([
      [['Hi ', name, '!'], 'Hi Ada!'],
      [['Left: ', 0, ' boxes'], 'Left: 0 boxes'],
      [['a', null, 'b', false, 'c', '', 'd', undefined], 'abcd'],
      [['', bind(field(currentUser, 'c_missing')), ''], ''],
      [['Limit ', bind(field(currentUser, 'c_limit', 'number'), 'b_l', commas)], 'Limit 4'],
      [[], ''],
    ])('%j gives %j', (template, expected) => {
      expect(getBindingValue(template, context())).toBe(expected);
    });
  });

  describe('6. formulas, formatted with their own format', () => {
    // Evaluates to 4 inside a formula, so the sum with "1234" is 1238, and the separator appears
    // only when the formula's own format is applied to the result.
    const limit = bind(field(currentUser, 'c_limit', 'number'), 'b_l', commas);
    // Days are the unit of date arithmetic: the pinned start of day, March 5, plus 14 gives March
    // 19, and 19797 days after 1970-01-01 is March 15, 2024. Dividing zero by zero yields null,
    // which is shown as the empty text, while a formula without a tree stays undefined.
    it.each([
      [
        'a number',
        { parsedFormula: ['sum', limit, '1234'], outputDataType: 'number', format: commas },
        '1,238',
      ],
      [
        'a day text under a day format, formatted as a date',
        {
          parsedFormula: [
            'sum',
            bind({ type: 'dateTime', dataType: 'date', options: { startOfDay: true } }),
            '14',
          ],
          outputDataType: 'dateOnly',
          format: { type: 'dateOnlyAbsolute' },
        },
        '2024-03-19',
      ],
      [
        'a date',
        { parsedFormula: '19797', outputDataType: 'date', format: { type: 'absoluteDate' } },
        formatDate('2024-03-15T00:00:00+00:00', { type: 'absoluteDate' }),
      ],
      ['null as the empty text', { parsedFormula: ['division', '0', '0'], outputDataType: 'number' }, ''],
      ['absent without a tree', { parsedFormula: null }, undefined],
    ])('%s', (_label, record, expected) => {
      expect(getBindingValue({ type: 'formula', id: 'f1', ...record }, context())).toBe(expected);
    });
  });

  it.each([null, undefined, true, 5, 'plain'])('7. the plain value %j is itself', (value) => {
    // Wrapping a plain value in a Binding must change nothing: true stays a boolean and 5 stays a
    // number, not a text.
    expect(getBindingValue(value, context())).toBe(value);
    expect(getBindingValue(bind(value), context())).toBe(value);
  });

  describe('8 and 9. fields, after their parent', () => {
    // An image input as the parent of a field. Its value below holds both a "uri" and a "url",
    // with different contents, so the case can tell which of the two was read.
    const input = { type: 'input', dataType: 'image', objectId: 'photoInput' } as Source;
    it.each([
      ['of a selected record', field(currentUser, 'c_name'), {}, 'Ada'],
      ['of a related record given by its id, from the store', field(userCafe, 'c_title'), {}, 'Bean There'],
      ['missing from its record: absent', field(currentUser, 'c_missing'), {}, undefined],
      ['over nothing selected: absent', field(routeBox, 'c_due'), {}, undefined],
      ['"url" reading the value\'s "uri"', field(input, 'url'), {}, 'file:///photo.jpg'],
      [
        'of an upload, as its full URL',
        { ...field(currentUser, 'c_avatar'), isUploadURL: true },
        { getFileUploadsBaseURL: () => 'https://files' },
        'https://files/ada.png?orient',
      ],
      [
        'of an upload of a related record given by its id, as stored',
        { ...field(userCafe, 'c_photo'), isUploadURL: true },
        { getFileUploadsBaseURL: () => 'https://files' },
        'bean.png',
      ],
    ])('%s', (_label, source, extra, expected) => {
      const withInput = makeState({
        inputs: { photoInput: { uri: 'file:///photo.jpg', url: 'https://up/p.jpg' } },
      });
      expect(getBindingValue(source, makeContext(withInput, extra))).toBe(expected);
    });

    it('formats a number field with the binding format, but not one read from the stored related record', () => {
      expect(
        getBindingValue(bind(field(currentUser, 'c_limit', 'number'), 'b', { type: 'currency' }), context()),
      ).toBe('$4.00');
      // The number 1500 comes back without its separator even though the Binding asks for commas:
      // a field found through the related record's id skips formatting.
      expect(getBindingValue(bind(field(userCafe, 'c_cups', 'number'), 'b', commas), context())).toBe(1500);
    });
  });

  it.each([
    [2, true],
    [5, false],
  ])('10. autosave: whether the list holds the record with id %d', (id, expected) => {
    // The list is the source and the record to look for is the value, selected by the route
    // parameter. Box 2 is among 1, 2 and 10, and 5 is not.
    const saved = { type: 'autosave', dataType: 'boolean', source: allBoxes, value: routeBox } as Source;
    expect(getBindingValue(saved, context({ getParams: () => ({ [`${DS}.${BOXES}`]: id }) }))).toBe(expected);
  });

  describe('11. aggregates of the parent list', () => {
    // Aggregates over the stored boxes, whose sizes add up to 6 with 3 as the largest. A field
    // without numbers gives null, so that "nothing to add" stays distinct from a sum of 0.
    const aggregate = (type: string, fieldId: string) =>
      ({ type, dataType: 'number', source: allBoxes, fieldId }) as Source;
    it.each([
      ['sum', aggregate('sum', 'c_size'), 6],
      ['max', aggregate('max', 'c_size'), 3],
      ['count', count(allBoxes), 3],
      ['no numbers: null, unformatted', aggregate('sum', 'c_missing'), null],
      [
        'formatted through its Binding',
        bind(aggregate('sum', 'c_size'), 'b_sum', { type: 'commas', suffix: 'cups' }),
        '6 cups',
      ],
    ])('%s', (_label, source, expected) => {
      expect(getBindingValue(source, context())).toBe(expected);
    });
  });

  it('12 and 13. custom-action outputs and action arguments come from the action run', () => {
    // A mock, so that the arguments can be checked: the dotted key "reply.code" must arrive whole,
    // as the action run and not the evaluation resolves it.
    const getCustomActionOutput = vi.fn(() => 'ok');
    const run = context({ getCustomActionOutput, getActionArguments: (index) => ['QR-123'][index] });
    expect(
      getBindingValue(
        { type: 'customActionOutput', dataType: 'text', customActionId: 'ca1', key: 'reply.code' },
        run,
      ),
    ).toBe('ok');
    expect(getCustomActionOutput).toHaveBeenCalledWith('ca1', 'reply.code');
    expect(getBindingValue({ type: 'actionArgument', dataType: 'text', argumentIndex: 0 }, run)).toBe(
      'QR-123',
    );
    // Outside an action run the context has no getActionArguments, and the argument must then be
    // absent instead of raising an error.
    expect(
      getBindingValue({ type: 'actionArgument', dataType: 'text', argumentIndex: 0 }, context()),
    ).toBeUndefined();
  });

  // Id and token are both taken from the contents of the session token. A text that cannot be read
  // as a token, and a datasource without one, give undefined and do not throw.
  it.each([
    ['externalUsersId', { ext: sessionToken({ id: 'u-9', authToken: 'abc' }) }, 'u-9'],
    ['externalUsersToken', { ext: sessionToken({ id: 'u-9', authToken: 'abc' }) }, 'abc'],
    ['externalUsersId', { ext: 'not a token' }, undefined],
    ['externalUsersToken', {}, undefined],
  ])('14. %s from the token of the external datasource %j', (type, tokens, expected) => {
    const external = { type, dataType: 'text', datasourceId: 'ext' } as Source;
    expect(getBindingValue(external, makeContext(makeState({ tokens })))).toBe(expected);
  });

  describe('15. inputs', () => {
    // Inputs inside list rows are filed under the row id and the input id joined by a dot, hence
    // "r1.qty". The upload is still pending and has only a local preview.
    const inputState = makeState({
      inputs: {
        search: 'bean',
        'r1.qty': '3',
        upload: { _pending: true, preview: 'local.jpg' },
        amount: 1234,
      },
    });
    it.each([
      ['by object id', { objectId: 'search' }, {}, false, 'bean'],
      [
        'inside list rows: row ids, then its own id',
        { objectId: ['listA', 'qty'] },
        { getBindingsList: () => ['r1', 'r2'] },
        false,
        '3',
      ],
      [
        'a pending upload shows its preview',
        { objectId: 'upload', dataType: 'image' },
        {},
        false,
        'local.jpg',
      ],
      ['a pending upload is null for an action', { objectId: 'upload', dataType: 'image' }, {}, true, null],
      ['unformatted without a format', { objectId: 'amount', dataType: 'number' }, {}, false, 1234],
    ])('%s', (_label, node, extra, final, expected) => {
      // The last argument tells drawing from acting. While drawing, a pending upload shows its
      // preview; for an action it must be null, so that a local file name is not saved as if the
      // upload had finished. In the nested case one list precedes the input id, so only the first
      // row id, r1, is used.
      const source = { type: 'input', dataType: 'text', ...node } as Source;
      expect(getBindingValue(source, makeContext(inputState, extra), final)).toBe(expected);
    });

    it('formatted when a format is in hand', () => {
      // The amount is the same 1234 that stays a number above; only the Binding's format turns it
      // into a text.
      const amount = { type: 'input', dataType: 'number', objectId: 'amount' } as Source;
      expect(getBindingValue(bind(amount, 'b', commas), makeContext(inputState))).toBe('1,234');
    });
  });

  describe('16. the clock', () => {
    // The final flag changes only the notation of the offset, from "+00:00" to "Z". An offset of
    // 14 counts days: March 5 becomes March 19, and startOfDay then sets the time to midnight.
    it.each([
      [{}, false, '2024-03-05T14:30:00+00:00'],
      [{}, true, '2024-03-05T14:30:00Z'],
      [{ offset: 14, startOfDay: true }, false, '2024-03-19T00:00:00+00:00'],
    ])('with options %j (final %s)', (options, final, expected) => {
      expect(getBindingValue({ type: 'dateTime', dataType: 'date', options }, context(), final)).toBe(
        expected,
      );
    });

    it('formatted when a format is in hand', () => {
      const today = bind({ type: 'dateTime', dataType: 'date' }, 'b', { type: 'absoluteDate' });
      expect(getBindingValue(today, context())).toBe(
        formatDate('2024-03-05T14:30:00+00:00', { type: 'absoluteDate' }),
      );
    });
  });

  describe('17. route parameters', () => {
    // The key "flow" serves two cases: read as a text it gives its value, read as a record it is
    // taken for an id that the users table does not hold, which gives undefined. A missing text
    // parameter is formatted and so becomes the empty text.
    const params = { flow: 'Borrow flow', [`${DS}.${USERS}`]: 7 };
    it.each([
      ['a value', { paramId: 'flow', dataType: 'text' }, 'Borrow flow'],
      ['a missing value, formatted', { paramId: 'other', dataType: 'text' }, ''],
      ['a record', { paramId: `${DS}.${USERS}`, dataType: 'object', tableId: USERS }, ada],
      ['a record not stored', { paramId: 'flow', dataType: 'object', tableId: USERS }, undefined],
      ['an inherited key reads nothing', { paramId: 'constructor', dataType: 'text' }, ''],
    ])('%s', (_label, node, expected) => {
      expect(getBindingValue({ type: 'routeParam', ...node }, context({ getParams: () => params }))).toEqual(
        expected,
      );
    });
  });

  describe('18. relations read what the parent record carries', () => {
    const relation = usersBoxes();
    // Replaces the whole users table with one user who carries just the given keys, so that a case
    // controls exactly what the relation can find on its parent.
    const parentWith = (extra: Record<string, unknown>) =>
      makeContext(makeState({ tables: { [USERS]: { '7': { id: 7, ...extra } } } }));
    // The cases remove one source of the relation at a time to show the precedence. A count of 0
    // must still win over the ids in the field, so the count has to be checked for presence and
    // not for truth.
    it.each([
      [
        'the embedded records first',
        { c_boxes_value: [boxes['1']], c_boxes_count: 5, c_boxes: [1, 2] },
        [boxes['1']],
      ],
      ['then the count, 0 included', { c_boxes_count: 0, c_boxes: [1, 2] }, 0],
      ['then the field itself', { c_boxes: [1, 2] }, [1, 2]],
      ['nothing without any', {}, undefined],
    ])('%s', (_label, parent, expected) => {
      expect(getBindingValue(relation, parentWith(parent))).toEqual(expected);
    });

    it('absent for a parent that counts as false', () => {
      // Without route parameters routeBox selects nothing, so the relation has no parent to read
      // from.
      expect(getBindingValue(usersBoxes({ source: routeBox }), context())).toBeUndefined();
    });

    it('filters, sorts and limits the related list', () => {
      // The filter keeps boxes 1 and 10, the ascending due date puts 1 first, and the limit leaves
      // only that one. Limiting before sorting would make the result depend on the embedded order.
      const selectedByDue = usersBoxes({
        options: { filter: [[{ fieldId: 'c_selected', comparator: 'true' }]], limit: '1' },
        sort: { fieldId: 'c_due', direction: 'asc', type: 'dateOnly' },
      });
      const embedded = parentWith({ c_boxes_value: Object.values(boxes) });
      expect(getBindingValue(selectedByDue, embedded)).toEqual([boxes['1']]);
    });
  });

  describe('19. the device location', () => {
    // The name is deliberately empty: asking for it then falls back to the full address, whereas
    // the whole location is returned with its empty name unchanged.
    const place = { name: '', fullAddress: '1 Main St', coordinates: { latitude: 51.5, longitude: -0.12 } };
    const located = makeContext(makeState({ location: place }));
    it.each([
      ['whole', undefined, place],
      ['a dotted path', 'coordinates.latitude', 51.5],
      ['the address in place of an empty name', 'name', '1 Main St'],
    ])('%s', (_label, fieldId, expected) => {
      expect(getBindingValue({ type: 'deviceLocation', dataType: 'location', fieldId }, located)).toEqual(
        expected,
      );
    });

    it('absent before a location is known', () => {
      expect(getBindingValue({ type: 'deviceLocation', dataType: 'location' }, context())).toBeUndefined();
    });
  });

  it.each([
    { type: 'apiEndpoint', dataType: 'list', datasourceId: 'api', collectionId: 'c', endpointId: 'e' },
    { type: 'unknown' },
  ])('20. any other source is absent: %j', (source) => {
    expect(getBindingValue(source, context())).toBeUndefined();
  });

  describe('21. records of the store', () => {
    it('a table without a selector is its records by id, numbers ascending, then texts', () => {
      // JavaScript already lists whole-number keys in ascending order, but text keys in the order
      // they were added, here "b" before "a". The expected "a" before "b" therefore needs a sort
      // of its own.
      const mixed = makeContext(
        makeState({
          tables: { [BOXES]: { b: { id: 'b' }, '10': { id: 10 }, a: { id: 'a' }, '9': { id: 9 } } },
        }),
      );
      expect((getBindingValue(allBoxes, mixed) as { id: unknown }[]).map((record) => record.id)).toEqual([
        9,
        10,
        'a',
        'b',
      ]);
      // A table that has not been stored gives undefined and not an empty list, so "not loaded"
      // can be told from "no records".
      expect(getBindingValue(allBoxes, makeContext(makeState({ tables: {} })))).toBeUndefined();
    });

    it.each([
      [
        'the list row',
        rowOf('listA'),
        { getBinding: (id: string) => (id === 'listA' ? boxes['2'] : null) },
        boxes['2'],
      ],
      [
        'the route parameter record',
        routeBox,
        { getParams: () => ({ [`${DS}.${BOXES}`]: 10 }) },
        boxes['10'],
      ],
      ['the signed-in user', currentUser, {}, ada],
      [
        'a chosen select value',
        { ...routeBox, selector: { type: 'SELECT_VALUE_SELECTOR', selectObjectId: 'cafeSelect' } },
        {},
        boxes['1'],
      ],
      [
        'the created record',
        { ...routeBox, selector: { type: 'CREATED_OBJECT_SELECTOR' } },
        { createdObjects: { [`${DS}.${BOXES}`]: 2 } },
        boxes['2'],
      ],
      [
        'all records for an unknown selector',
        { ...routeBox, selector: { type: 'SOMETHING_ELSE' } },
        {},
        Object.values(boxes),
      ],
    ])('selects %s', (_label, source, extra, expected) => {
      // The select input holds the id 1, which picks box 1. Created records are looked up by
      // datasource and table joined by a dot, the same form as the route parameter keys. A
      // selector of an unknown type does not throw here but leaves the full list of records.
      const withSelect = makeState({ inputs: { cafeSelect: 1 } });
      expect(getBindingValue(source, makeContext(withSelect, extra))).toEqual(expected);
    });

    it('gives a record holding only its id before its table arrives', () => {
      const noBoxes = makeContext(makeState({ tables: {} }), {
        getParams: () => ({ [`${DS}.${BOXES}`]: 10 }),
      });
      expect(getBindingValue(routeBox, noBoxes)).toEqual({ id: 10 });
      expect(getBindingValue(field(routeBox, 'c_due'), noBoxes)).toBeUndefined();
    });

    it.each([
      ['an expired token', sessionToken({ userId: 7, exp: 1 })],
      ['an unreadable token', 'garbage'],
    ])('selects no user with %s, whether the users are stored or not', (_label, token) => {
      // Checked with and without stored users because the second case could otherwise yield a
      // record holding just an id, as happens for route parameters. A token that is expired or
      // unreadable must not select even that.
      expect(
        getBindingValue(currentUser, makeContext(makeState({ tokens: { [DS]: token } }))),
      ).toBeUndefined();
      expect(
        getBindingValue(currentUser, makeContext(makeState({ tokens: { [DS]: token }, tables: {} }))),
      ).toBeUndefined();
    });

    it('selects no user without a token, even before the users arrive', () => {
      expect(
        getBindingValue(currentUser, makeContext(makeState({ tokens: {}, tables: {} }))),
      ).toBeUndefined();
    });
  });
});

describe('getObjectBinding', () => {
  const params = { [`${DS}.${USERS}`]: 7 };
  const listBinding = bind(allBoxes, 'list1');
  // Files a collection under both the object id and the key of the route parameters. The ids 10, 1
  // differ from the stored order and leave out box 2, so a result taken straight from the table
  // would be noticed.
  const filed = (entry = collectionEntry(BOXES, [10, 1])) =>
    makeState({ collections: { list1: { [routeKey(params)]: entry } } });
  const withParams = (state = filed()) => makeContext(state, { getParams: () => params });

  it('reads a list-rooted binding from the collection filed under its id and route parameters', () => {
    expect(getObjectBinding(filed(), { id: 'list1', dataBinding: listBinding }, withParams())).toEqual([
      boxes['10'],
      boxes['1'],
    ]);
    // Other route parameters mean another key, and so does another object id. In both cases the
    // value is absent and does not fall back to the stored table, which would show rows that were
    // not fetched for this object.
    expect(
      getObjectBinding(filed(), { id: 'list1', dataBinding: listBinding }, makeContext(filed())),
    ).toBeUndefined();
    expect(
      getObjectBinding(filed(), { id: 'other', dataBinding: listBinding }, withParams()),
    ).toBeUndefined();
  });

  // Results here come from the filed rows 10 and 1: the count is 2 although three boxes are
  // stored, and the first row is box 10. An aggregate without numbers is null, which on this way
  // is formatted to the empty text.
  it.each([
    [
      'a count, formatted',
      bind(count(allBoxes), 'list1', { type: 'commas', suffix: 'BOXES', suffixSingular: 'BOX' }),
      '2 BOXES',
    ],
    ['a field of the first row', bind(field(allBoxes, 'c_due', 'dateOnly'), 'list1'), '2024-03-20'],
    [
      'an aggregate without numbers as the empty text',
      bind({ type: 'sum', dataType: 'number', source: allBoxes, fieldId: 'c_none' }, 'list1'),
      '',
    ],
  ])('gives %s of the collection', (_label, binding, expected) => {
    expect(getObjectBinding(filed(), { id: 'list1', dataBinding: binding }, withParams())).toBe(expected);
  });

  it("takes a server aggregate row's result unfiltered", () => {
    // The server's row is recognised by its id, the aggregate type and binding id joined as
    // "count_list1", and its result sits under the table id followed by "_count".
    const state = makeState({
      tables: {
        [BOXES]: {
          ...boxes,
          count_list1: { id: 'count_list1', _meta: { tableId: BOXES }, [`${BOXES}_count`]: 7 },
        },
      },
      collections: { list1: { [routeKey(params)]: collectionEntry(BOXES, ['count_list1'], true) } },
    });
    // A limit of 0 would remove the only row if it were applied before the aggregate was read. The
    // expected 7 shows that the server's result is taken first.
    const countBinding = bind(
      { ...count(allBoxes), source: { ...allBoxes, options: { limit: 0 } } },
      'list1',
    );
    expect(getObjectBinding(state, { id: 'list1', dataBinding: countBinding }, withParams(state))).toBe(7);
  });

  it('shows the fetched collection when the parent carries only a count of the related list', () => {
    // The parent says 0 related boxes while the collection filed for this binding holds box 2. The
    // relation alone would answer with the number 0, so the filed collection has to replace a bare
    // count.
    const state = makeState({
      tables: { [USERS]: { '7': { ...ada, c_boxes_count: 0 } }, [BOXES]: boxes },
      collections: { related: { [routeKey()]: collectionEntry(BOXES, [2]) } },
    });
    const related = bind(
      usersBoxes({
        source: { ...currentUser, selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: 'users' } },
      }),
      'related',
    );
    const row = makeContext(state, { getBinding: () => ({ ...ada, c_boxes_count: 0 }) });
    expect(getObjectBinding(state, { id: 'related', dataBinding: related }, row)).toEqual([boxes['2']]);
  });

  it("sets state and object id on the caller's context, and takes isAction as final", () => {
    // Starts with a different state from the one passed below, so the last check proves that the
    // caller's context itself was overwritten. The null for the pending upload proves that
    // isAction was taken as final without a separate argument.
    const run = makeContext(makeState(), { isAction: true });
    const upload = makeState({ inputs: { photo: { _pending: true, preview: 'p.jpg' } } });
    const photo = bind({ type: 'input', dataType: 'image', objectId: 'photo' }, 'b_photo');
    expect(getObjectBinding(upload, { id: 'obj9', dataBinding: photo }, run)).toBeNull();
    expect(run.objectId).toBe('obj9');
    expect(run.state).toBe(upload);
  });

  it('builds a context from a bare route-parameter function and getBinding', () => {
    // Callers without a context may pass the route-parameter function and a row look-up as
    // separate arguments. The name is read from the row, so the look-up must reach the selector.
    // An object without a data binding gives undefined.
    const name = bind(field(rowOf('listA', USERS), 'c_name'));
    expect(
      getObjectBinding(
        makeState(),
        { id: 'label', dataBinding: name },
        () => ({}),
        () => ada,
      ),
    ).toBe('Ada');
    expect(getObjectBinding(makeState(), { id: 'label' }, () => ({}))).toBeUndefined();
  });
});

describe('evaluateBinding', () => {
  // Values that count as false are included because a check for truth would turn 0 or the empty
  // text into undefined.
  it.each([0, '', null, false, 'text'])('returns %j as it stands', (value) => {
    expect(evaluateBinding(state, value, context())).toBe(value);
  });

  it('evaluates a Binding under its own id', () => {
    // Kept in a variable, since the id is written into this context: "b_name" is the Binding's own
    // id, there being no object around it to supply one.
    const run = context();
    expect(evaluateBinding(state, bind(field(currentUser, 'c_name'), 'b_name'), run)).toBe('Ada');
    expect(run.objectId).toBe('b_name');
  });
});
