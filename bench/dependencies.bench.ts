// The cost of a screen's set-up and draw: its dependencies and the evaluation of every binding,
// for a definition of 30 screens of 50 bound objects, beside one plain walk of the same JSON in
// the same run. Run with `npx tsx bench/dependencies.bench.ts` (ROUNDS=n to change the rounds).
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The hooks must be in place before the runner's modules load. Static imports would be evaluated
// ahead of this call, so those modules come in through `await import` below; the two type imports
// leave nothing at run time.
register('./reactNativeWeb.hooks.mjs', import.meta.url);

const { getObjectBinding } = await import('../runner/data/bindings/index');
const { getDependencies } = await import('../runner/data/dependencies/index');
const { hashObject } = await import('../runner/data/records/hashObject');
type EvaluationState = import('../runner/data/bindings/index').EvaluationState;
type DependencyContext = import('../runner/data/dependencies/index').DependencyContext;

const SCREENS = 30;
const OBJECTS_PER_SCREEN = 50;
const ROUNDS = Number(process.env.ROUNDS ?? 200);
/**
 * These rounds run the same code without adding to the totals, so that the engine's compilation of
 * hot functions weighs less on the measured rounds.
 */
const WARM_UP_ROUNDS = 20;

const USER_ID = 7;

// ---------------------------------------------------------------------------
// The definition: the dependency tests' app (members, their boxes, cafes in regions)

const { app, DS, USERS, BOXES, CAFES, REGIONS } = await import('../runner/data/dependencies/testing');
const {
  binding: bound,
  condition,
  count,
  dateTime,
  field,
  formula,
  input,
  routeParam,
  selector,
  sourcesOf,
} = await import('../app/format/builders');
type Binding = import('../app/format/binding').Binding;

const ds = sourcesOf(DS);
const currentUser = ds.record(USERS, selector.currentUser());
/**
 * The record shown by the current row of a list. The list id must be that of a list on the same
 * screen; screenOf passes it in.
 */
const rowOf = (listId: string, tableId: string) => ds.record(tableId, selector.listItem(listId));
const usersBoxes = (parts: Parameters<typeof ds.hasMany>[3] = {}) =>
  ds.hasMany(currentUser, 'c_boxes', BOXES, parts);
const selectedFilter = { filter: [[{ fieldId: 'c_selected', comparator: 'true' as const }]] };

/** One of ten kinds of bound object, as the app's screens hold them. */
function bindingOf(screen: number, index: number, listId: string): Binding {
  const id = `b${screen}_${index}`;
  const binding = (source: Binding['source'], extra: Partial<Binding> = {}): Binding => ({
    ...bound(id, source, { bindingType: 'libraryProp' }),
    ...extra,
  });
  switch (index % 10) {
    case 0:
      return binding(field(currentUser, 'c_name'));
    case 1:
      return binding(count(usersBoxes({ options: selectedFilter })), {
        format: { type: 'commas', suffix: 'BOXES', suffixSingular: 'BOX' },
      });
    case 2:
      // The search text comes from the form input `search<screen>`, which the state below fills
      // with 'Cafe 1'.
      return binding(
        ds.table(CAFES, {
          sort: { fieldId: 'c_title', direction: 'asc', type: 'text' },
          options: {
            limit: '20',
            filter: [
              [
                { fieldId: 'c_open', comparator: 'true' },
                { fieldId: 'c_title', comparator: 'contains', comparison: input(`search${screen}`) },
              ],
            ],
          },
        }),
        { bindingType: 'list' },
      );
    case 3:
      // This kind and the next read a cafe through the row of the latest cafe list; the next goes
      // one relation further, to the cafe's region.
      return binding(field(rowOf(listId, CAFES), 'c_title'));
    case 4:
      return binding(field(ds.belongsTo(rowOf(listId, CAFES), 'c_region', REGIONS), 'c_title'));
    case 5:
      return binding(count(usersBoxes()), {
        bindingType: 'visibility',
        comparator: '!=',
        comparison: '0',
        options: { affectLayout: true },
      });
    case 6:
      return binding(dateTime({ offset: 14, startOfDay: true }), { format: { type: 'absoluteDate' } });
    case 7:
      return binding(
        formula(['product', field(currentUser, 'c_limit', 'number'), '2'], {
          outputDataType: 'number',
          formula: ['', field(currentUser, 'c_limit', 'number'), { type: 'symbol', symbol: '*' }, '2'],
          componentId: `screen${screen}`,
        }),
      );
    case 8:
      // The route parameter `box` is given the table it refers to, so a field of that box can be
      // read; `params` below sets it to 1.
      return binding(field({ ...routeParam('box', 'object'), tableId: BOXES }, 'c_due', 'dateOnly'), {
        format: { type: 'dateOnlyAbsolute' },
      });
    default:
      return binding(usersBoxes({ sort: { fieldId: 'c_due', direction: 'asc', type: 'dateOnly' } }), {
        bindingType: 'list',
      });
  }
}

/**
 * Ten objects per screen each get a tap with three actions: an update of the user, a box created
 * under a condition, and a navigation. Targets wrap around, so screen 29 leads to screen0 and
 * every target exists.
 */
function actionsOf(screen: number): Record<string, unknown> {
  const actions: Record<string, unknown> = {};
  for (let index = 0; index < 10; index += 1) {
    actions[`o${screen}_${index}`] = {
      [`g${screen}_${index}`]: {
        type: 'action',
        eventType: 'tap',
        actions: [
          {
            id: `u${screen}_${index}`,
            actionType: 'updateObject',
            options: {
              bindingId: currentUser,
              fields: [{ fieldId: 'c_name', source: input(`name${screen}`) }],
            },
          },
          {
            id: `c${screen}_${index}`,
            actionType: 'createObject',
            options: {
              datasourceId: DS,
              tableId: BOXES,
              conditional: condition(
                `cond${screen}_${index}`,
                field(currentUser, 'c_limit', 'number'),
                '>=',
                {
                  bindingType: 'libraryProp',
                  comparison: '1',
                },
              ),
              fields: [
                { fieldId: 'c_boxes', source: currentUser },
                { fieldId: 'c_due', source: dateTime({ offset: 14 }) },
              ],
            },
          },
          {
            id: `n${screen}_${index}`,
            actionType: 'navigate',
            options: { target: `screen${(screen + 1) % SCREENS}`, transition: 'TRANSITION_PUSH' },
          },
        ],
      },
    };
  }
  return actions;
}

function screenOf(screen: number) {
  const dataBindings: Record<string, Binding> = {};
  const body: unknown[] = [];
  // A starting value for indexes 0 and 1, whose kinds don't use it; index 2 sets it again before
  // the first row binding.
  let listId = `list${screen}_2`;
  for (let index = 0; index < OBJECTS_PER_SCREEN; index += 1) {
    // A list binding is filed under its list object's id, the others under their own.
    if (index % 10 === 2) listId = `list${screen}_${index}`;
    const binding = bindingOf(screen, index, listId);
    // Kinds 2 and 9 are both lists and get a list key, but only kind 2 moves `listId`. Rows
    // therefore stay with the cafes: on screen 0, index 13 names list0_12, and so does index 14.
    const key = index % 10 === 2 || index % 10 === 9 ? `list${screen}_${index}` : binding.id;
    dataBindings[key] = binding;
    body.push({
      id: `o${screen}_${index}`,
      type: index % 10 === 2 ? 'list' : 'label',
      layout: { marginTop: 8, height: 24 },
      attributes: { text: ['', binding, ''] },
      children: [],
    });
  }
  return {
    id: `screen${screen}`,
    name: `Screen ${screen}`,
    layout: { body, fixed: [] },
    objects: [],
    dataBindings,
    actions: actionsOf(screen),
  };
}

const screens = Array.from({ length: SCREENS }, (_, screen) => screenOf(screen));
/**
 * Keeps the other parts of the test app, such as its datasources, and replaces its components with
 * the generated screens, keyed by id.
 */
const definition = { ...app, components: Object.fromEntries(screens.map((screen) => [screen.id, screen])) };

// ---------------------------------------------------------------------------
// The store: every list filed, the user signed in.

const token = [
  Buffer.from('{"alg":"none"}').toString('base64url'),
  Buffer.from(JSON.stringify({ userId: USER_ID })).toString('base64url'),
  'x',
].join('.');
const params = { box: 1, [`${DS}.${BOXES}`]: 1 };
/**
 * Collections are filed under the hash of the very object that getParams returns, so the route
 * that files a list and the route that reads it are the same.
 */
const routeKey = hashObject(params);

const meta = (tableId: string, id: number) => ({ id, tableId, datasourceId: DS });
const regions = Object.fromEntries(
  Array.from({ length: 10 }, (_, i) => [
    String(i + 1),
    { id: i + 1, c_title: `Region ${i + 1}`, _meta: meta(REGIONS, i + 1) },
  ]),
);
/**
 * Every third cafe from the first is closed (ids 1, 4, 7), and regions repeat every ten: cafes 1
 * and 11 both lie in region 1. `c_region` holds the id and `c_region_value` the region record
 * itself.
 */
const cafes = Object.fromEntries(
  Array.from({ length: 200 }, (_, i) => [
    String(i + 1),
    {
      id: i + 1,
      c_title: `Cafe ${i + 1}`,
      c_open: i % 3 !== 0,
      c_region: (i % 10) + 1,
      c_region_value: regions[String((i % 10) + 1)],
      _meta: meta(CAFES, i + 1),
    },
  ]),
);
/**
 * Days run from 01 to 28 and start again, so each date is valid: box 28 is due on 2024-03-28, box
 * 29 on 2024-03-01. One box in four is selected, 15 of the 60.
 */
const boxes = Object.fromEntries(
  Array.from({ length: 60 }, (_, i) => [
    String(i + 1),
    {
      id: i + 1,
      c_due: `2024-03-${String((i % 28) + 1).padStart(2, '0')}`,
      c_selected: i % 4 === 0,
      c_boxes: USER_ID,
      _meta: meta(BOXES, i + 1),
    },
  ]),
);
/**
 * The relation is filled from both sides: the user lists all 60 box ids, and each box names the
 * user in its own `c_boxes`.
 */
const user = {
  id: USER_ID,
  c_name: 'Ada',
  c_limit: 4,
  c_boxes: Object.keys(boxes).map(Number),
  _meta: meta(USERS, USER_ID),
};

const collections: Record<
  string,
  Record<string, { tableId: string; ids: number[]; isAggregate: boolean }>
> = {};
for (const screen of screens) {
  for (const [key, binding] of Object.entries(screen.dataBindings)) {
    const source = binding.source as { type?: string; tableId?: string; source?: { tableId?: string } };
    // A count holds its table one level down, in the source that it counts; the other sources are
    // read directly.
    const tableId = source.type === 'count' ? source.source?.tableId : source.tableId;
    // The ids are those of the whole table; the binding's own filter and sort are not applied
    // here.
    if (tableId === CAFES)
      collections[key] = { [routeKey]: { tableId, ids: Object.keys(cafes).map(Number), isAggregate: false } };
    // A route parameter can name this table too, but it stands for one record and gets no
    // collection.
    if (tableId === BOXES && source.type !== 'routeParam')
      collections[key] = { [routeKey]: { tableId, ids: Object.keys(boxes).map(Number), isAggregate: false } };
  }
}

/**
 * The cast is needed because only part of the state is filled in.
 */
const state = {
  data: {
    tables: { [USERS]: { [USER_ID]: user }, [CAFES]: cafes, [REGIONS]: regions, [BOXES]: boxes },
    collections,
    collectionSequences: {},
  },
  auth: { tokens: { [DS]: token }, restartComplete: true, userUsedTemporaryLogin: false },
  formInputs: {
    values: Object.fromEntries(screens.map((_, screen) => [`search${screen}`, 'Cafe 1'])),
    defaultValues: {},
    passwordInputIds: {},
  },
  random: { numbers: [] },
  location: {},
} as unknown as EvaluationState;

const firstCafe = cafes['1'];
/**
 * Built once, outside the timing, in the order of `screens`, because setUpAndDraw pairs the two by
 * index. Every row lookup gets cafe 1, so list rows are evaluated for one row each, not for all
 * 200.
 */
const contexts = screens.map((screen): DependencyContext => ({
  state,
  getParams: () => params,
  getApp: () => definition as never,
  getDatasources: () => app.datasources as never,
  getBinding: () => firstCafe,
  getBindingsList: () => [1],
  componentId: screen.id,
}));

// ---------------------------------------------------------------------------
// Timing

let sink = 0;

/**
 * One pass over all the screens. It returns the summed milliseconds of the two phases apart, so
 * that each can be reported on its own.
 */
function setUpAndDraw(): { dependencies: number; evaluation: number } {
  let dependencies = 0;
  let evaluation = 0;
  screens.forEach((screen, index) => {
    const context = contexts[index] as DependencyContext;
    const start = performance.now();
    sink += getDependencies(screen as never, context).length;
    // This one reading ends the first phase and starts the second, so no time falls between them.
    const computed = performance.now();
    for (const [key, binding] of Object.entries(screen.dataBindings)) {
      if (getObjectBinding(state, { id: key, dataBinding: binding }, context) !== undefined) sink += 1;
    }
    const drawn = performance.now();
    dependencies += computed - start;
    evaluation += drawn - computed;
  });
  return { dependencies, evaluation };
}

/**
 * Counts the nodes of a JSON value: one for each container and one for each leaf, keys not
 * included. {a: [1, 2]} gives 4: the object, the array and two numbers.
 */
function visit(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((count: number, element) => count + visit(element), 1);
  if (typeof value === 'object' && value !== null) {
    let count = 1;
    for (const key in value) count += visit((value as Record<string, unknown>)[key]);
    return count;
  }
  return 1;
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

for (let round = 0; round < WARM_UP_ROUNDS; round += 1) {
  setUpAndDraw();
  sink += visit(JSON.parse(JSON.stringify(definition)));
}

let dependencyTime = 0;
let evaluationTime = 0;
let roundTripTime = 0;
let visitTime = 0;
// Set-up and both yardsticks run in every round, so a slow spell of the machine touches all of
// them rather than one.
for (let round = 0; round < ROUNDS; round += 1) {
  const { dependencies, evaluation } = setUpAndDraw();
  dependencyTime += dependencies;
  evaluationTime += evaluation;
  // The whole definition is written and parsed again; the test of `components` only puts the
  // result to use.
  roundTripTime += timed(() => {
    sink += (JSON.parse(JSON.stringify(definition)) as { components: object }).components ? 1 : 0;
  });
  visitTime += timed(() => {
    sink += visit(definition);
  });
}

/**
 * The totals cover all rounds and all screens. 600 ms over 200 rounds of 30 screens is 0.1 ms,
 * printed as 100.0 µs. The yardsticks handle the whole definition at once, so their figure is an
 * average share per screen.
 */
const perScreen = (total: number) => total / ROUNDS / SCREENS;
const microseconds = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const dependenciesPerScreen = perScreen(dependencyTime);
const evaluationPerScreen = perScreen(evaluationTime);
const setUpPerScreen = dependenciesPerScreen + evaluationPerScreen;
const roundTripPerScreen = perScreen(roundTripTime);
const visitPerScreen = perScreen(visitTime);

console.log(
  `${SCREENS} screens x ${OBJECTS_PER_SCREEN} bound objects, ${ROUNDS} rounds (${JSON.stringify(definition).length} bytes of JSON)`,
);
console.log(`dependencies per screen:               ${microseconds(dependenciesPerScreen)}`);
console.log(`binding evaluation per screen:         ${microseconds(evaluationPerScreen)}`);
console.log(`both per screen:                       ${microseconds(setUpPerScreen)}`);
// Both ratios divide set-up plus evaluation by a yardstick from the same run: below 1 the screen
// costs less than the yardstick, above 1 more.
console.log(
  `JSON.parse(JSON.stringify) per screen: ${microseconds(roundTripPerScreen)}  ratio ${(setUpPerScreen / roundTripPerScreen).toFixed(2)}`,
);
console.log(
  `recursive visit per screen:            ${microseconds(visitPerScreen)}  ratio ${(setUpPerScreen / visitPerScreen).toFixed(2)}`,
);
// Reading `sink` at the end is what makes the sums above count as used.
if (sink === 0) console.log('nothing was computed');
