// @vitest-environment node
import type { ObjectDefinition } from '../../../../app/format/screen';
import { executeAction } from '../../../data/actions/executeAction';
import { authenticate } from '../../../data/auth/session';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import type { EvaluationContext } from '../../../data/bindings/context';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { getPlatform, installPlatform } from '../../../platform/platform';
import {
  ann,
  BOXES,
  BOX_USER,
  currentUser,
  DS,
  startHarness,
  type Harness,
} from '../../../data/actions/testing';
import {
  buildSubmit,
  collectFormValues,
  handleValidation,
  isFullRecord,
  valuesFromRecord,
} from './formLogic';

/**
 * Both variables are renewed before each test. `h` holds the store and the server the test talks
 * to, and `sent` lists the requests made through the platform's fetch.
 */
let h: Harness;
let sent: { url: string; method: string; body: unknown }[];

beforeEach(async () => {
  h = await startHarness();
  sent = [];
  // The fetch in place after the harness has started is kept here, outside the wrapper. Looked up
  // inside the wrapper it would be the wrapper itself, which would call itself without end.
  const network = getPlatform().fetch;
  installPlatform({
    fetch: (url, init) => {
      // The request is noted before it is passed on, so one the server drops or refuses is still
      // in the list.
      sent.push({
        url,
        method: String(init?.method),
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
      return network(url, init);
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * The given attributes are spread last and replace whole members instead of merging with them.
 * `boxForm({ fields: [] })` therefore has no fields left, but keeps the collection and the hidden
 * user field.
 */
const boxForm = (attributes: Record<string, unknown> = {}) =>
  ({
    id: 'boxForm',
    type: 'form',
    attributes: {
      collection: { datasourceId: DS, tableId: BOXES },
      reference: 'new',
      fields: [
        { fieldId: 'c_key', type: 'text', required: true, requiredText: 'A key, please.' },
        { fieldId: 'c_count', type: 'number' },
      ],
      hiddenFields: [{ fieldId: BOX_USER, value: { type: 'binding', source: currentUser } }],
      ...attributes,
    },
  }) as unknown as ObjectDefinition;

/**
 * Values go straight into the store under the id given, so tests must write the storage key
 * themselves, such as `boxForm-c_key` for the field `c_key` of the form `boxForm`.
 */
const typed = (values: Record<string, unknown>) => {
  for (const [id, value] of Object.entries(values)) h.store.dispatch(changeValue(id, value));
};

/**
 * The form values are collected from the store at the moment of the call, so `typed` has to run
 * before it.
 */
const validate = (form: ObjectDefinition, bindingData?: unknown) =>
  handleValidation({
    form,
    formValues: collectFormValues(h.store.getState(), form),
    bindingData,
    baseURL: h.server.url,
  });

/**
 * The user has to exist before the log-in can succeed. The returned id is what a hidden field
 * bound to the current user should later store.
 */
async function signIn(): Promise<number> {
  const id = await h.seedUser();
  await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
  return id;
}

describe('form validation', () => {
  it('marks a missing required value with its text, and still asks the server', async () => {
    await signIn();
    // Drops the requests of the log-in, so that the comparison below sees only what validation
    // sends.
    sent.length = 0;
    const errors = await validate(boxForm());
    expect(errors).toEqual([{ id: 'boxForm-c_key', message: 'A key, please.' }]);
    expect(sent.map(({ method, url }) => [method, url])).toEqual([
      [
        'POST',
        `${h.server.url}/databases/${DS}/tables/${BOXES}?imageMeta=true&evaluateBindings=true&validateMode=true&include=`,
      ],
    ]);
  });

  // These forms are log-ins, so validation sends no request and the expected marks come from the
  // device's checks alone. A malformed address gets a mark without text although `requiredText` is
  // set, because that text is for a missing value.
  it.each([
    ['empty', undefined, [{ id: 'boxForm-email', message: 'Your address' }]],
    ['malformed', 'not-an-address', [{ id: 'boxForm-email' }]],
    ['good', 'ann@example.com', []],
  ])('tests an e-mail field that is not required too: %s', async (_case, address, expected) => {
    // In the empty case nothing is dispatched, so the store has no key for the field at all, which
    // differs from a stored blank text.
    if (address !== undefined) typed({ 'boxForm-email': address });
    const login = boxForm({
      reference: 'login',
      fields: [{ fieldId: 'email', type: 'text', requiredText: 'Your address' }],
    });
    expect(await validate(login)).toEqual(expected);
  });

  it('turns each key of a refusal into a mark with the message as text', async () => {
    await signIn();
    typed({ 'boxForm-c_key': 'B-1' });
    sent.length = 0;
    // With `times: 1` the fault answers a single request, so the faults set up later in this test
    // each meet their own validation call.
    await h.server.fault({
      path: `/databases/${DS}/tables/${BOXES}`,
      status: 422,
      body: { c_key: 'is taken', c_count: { message: 'too many' }, elsewhere: ['a', 'b'] },
      times: 1,
    });
    // The reply shows three shapes of message: a text is used as it is, an object gives its
    // `message`, and an array becomes its JSON text. The key `elsewhere` belongs to no field of
    // the form and is marked all the same.
    expect(await validate(boxForm())).toEqual([
      { id: 'boxForm-c_key', message: 'is taken' },
      { id: 'boxForm-c_count', message: 'too many' },
      { id: 'boxForm-elsewhere', message: '["a","b"]' },
    ]);
    // `c_count` was not typed, so its value is undefined and drops out of the JSON. The hidden
    // user field is missing too, because validation builds its body from the visible fields only.
    expect(sent[0]?.body).toEqual({ c_key: 'B-1' });
    // No reply at all, or a failing server's: nothing to mark, the submit goes on.
    await h.server.fault({ path: `/databases/${DS}/tables/${BOXES}`, drop: true, times: 1 });
    expect(await validate(boxForm())).toEqual([]);
    // A 422 speaks about the values and gives marks, while a 500 is treated like a lost connection
    // and gives none.
    await h.server.fault({ path: `/databases/${DS}/tables/${BOXES}`, status: 500, times: 1 });
    expect(await validate(boxForm())).toEqual([]);
  });

  it('asks nothing for a log-in, nor for an update of no record; an update names its record', async () => {
    expect(await validate(boxForm({ reference: 'login', fields: [] }))).toEqual([]);
    // `edit` is not the reference of a new record, so without binding data validation returns
    // before it builds an address.
    expect(await validate(boxForm({ reference: 'edit', fields: [] }))).toEqual([]);
    expect(sent).toEqual([]);
    // The 7 in the address is read from `_meta.id`. With a record at hand the request goes out
    // even though the form has no fields.
    await validate(boxForm({ reference: 'edit', fields: [] }), { id: 7, _meta: { id: 7 } });
    expect(sent.map(({ method, url }) => [method, url])).toEqual([
      [
        'PUT',
        `${h.server.url}/databases/${DS}/tables/${BOXES}/7?imageMeta=true&evaluateBindings=true&validateMode=true`,
      ],
    ]);
  });
});

describe('form submit', () => {
  // This is a function so that each call takes the store's state as it is then. Called before
  // `typed`, it would hold a state without the typed values.
  const evaluation = (): EvaluationContext =>
    ({
      state: h.store.getState(),
      getParams: () => ({}),
      getApp: () => h.context().getApp?.(),
      isAction: true,
    }) as never;

  it('creates one record from the fields and the hidden member, clears the inputs and reports the end', async () => {
    const userId = await signIn();
    // Both inputs are filled, but the form below has only the `c_key` field, so the count does not
    // enter the plan.
    typed({ 'boxForm-c_key': 'B-7', 'boxForm-c_count': '3' });
    const form = boxForm({ fields: [{ fieldId: 'c_key', type: 'text' }] });
    // The plan holds the values as they were at this point, and running it needs its group and its
    // preset values together.
    const plan = buildSubmit(form, undefined, h.store.getState(), evaluation(), 'own-1');
    expect(plan.group.actions.map((one) => [one.id, one.actionType])).toEqual([['own-1', 'createObject']]);
    await expect(executeAction(plan.group, h.context(), plan.presetValues)).resolves.toBe(true);

    // The rows are read from the server with the session's token, so the check rests on what was
    // stored there and not on the client's copy.
    const rows = (
      await h.server.app.inject({
        url: `/databases/${DS}/tables/${BOXES}`,
        headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
      })
    ).json();
    expect(rows).toMatchObject([{ c_key: 'B-7', [BOX_USER]: userId }]);
    expect(h.store.getState().formInputs.values).not.toHaveProperty('boxForm-c_key');
  });

  it('reports a failed create as not reaching its end and keeps the inputs', async () => {
    await signIn();
    typed({ 'boxForm-c_key': 'B-8' });
    // The fault is limited to POST, the method a create uses.
    await h.server.fault({ method: 'POST', path: `/databases/${DS}/tables/${BOXES}`, status: 500, times: 1 });
    const plan = buildSubmit(boxForm(), undefined, h.store.getState(), evaluation(), 'own-2');
    // A failed action resolves to false and does not reject, so a caller has to look at the
    // result.
    await expect(executeAction(plan.group, h.context(), plan.presetValues)).resolves.toBe(false);
    expect(h.store.getState().formInputs.values).toHaveProperty('boxForm-c_key', 'B-8');
  });

  it('builds a log-in by e-mail before user name, an update of the bound record, and the button’s actions after', () => {
    const fields = [
      { fieldId: 'username', type: 'text' },
      { fieldId: 'email', type: 'text' },
      { fieldId: 'password', type: 'password' },
    ];
    // The form id in this test is `f`, hence the keys `f-email` and `f-password`. The user name
    // stays without a value.
    typed({ 'f-email': 'ann@example.com', 'f-password': 'pw' });
    const login = buildSubmit(
      {
        id: 'f',
        attributes: {
          reference: 'login',
          collection: { datasourceId: DS, tableId: 'users' },
          fields,
          submitButton: { errorMessage: 'Nope', action: { type: 'actionRef', actionId: 'g1' } },
        },
        actions: { g1: { type: 'action', actions: [{ id: 'n1', actionType: 'navigate', options: {} }] } },
      } as never,
      undefined,
      h.store.getState(),
      evaluation(),
      'own-3',
    );
    // The form's own action comes first, and the actions of the group the button refers to follow
    // it.
    expect(login.group.actions.map((one) => one.actionType)).toEqual(['authenticate', 'navigate']);
    // The `username` field stands first in the list, yet the e-mail field decides the log-in type:
    // the choice goes by kind and not by position.
    expect(login.group.actions[0]?.options).toMatchObject({ authType: 'email', errorMessage: 'Nope' });
    // Log-in values lie directly under the action id, without the `fields` level that creates and
    // updates have.
    expect(login.presetValues['own-3']).toMatchObject({
      email: { inputId: 'f-email', value: 'ann@example.com' },
    });
    expect(login.missingLoginField).toBe(false);
    expect(
      buildSubmit(
        { id: 'f', attributes: { reference: 'login', fields: [] } } as never,
        undefined,
        h.store.getState(),
        evaluation(),
        'x',
      ).missingLoginField,
    ).toBe(true);

    // `edit` has no entry among the known references, so the plan falls back to an update, with
    // the object id taken from the record's own `id`.
    const update = buildSubmit(
      {
        id: 'f',
        attributes: { reference: 'edit', fields: [{ fieldId: 'c_count', type: 'number' }] },
      } as never,
      { id: 9 },
      h.store.getState(),
      evaluation(),
      'own-4',
    );
    expect(update.group.actions[0]).toMatchObject({ actionType: 'updateObject', options: { objectId: 9 } });
  });

  it('reads a number field as a number and a pending upload as nothing', () => {
    // The number is stored as the text '12', as an input would hold it, and the picture as an
    // upload that has not finished.
    typed({ 'f-c_count': '12', 'f-pic': { _pending: true, preview: 'blob:1' } });
    const plan = buildSubmit(
      {
        id: 'f',
        attributes: {
          reference: 'new',
          fields: [
            { fieldId: 'c_count', type: 'number' },
            { fieldId: 'pic', type: 'image' },
          ],
        },
      } as never,
      undefined,
      h.store.getState(),
      evaluation(),
      'own-5',
    );
    // The field's type turns '12' into the number 12, and the pending upload becomes null, so its
    // local preview address does not reach the record.
    expect(plan.presetValues['own-5']).toEqual({
      fields: { c_count: { inputId: 'f-c_count', value: 12 }, pic: { inputId: 'f-pic', value: null } },
    });
  });
});

describe('filling a form from its record', () => {
  // The relation field has a binding of its own, so its value is stored under `b_sites`, while
  // marks and collected values name it `f-c_site`.
  const form = {
    id: 'f',
    attributes: {
      fields: [
        { fieldId: 'c_name', type: 'text' },
        { fieldId: 'password', type: 'password' },
        {
          fieldId: 'c_site',
          type: { type: 'belongsTo', tableId: 't', datasourceId: DS },
          binding: { id: 'b_sites' },
        },
      ],
    },
  } as unknown as ObjectDefinition;

  it('fills every field but passwords, a relation under its binding id, and only from a whole record', () => {
    // The record carries a password, which must not appear in the result. Its `id` has no field in
    // the form and is left out as well.
    expect(valuesFromRecord(form, { id: 3, c_name: 'Annex', password: 'x', c_site: 9 })).toEqual({
      'f-c_name': 'Annex',
      b_sites: 9,
    });
    expect(isFullRecord({ id: 3 })).toBe(false);
    expect(isFullRecord({ id: 3, c_name: 'Annex' })).toBe(true);
    expect(isFullRecord('new')).toBe(false);
  });

  it('reads a relation field’s value back under its field input id', () => {
    // `unrelated` belongs to no field of the form and is ignored, since the reading goes by the
    // form's fields and not by the stored keys.
    typed({ b_sites: 9, 'f-c_name': 'Annex', unrelated: 1 });
    expect(collectFormValues(h.store.getState(), form)).toEqual({ 'f-c_name': 'Annex', 'f-c_site': 9 });
  });
});
