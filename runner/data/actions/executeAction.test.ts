// @vitest-environment node
import { actionTypes } from '../../../app/format/enums';
import { unsafeGetToken } from '../auth/tokenMap';
import { authenticate } from '../auth/session';
import { changeValue } from '../inputs/formInputsSlice';
import { getItemById } from '../records/dataSlice';
import { offlineQueue } from '../records/offlineQueue';
import {
  createAssociation,
  fetch,
  replayPendingWrites,
  sendPendingWritesWhenOnline,
  subscribeReplayedWrites,
} from '../records/recordActions';
import { createTestConnectivity } from '../../platform/connectivity.memory';
import { getPlatform, installPlatform } from '../../platform/platform';
import { executeAction, hasLink } from './executeAction';
import { DEBOUNCE_TIME } from './timing';
import {
  BOXES,
  BOX_USER,
  CAFES,
  DONE,
  DS,
  HOME,
  USERS,
  action,
  ann,
  app,
  currentUser,
  group,
  input,
  routeRecord,
  row,
  startHarness,
  type Harness,
} from './testing';

/**
 * Replaced before each test. The helpers below read it when they are called and not when they are
 * defined, so they reach the harness of the running test.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
  // The console spies silence the output and also record it: several tests below assert on what
  // was warned or logged as an error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Puts a value in the form state under the id that an `input(id)` node reads, so a test types
 * first and then runs the action.
 */
const typed = (inputId: string, value: unknown) => h.store.dispatch(changeValue(inputId, value));
const inputs = () => h.store.getState().formInputs.values;

/**
 * Seeds the user and then logs in with the same email and password, which leaves a token under DS.
 * The returned id is the seeded record's, which tests compare with stored owners and relations.
 */
async function signIn(fields: Record<string, unknown> = ann): Promise<number> {
  const id = await h.seedUser(fields);
  await h.store.dispatch(authenticate(h.server.url, DS, { email: fields.email, password: fields.password }));
  return id;
}

/**
 * Asks the server's own route instead of the client's store, so the assertions see what was really
 * stored. It sends the token kept under DS, so a test signs in before calling it.
 */
async function rows(tableId: string): Promise<Record<string, unknown>[]> {
  const reply = await h.server.app.inject({
    method: 'GET',
    url: `/databases/${DS}/tables/${tableId}`,
    headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
  });
  return reply.json();
}

/**
 * A condition on whatever the input 'gate' holds. With '==' and 'yes', typing 'no' makes it fail
 * and typing 'yes' makes it hold.
 */
const condition = (comparator: string, value: unknown) => ({
  id: 'c1',
  type: 'binding',
  bindingType: 'libraryProp',
  source: input('gate', 'text'),
  comparator,
  comparison: value,
});

describe('navigation', () => {
  // The second navigate has no condition, so it would run in both cases if nothing stopped it.
  // With 'no' the first is passed over and 'done' is reached; with 'yes' the first runs and the
  // second must not.
  it.each([
    ['the first fails its condition: the second runs', 'no', 'done'],
    ['both pass: only the first runs', 'yes', HOME.id],
  ])('%s', async (_case, gate, target) => {
    typed('gate', gate);
    const first = action('navigate', { target: HOME.id, conditional: condition('==', 'yes') });
    const second = action('navigate', { target: DONE.id, transition: 'TRANSITION_PUSH' });
    await executeAction(group(first, second), h.context());

    expect(h.navigate).toHaveBeenCalledTimes(1);
    expect(h.navigate.mock.calls[0]?.[0].target).toBe(target);
    const { events, counts } = await h.reports();
    // One event and one count for two navigates: the one that did not run leaves no report.
    expect(events).toHaveLength(1);
    expect(counts).toHaveLength(1);
    // The expected Screen is the same in both cases although the targets differ, so it does not
    // name the destination.
    expect(events[0]).toMatchObject({ event: 'Link', metadata: { Screen: 'Home Veldo' } });
  });

  // The action carries no target of its own; the target and the modal transition are supplied by
  // the runner.
  it('forgot password opens the runner’s own screen as a modal', async () => {
    await executeAction(group(action('forgotPassword')), h.context());
    expect(h.navigate).toHaveBeenCalledWith({
      target: 'targetForgotPassword',
      transition: 'TRANSITION_MODAL',
    });
  });

  it('tells whether a group holds a navigate', () => {
    expect(hasLink(group(action('createObject'), action('navigate', { target: 'x' })))).toBe(true);
    expect(hasLink(group(action('logout')))).toBe(false);
    // A group whose actions are undefined must give false and not throw.
    expect(hasLink({ actions: undefined as never })).toBe(false);
  });
});

describe('creating records', () => {
  // The navigate after a create receives params merged from several places: its own `note`, the
  // ids from the context's bindings and the ids that the create produced.
  it('posts the evaluated fields and hands the created ids to the next navigate', async () => {
    const userId = await signIn();
    typed('key', 'B-104');
    typed('selected', '');
    const create = action('createObject', {
      datasourceId: DS,
      tableId: BOXES,
      fields: [
        { fieldId: 'c_key', source: input('key') },
        { fieldId: 'c_selected', source: false },
        { fieldId: BOX_USER, source: currentUser },
        { fieldId: 'c_due', source: input('selected') },
      ],
    });
    const go = action('navigate', {
      target: DONE.id,
      transition: 'TRANSITION_PUSH',
      params: { note: 'thanks' },
    });
    // The 3 comes from getBindings and must survive the merge, since the create touches boxes and
    // not cafes.
    await executeAction(group(create, go), h.context({ getBindings: () => ({ [`${DS}.${CAFES}`]: 3 }) }));

    const [box] = await rows(BOXES);
    // The current-user node is stored as that user's id, and the literal false given for
    // c_selected ends up as null.
    expect(box).toMatchObject({ c_key: 'B-104', c_selected: null, c_due: null, [BOX_USER]: userId });
    // The users entry comes with the created box, which points at its owner. The session alone
    // does not add it: the next test signs in as well and expects a cafes entry and nothing else.
    expect(h.navigate).toHaveBeenCalledWith({
      target: DONE.id,
      transition: 'TRANSITION_PUSH',
      params: {
        note: 'thanks',
        [`${DS}.${USERS}`]: userId,
        [`${DS}.${CAFES}`]: 3,
        [`${DS}.${BOXES}`]: box?.id,
      },
    });
    // A create that succeeded empties the inputs it read, so the form is ready for another record.
    expect(inputs()).not.toHaveProperty('key');
  });

  // Created ids are handed on under a key of datasource and table, which leaves room for one id
  // per table. Kiosk is stored first and Annex second, so the navigate must carry created[1], the
  // id of Annex.
  it('keeps the later id of two creates on one table', async () => {
    await signIn();
    const cafe = (name: string) =>
      action('createObject', {
        datasourceId: DS,
        tableId: CAFES,
        fields: [{ fieldId: 'c_name', source: name }],
      });
    await executeAction(
      group(cafe('Kiosk'), cafe('Annex'), action('navigate', { target: DONE.id })),
      h.context(),
    );
    const created = await rows(CAFES);
    expect(created.map((record) => record.c_name)).toEqual(['Kiosk', 'Annex']);
    expect(h.navigate.mock.calls[0]?.[0].params).toEqual({ [`${DS}.${CAFES}`]: created[1]?.id });
  });

  // The field's source is an action argument, so the picked file is uploaded first and the record
  // then holds the address that the upload gave back.
  it('uploads a picked image first and sends only its name and address', async () => {
    await signIn();
    const picked = { filename: 'logo.png', uri: 'data:image/png;base64,iVBORw0KGgo=' };
    const create = action('createObject', {
      datasourceId: DS,
      tableId: CAFES,
      fields: [
        { fieldId: 'c_name', source: 'Kiosk' },
        { fieldId: 'c_logo', source: { type: 'actionArgument', dataType: 'image', argumentIndex: 0 } },
      ],
    });
    // Answers index 0 alone, the argumentIndex in the field above; a lookup at another index would
    // find no file to upload.
    await executeAction(
      group(create),
      h.context({ getActionArguments: (index) => (index === 0 ? picked : undefined) }),
    );

    const [cafe] = await rows(CAFES);
    // The url must be the server's upload address with a 32-digit hexadecimal name, while the file
    // name stays as picked. The next check makes sure that none of the picked data travelled along
    // in the record.
    expect(cafe?.c_logo).toEqual({
      filename: 'logo.png',
      url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
    });
    expect(JSON.stringify(cafe)).not.toMatch(/base64/);
  });

  // The upload comes before the write, so its failure leaves no half-filled cafe behind: the table
  // stays empty and the navigate after it is not reached.
  it('ends the run when the upload fails, without writing the record', async () => {
    await signIn();
    await h.server.fault({ method: 'POST', path: '/uploads', status: 500 });
    const create = action('createObject', {
      datasourceId: DS,
      tableId: CAFES,
      fields: [
        { fieldId: 'c_logo', source: { type: 'actionArgument', dataType: 'image', argumentIndex: 0 } },
      ],
    });
    const picked = {
      filename: 'logo.png',
      uri: 'file:///private/var/logo.png',
      data: 'data:image/png;base64,iVBORw0KGgo=',
    };
    await executeAction(
      group(create, action('navigate', { target: DONE.id })),
      h.context({ getActionArguments: () => picked }),
    );
    expect(await rows(CAFES)).toEqual([]);
    expect(h.navigate).not.toHaveBeenCalled();
  });
});

describe('updating, deleting and relating records', () => {
  // Seeds a box straight on the server, without running an action, so no report or created id from
  // the setup mixes with what the test checks.
  async function boxFor(userId: number | null, key = 'B-1'): Promise<number> {
    const [box] = await h.server.seed(DS, BOXES, [{ c_key: key, [BOX_USER]: userId }]);
    return (box as { id: number }).id;
  }
  async function cafe(name = 'Kiosk'): Promise<number> {
    const [created] = await h.server.seed(DS, CAFES, [{ c_name: name }]);
    return (created as { id: number }).id;
  }
  // Plays the screen state around a tapped row: the list 'list' answers with the box, and the
  // route holds the cafe. Leaving out cafeId gives empty params, so a routeRecord node finds no
  // id, which the skip test relies on.
  const onRow = (boxId: number, cafeId?: number) => ({
    getBinding: (listId: string) => (listId === 'list' ? { id: boxId } : undefined),
    getParams: () => (cafeId === undefined ? {} : { [`${DS}.${CAFES}`]: cafeId }),
  });
  // The operation in the options turns the field into a relation change. Without it the same node
  // would just be a reference to the route's record.
  const relationTo = (operation: string) => ({ ...routeRecord(CAFES), options: { operation } });
  // Counts in the database itself, so it also sees records that a request with the user's token
  // might not list.
  const storedCount = (tableId: string) =>
    (h.server.app.services.db.prepare(`SELECT COUNT(*) AS n FROM "${DS}__${tableId}"`).get() as { n: number })
      .n;

  // Unlike a create, an update leaves its inputs filled: the same form still shows the record that
  // was just edited.
  it('writes the fields and keeps the inputs it read', async () => {
    const userId = await signIn();
    typed('name', 'Ann Lee');
    await executeAction(
      group(
        action('updateObject', {
          bindingId: currentUser,
          fields: [{ fieldId: 'full_name', source: input('name') }],
        }),
      ),
      h.context(),
    );
    const reply = await h.server.app.inject({
      url: `/databases/${DS}/tables/${USERS}/${userId}`,
      headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
    });
    expect(reply.json()).toMatchObject({ full_name: 'Ann Lee' });
    expect(inputs()).toHaveProperty('name', 'Ann Lee');
  });

  // One update mixes a plain field with a relation field. Both must land on the same box,
  // whichever way the action names that box.
  it('sends relation fields as relation changes of the updated record, then the update', async () => {
    const boxId = await boxFor(await signIn());
    const cafeId = await cafe();
    const update = (operation: string) =>
      action('updateObject', {
        bindingId: row(BOXES),
        fields: [
          { fieldId: 'c_key', source: `B-${operation}` },
          { fieldId: 'c_cafe', source: relationTo(operation) },
        ],
      });
    await executeAction(group(update(actionTypes.CREATE_ASSOCIATION)), h.context(onRow(boxId, cafeId)));
    // The key holds the operation's name because the template puts it there, which shows that the
    // plain field was written next to the relation.
    expect((await rows(BOXES))[0]).toMatchObject({ c_key: 'B-createAssociation', c_cafe: cafeId });

    // The form's update names its record by id: the relation change goes to that record too.
    const byId = action('updateObject', {
      objectId: String(boxId),
      datasourceId: DS,
      tableId: BOXES,
      fields: [{ fieldId: 'c_cafe', source: relationTo(actionTypes.DELETE_ASSOCIATION) }],
    });
    await executeAction(group(byId), h.context(onRow(boxId, cafeId)));
    // The second update carries the relation field alone, so c_key keeps the value of the first
    // while c_cafe goes back to null.
    expect((await rows(BOXES))[0]).toMatchObject({ c_key: 'B-createAssociation', c_cafe: null });
  });

  // Dispatches the record action directly, below executeAction, to show that the check sits in the
  // request builder. The promise must reject, so a caller that forgot the id hears of it.
  it('refuses to build a relation request without a record id', async () => {
    const change = {
      baseURL: h.server.url,
      datasourceId: DS,
      table1Id: USERS,
      object1Id: '',
      table2Id: BOXES,
      object2Id: 1,
      fieldId: BOX_USER,
    };
    await expect(h.store.dispatch(createAssociation(change))).rejects.toThrow('fieldId without id');
  });

  // Just the list 'boxes' has a record here, so the user to be updated resolves to nothing. A
  // request sent anyway could be taken for a new user, hence the count before and after.
  it('sends no relation change without both ids, and creates no stray record', async () => {
    await signIn();
    const users = storedCount(USERS);
    const update = action('updateObject', {
      bindingId: row(USERS),
      fields: [
        {
          fieldId: BOX_USER,
          source: { ...row(BOXES, 'boxes'), options: { operation: actionTypes.CREATE_ASSOCIATION } },
        },
      ],
    });
    await executeAction(
      group(update),
      h.context({ getBinding: (listId) => (listId === 'boxes' ? { id: 1 } : undefined) }),
    );
    expect(storedCount(USERS)).toBe(users);
    expect(console.warn).not.toHaveBeenCalled();
    // The update is still counted although nothing was sent, because it does name a record to
    // update, even if that record has no id.
    expect((await h.reports()).counts.map((count) => count.actionType)).toEqual(['updateObject']);
  });

  // With neither a bindingId nor an objectId there is nothing to aim at, so the action drops out
  // before it is counted. Compare the test above, where a binding is named but empty.
  it('skips an update that names no record at all, unreported', async () => {
    await executeAction(
      group(action('updateObject', { fields: [{ fieldId: 'full_name', source: 'x' }] })),
      h.context(),
    );
    expect((await h.reports()).counts).toEqual([]);
  });

  it('deletes the tapped row, and sends nothing when the row has no id', async () => {
    const boxId = await boxFor(await signIn());
    await executeAction(group(action('deleteObject', { bindingId: row(BOXES) })), h.context(onRow(boxId)));
    expect(await rows(BOXES)).toEqual([]);
    // The row must leave the client's store as well as the server, or lists would go on showing
    // it.
    expect(getItemById(h.store.getState(), BOXES, boxId)).toBeUndefined();

    // getBinding finds no row this time. The run passes without a request, yet the delete is
    // counted, which is why two counts are expected.
    await executeAction(
      group(action('deleteObject', { bindingId: row(BOXES) })),
      h.context({ getBinding: () => undefined }),
    );
    expect((await h.reports()).counts.map((count) => count.actionType)).toEqual([
      'deleteObject',
      'deleteObject',
    ]);
  });

  it('sends a refused delete once: the same delete again fails without a request', async () => {
    const boxId = await boxFor(await signIn());
    await h.server.fault({
      method: 'DELETE',
      path: `/databases/${DS}/tables/${BOXES}/${boxId}`,
      status: 403,
      times: 1,
    });
    const remove = group(action('deleteObject', { bindingId: row(BOXES) }));
    // A refused action does not reject: executeAction resolves to false and the user is told by a
    // toast. Callers have to look at the result, since a catch would miss the failure.
    await expect(executeAction(remove, h.context(onRow(boxId)))).resolves.toBe(false);
    expect(h.store.getState().toasts.toast?.body).toBe('Action Cannot Be Completed');
    await expect(executeAction(remove, h.context(onRow(boxId)))).resolves.toBe(false);

    // Only the first delete met the refusal: had the second been sent, the box would be gone.
    expect(await rows(BOXES)).toHaveLength(1);
  });

  it('relates two records by their nodes, and skips when one id is missing', async () => {
    const boxId = await boxFor(await signIn());
    const cafeId = await cafe();
    const relate = action(actionTypes.CREATE_ASSOCIATION, {
      object1: row(BOXES),
      object2: routeRecord(CAFES),
      fieldId: 'c_cafe',
    });
    await executeAction(group(relate), h.context(onRow(boxId, cafeId)));
    expect((await rows(BOXES))[0]).toMatchObject({ c_cafe: cafeId });

    // Now the route has no cafe. The relation is skipped and not counted, so the count stays at
    // the one from the first run.
    await executeAction(group(relate), h.context(onRow(boxId)));
    expect((await h.reports()).counts).toHaveLength(1);
  });
});

describe('signing up, in and out', () => {
  const credentials = { email: input('email'), password: input('password') };
  // The options are spread last, so a case can replace the authType or add its own errorMessage or
  // username.
  const logIn = (options: Record<string, unknown> = {}) =>
    action('authenticate', { authType: 'email', datasourceId: DS, ...credentials, ...options });
  // Drops an absent message, so an alert with a title alone reads as a list of one text in the
  // expectations.
  const alertTexts = () => h.alerts.shown.map(({ title, message }) => (message ? [title, message] : [title]));

  // The action names another table on purpose: the user must land in "users" all the same, because
  // the log-in that follows looks for the account there.
  it('signs up into "users", logs in with the same values and clears the inputs', async () => {
    typed('email', ann.email);
    typed('password', ann.password);
    typed('member', false);
    const signup = action('signup', {
      datasourceId: DS,
      tableId: 't_somewhere_else',
      fields: [
        { fieldId: 'email', source: input('email') },
        { fieldId: 'password', source: input('password') },
        { fieldId: 'c_member', source: input('member', 'boolean') },
      ],
    });
    await executeAction(group(signup, action('navigate', { target: HOME.id })), h.context());

    // The sign-up has to end in a session, seen here as a token of three parts separated by dots.
    expect(unsafeGetToken(DS)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(h.navigate).toHaveBeenCalled();
    // All three inputs go, the boolean `member` included, since the sign-up read each of them.
    expect(inputs()).toEqual({});
    expect(h.alerts.shown).toEqual([]);
  });

  // The address is already registered by the seeded user, so both attempts are refused. The first
  // falls back to the default text and the second shows the action's own errorMessage, in that
  // order.
  it('alerts when the sign-up is refused, and keeps what was typed', async () => {
    await h.seedUser();
    typed('email', ann.email);
    const signup = (errorMessage?: string) =>
      action('signup', {
        datasourceId: DS,
        errorMessage,
        fields: [{ fieldId: 'email', source: input('email') }],
      });
    await executeAction(group(signup()), h.context());
    await executeAction(group(signup('That address is taken')), h.context());
    expect(alertTexts()).toEqual([['User email already exists'], ['That address is taken']]);
    // What was typed stays, so the user can correct it without starting over.
    expect(inputs()).toHaveProperty('email', ann.email);
  });

  // Logging in empties the inputs that held the credentials, and the missing device id must not
  // keep the group from reaching its navigate.
  it('logs in, clears the credentials and registers nothing without a device', async () => {
    await h.seedUser();
    typed('email', ann.email);
    typed('password', ann.password);
    await executeAction(group(logIn(), action('navigate', { target: HOME.id })), h.context());
    expect(unsafeGetToken(DS)).toBeDefined();
    expect(inputs()).toEqual({});
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  // The alert's wording depends on the case. A plain refusal names the kind of credential and adds
  // a hint to try again; the action's errorMessage, or a reply that is itself a text, takes the
  // place of both and stands alone as the title.
  it.each([
    [
      'a refusal',
      {},
      undefined,
      [['Invalid Email or Password', 'Please double-check the information you provided and try again.']],
    ],
    [
      'a refusal of a user name',
      { authType: 'username', username: input('email') },
      undefined,
      [['Invalid Username or Password', 'Please double-check the information you provided and try again.']],
    ],
    ['the action’s own words', { errorMessage: 'Check your details' }, undefined, [['Check your details']]],
    ['a reply in words', {}, 'Too many attempts, wait a minute', [['Too many attempts, wait a minute']]],
  ])('alerts on %s, stops the group and keeps the inputs', async (_case, options, replyText, expected) => {
    await h.seedUser();
    // Just the last case has a replyText. The fault answers the log-in with status 429 and that
    // text as its body, so the credentials are not judged at all.
    if (replyText) await h.server.fault({ path: `/databases/${DS}/sessions`, status: 429, body: replyText });
    typed('email', ann.email);
    typed('password', 'wrong');
    await executeAction(group(logIn(options), action('navigate', { target: HOME.id })), h.context());
    expect(alertTexts()).toEqual(expected);
    // A failed log-in ends the group; going on would open the next screen without a session.
    expect(h.navigate).not.toHaveBeenCalled();
    expect(inputs()).toMatchObject({ email: ann.email, password: 'wrong' });
    expect(unsafeGetToken(DS)).toBeUndefined();
  });

  it('logs out: the tokens and the data are gone', async () => {
    await signIn();
    await h.server.seed(DS, CAFES, [{ c_name: 'Kiosk' }]);
    await executeAction(
      group(
        action('createObject', {
          datasourceId: DS,
          tableId: CAFES,
          fields: [{ fieldId: 'c_name', source: 'Annex' }],
        }),
      ),
      h.context(),
    );
    // Makes sure that the create did fill the store. Without this check the empty tables expected
    // after the log-out would prove nothing.
    expect(Object.keys(h.store.getState().data.tables)).not.toEqual([]);

    await executeAction(group(action('logout')), h.context());
    expect(unsafeGetToken(DS)).toBeUndefined();
    // Tokens live in two places, the token map and the store's auth state, and a log-out has to
    // empty both.
    expect(h.store.getState().auth.tokens).toEqual({});
    expect(h.store.getState().data.tables).toEqual({});
  });
});

describe('external log-in', () => {
  // The same shape serves log-in and sign-up, told apart by the action type alone; customActionId
  // picks the external source to ask.
  const external = (type: string = actionTypes.AUTHENTICATE_EXTERNAL) =>
    action(type, {
      customActionId: 'members',
      source: { email: input('email'), password: input('password') },
    });
  // Runs ahead of the log-in in the failure test, so that an input has already been consumed when
  // the group stops.
  const collectName = action('createObject', {
    datasourceId: DS,
    tableId: CAFES,
    fields: [{ fieldId: 'c_name', source: input('cafe') }],
  });

  it('signs in through the external source', async () => {
    await h.seedUser();
    typed('email', ann.email);
    typed('password', ann.password);
    await executeAction(group(external(), action('navigate', { target: HOME.id })), h.context());
    // The token is kept under DS, just as after an ordinary log-in, so later requests to that
    // datasource find it.
    expect(unsafeGetToken(DS)).toBeDefined();
    expect(h.navigate).toHaveBeenCalled();
  });

  // The first case sets no fault, so the source itself refuses and its words become the alert. The
  // second answers 502 without words, which leaves the general title.
  it.each([
    ['the source’s own words', undefined, 'The external account refused these credentials'],
    [
      'a failure without words',
      { path: `/databases/${DS}/sessions/external_login`, status: 502 },
      'Login Failed',
    ],
  ])('stops quietly with %s and still clears the inputs collected before', async (_case, fault, title) => {
    // Another user is signed in first, so the create in front of the log-in runs with a session of
    // its own.
    await signIn({ email: 'bo@example.com', password: 'bo-secret' });
    if (fault) await h.server.fault(fault);
    typed('cafe', 'Kiosk');
    typed('email', ann.email);
    typed('password', 'wrong');
    await expect(
      executeAction(group(collectName, external(), action('navigate', { target: HOME.id })), h.context()),
    ).resolves.toBe(false);

    expect(h.alerts.shown.map((shown) => shown.title)).toEqual([title]);
    expect(h.navigate).not.toHaveBeenCalled();
    // The cafe was stored before the log-in failed, so its input must be cleared although the
    // group did not reach its end. Left in place, the next attempt would store the same cafe
    // again.
    expect(inputs()).not.toHaveProperty('cafe');
    // Quietly means that the alert is all there is: no console warning, and no count for the
    // failed log-in, just the one for the create.
    expect(console.warn).not.toHaveBeenCalled();
    const { counts } = await h.reports();
    expect(counts.map((count) => count.actionType)).toEqual(['createObject']);
  });

  it('names the sign-up mode in its failure', async () => {
    // The app lists no external users here, so the attempt fails before any credentials matter,
    // and the title has to speak of a sign-up and not of a log-in.
    await executeAction(
      group(external(actionTypes.SIGNUP_EXTERNAL)),
      h.context({ getApp: () => ({ ...app, externalUsers: {} }) }),
    );
    expect(h.alerts.shown.map((shown) => shown.title)).toEqual(['Signup Failed']);
  });
});

describe('outside APIs and custom actions', () => {
  const API = 'members-api';
  // Describes an outside API that in truth is the test server: its endpoint points at the session
  // route of DS, so real credentials are checked and a real token comes back. tokenSource says in
  // which field of the reply that token is found.
  const withApi = () => {
    const login = {
      endpoint: { collectionId: 'sessions', endpointId: 'start' },
      tokenSource: { fieldId: 'token' },
    };
    const datasource = {
      type: 'api',
      baseURL: h.server.url,
      tables: {},
      auth: { login, signup: login },
      collections: {
        sessions: {
          baseURL: 'sessions',
          endpoints: [{ id: 'start', type: 'create', url: `/databases/${DS}/sessions` }],
        },
      },
    };
    // Copies the shared app and its datasources instead of adding to them, so the extra datasource
    // does not reach other tests.
    const withDatasource = { ...app, datasources: { ...app.datasources, [API]: datasource } };
    // Both getters need the extended app, since an action may look a datasource up through either.
    return h.context({
      getApp: () => withDatasource as never,
      getDatasources: () => withDatasource.datasources as never,
    });
  };
  const apiLogIn = (type: string = actionTypes.AUTHENTICATE_API) =>
    action(type, { datasourceId: API, params: { email: input('email'), password: input('password') } });

  it('logs in through an API datasource and keeps its token', async () => {
    await h.seedUser();
    typed('email', ann.email);
    typed('password', ann.password);
    await executeAction(group(apiLogIn()), withApi());
    // The token is filed under the API's own id and not under DS, although the DS route issued it.
    expect(unsafeGetToken(API)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it.each([
    [
      actionTypes.AUTHENTICATE_API,
      'Invalid Credentials',
      'Please double-check the information you provided and try again.',
    ],
    [actionTypes.SIGNUP_API, 'Error Signup Up', 'You may already have an account with the email address'],
  ])('alerts when %s fails and ends the group', async (type, title, message) => {
    // No user is seeded in this test, so the session route has nobody to match and refuses both
    // kinds of action.
    typed('email', ann.email);
    typed('password', 'wrong');
    await executeAction(group(apiLogIn(type), action('navigate', { target: HOME.id })), withApi());
    // The texts differ by type, while the single 'Try Again' button with the cancel style is the
    // same for both.
    expect(h.alerts.shown).toEqual([{ title, message, buttons: [{ text: 'Try Again', style: 'cancel' }] }]);
    expect(h.navigate).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('Invalid credentials');
  });

  // DS offers no API log-in. That is a mistake in the app's setup and nothing the user can
  // correct, so it goes to the console and not into an alert, and the group still ends.
  it('ends the group without an alert when the datasource has no log-in', async () => {
    await executeAction(
      group(
        action(actionTypes.AUTHENTICATE_API, { datasourceId: DS }),
        action('navigate', { target: HOME.id }),
      ),
      h.context(),
    );
    expect(h.alerts.shown).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Auth not setup');
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it('keeps a custom action’s output for the actions after it; the app’s own ids win', async () => {
    // The echo action returns what it was sent, so its output shows the request as the server
    // received it. The source tries to set appId itself; the runner's value must replace it, while
    // `limit` has no rival and passes through as 5.
    const custom = action(actionTypes.CUSTOM, {
      customActionId: 'echo',
      source: { appId: 'spoofed', limit: 5 },
    });
    const output = (key: string) => ({
      type: 'customActionOutput',
      dataType: 'text',
      customActionId: 'echo',
      key,
    });
    // Each param reads one key of the stored output by customActionId, which works because the
    // custom action comes earlier in the group.
    const go = action('navigate', {
      target: DONE.id,
      params: { app: output('appId'), org: output('organizationId'), limit: output('limit') },
    });
    await executeAction(group(custom, go), h.context());
    // organizationId was not in the source at all, so org-7 shows that the runner adds it.
    expect(h.navigate.mock.calls[0]?.[0].params).toEqual({ app: app.id, org: 'org-7', limit: 5 });
  });

  it('ends the group when a custom action fails', async () => {
    await executeAction(
      group(action(actionTypes.CUSTOM, { customActionId: 'fail' }), action('navigate', { target: DONE.id })),
      h.context(),
    );
    expect(h.navigate).not.toHaveBeenCalled();
    // The warning holds the status and the error's message, the two parts that describeError lets
    // through, and nothing of the reply body.
    expect(console.warn).toHaveBeenCalledWith(500, 'Request failed with status code 500');
  });
});

describe('a run', () => {
  const createCafe = (source: unknown) =>
    action('createObject', { datasourceId: DS, tableId: CAFES, fields: [{ fieldId: 'c_name', source }] });

  // Clearing follows the creates and not the whole run: 'cafe' went into a record and is emptied,
  // while 'note' was just passed along to the next screen and stays.
  it('clears the inputs its creates consumed, not those a navigate read', async () => {
    await signIn();
    typed('cafe', 'Kiosk');
    typed('note', 'hi');
    await executeAction(
      group(
        createCafe(input('cafe')),
        action('navigate', { target: DONE.id, params: { note: input('note') } }),
      ),
      h.context(),
    );
    expect(inputs()).toEqual({ note: 'hi' });
  });

  it('pauses only before actions that read inputs', async () => {
    await signIn();
    typed('cafe', 'Kiosk');
    // Signing in may have waited too, so the recorded delays are dropped and the check below sees
    // this group alone.
    h.clock.delays.length = 0;
    await executeAction(group(createCafe('Annex'), createCafe(input('cafe'))), h.context());
    // Zero delays are left out as mere turns of the event loop. Of the two creates one has a fixed
    // text and one reads an input, hence a single pause of DEBOUNCE_TIME, which gives late typing
    // the time to reach the store.
    expect(h.clock.delays.filter((delay) => delay !== 0)).toEqual([DEBOUNCE_TIME]);
  });

  it('ends only the group whose action failed and tells its caller; the other group reaches its end', async () => {
    await signIn();
    typed('cafe', 'Kiosk');
    // The fault sits on the boxes table and is used up after one request, so the other group,
    // which writes cafes, does not meet it.
    await h.server.fault({ method: 'POST', path: `/databases/${DS}/tables/${BOXES}`, status: 500, times: 1 });
    const failing = group(
      action('createObject', {
        datasourceId: DS,
        tableId: BOXES,
        fields: [{ fieldId: 'c_key', source: input('cafe') }],
      }),
      action('navigate', { target: HOME.id }),
    );
    const other = group(createCafe('Annex'), action('navigate', { target: DONE.id }));
    // The groups run side by side and must not share their outcome: the first resolves to false
    // and the second to true.
    await expect(
      Promise.all([executeAction(failing, h.context()), executeAction(other, h.context())]),
    ).resolves.toEqual([false, true]);

    expect(h.navigate.mock.calls.map(([route]) => route.target)).toEqual([DONE.id]);
    expect((await rows(CAFES)).map((record) => record.c_name)).toEqual(['Annex']);
    expect(h.store.getState().toasts.toast?.body).toBe('Action Cannot Be Completed');
    // The failed create consumed nothing, so its input is kept for another try.
    expect(inputs()).toHaveProperty('cafe', 'Kiosk');
  });

  // An unknown type is logged and passed over, so a group with one unfamiliar action still does
  // the rest. The event is reported under the unknown name as well.
  it('reports an action type it does not know and goes on', async () => {
    await executeAction(group(action('teleport'), action('navigate', { target: HOME.id })), h.context());
    expect(console.error).toHaveBeenCalledWith('I don\'t know how to "teleport"');
    expect(h.navigate).toHaveBeenCalled();
    const { events } = await h.reports();
    expect(events.map((event) => event.event)).toEqual(['teleport', 'Link']);
  });

  it('takes preset values without pausing, and clears their inputs after a create', async () => {
    await signIn();
    typed('form-c_name', 'Kiosk');
    h.clock.delays.length = 0;
    const submit = action('createObject', { datasourceId: DS, tableId: CAFES, fields: [] });
    // Presets are keyed by action id and then by field id, and here they fill a create whose own
    // fields are empty. The value is used as given, so no pause is needed; the inputId tells which
    // input to clear once the record is stored.
    await executeAction(group(submit), h.context(), {
      [submit.id]: { fields: { c_name: { inputId: 'form-c_name', value: 'Kiosk' } } },
    });
    expect((await rows(CAFES)).map((record) => record.c_name)).toEqual(['Kiosk']);
    expect(inputs()).toEqual({});
    expect(h.clock.delays.filter((delay) => delay !== 0)).toEqual([]);
  });

  // Nobody is signed in, so the push is refused with 401. The group must carry on regardless and
  // reach its navigate.
  it('sets an input, shares a text, and survives a push refused for want of a session', async () => {
    const share = action(actionTypes.SHARE, { source: { id: 'b', type: 'binding', source: input('note') } });
    typed('note', 'Borrow a box at Kiosk');
    await executeAction(
      group(
        action(actionTypes.SET_INPUT_VALUE, { inputId: 'count', source: 2 }),
        share,
        action(actionTypes.PUSH_NOTIFICATION, { audience: 'all', title: 'Hi', screenId: HOME.id }),
        action('navigate', { target: HOME.id }),
      ),
      h.context(),
    );
    expect(inputs()).toMatchObject({ count: 2 });
    expect(h.shares.shared).toEqual([
      { title: 'Borrow a box at Kiosk', message: 'Borrow a box at Kiosk', failOnCancel: false },
    ]);
    expect(h.navigate).toHaveBeenCalled();
    // The push's failure can arrive after the run has ended, so the check polls for it instead of
    // expecting it at once.
    await vi.waitFor(
      () =>
        expect(console.error).toHaveBeenCalledWith(
          'ERROR SENDING NOTIFICATION:',
          401,
          'Request failed with status code 401',
        ),
      { timeout: 5000 },
    );
  });

  it.each([
    [
      'a web page opens in the in-app browser',
      'https://tolvane.example/cups and more',
      false,
      [{ url: 'https://tolvane.example/cups%20and%20more', via: 'inAppBrowser' }],
    ],
    [
      'an address without a scheme gets one',
      'tolvane.example',
      false,
      [{ url: 'http://tolvane.example', via: 'inAppBrowser' }],
    ],
    [
      'the system browser when asked',
      'https://tolvane.example',
      true,
      [{ url: 'https://tolvane.example', via: 'system' }],
    ],
    [
      'mail goes to the system',
      'mailto:hello@tolvane.example',
      false,
      [{ url: 'mailto:hello@tolvane.example', via: 'system' }],
    ],
    [
      'a phone number goes to the system',
      'tel:+3212345678',
      false,
      [{ url: 'tel:+3212345678', via: 'system' }],
    ],
    [
      'a text message goes to the system',
      'sms:+3212345678',
      false,
      [{ url: 'sms:+3212345678', via: 'system' }],
    ],
  ])('opens a link: %s', async (_case, url, useSystemBrowser, opened) => {
    typed('site', url);
    await executeAction(group(action('externalLink', { url: input('site'), useSystemBrowser })), h.context());
    expect(h.links.opened).toEqual(opened);
    expect(h.alerts.shown).toEqual([]);
  });

  // The address comes out of a stored record and not from an input, and has to pass the same check
  // before it is opened.
  it.each([
    [
      'a web page',
      'https://tolvane.example/menu',
      [{ url: 'https://tolvane.example/menu', via: 'inAppBrowser' }],
      [],
    ],
    [
      'a script address, refused',
      'javascript:alert(document.cookie)',
      [],
      [{ title: 'Could not load link', message: expect.any(String), buttons: [{ text: 'OK' }] }],
    ],
  ])('opens the address a record holds: %s', async (_case, address, opened, alerts) => {
    await signIn();
    const [cafe] = await h.server.seed(DS, CAFES, [{ c_name: address }]);
    const cafeId = (cafe as { id: number }).id;
    // Loads the seeded cafe into the client's store first. The field node below reads it from
    // there through the route's id and would find nothing otherwise.
    await h.store.dispatch(
      fetch(h.server.url, { datasourceId: DS, tableId: CAFES, id: cafeId, bindingId: [] }),
    );
    const url = { type: 'field', dataType: 'text', fieldId: 'c_name', source: routeRecord(CAFES) };

    await executeAction(
      group(action('externalLink', { url })),
      h.context({ getParams: () => ({ [`${DS}.${CAFES}`]: cafeId }) }),
    );
    expect(h.links.opened).toEqual(opened);
    expect(h.alerts.shown).toEqual(alerts);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
  ])('refuses to open %s and says so', async (url) => {
    typed('site', url);
    await executeAction(
      group(action('externalLink', { url: input('site') }), action('navigate', { target: HOME.id })),
      h.context(),
    );
    // The address must not reach the platform at all. Unlike a failed write, the refusal does not
    // end the group, so the navigate further down is still expected.
    expect(h.links.opened).toEqual([]);
    expect(h.alerts.shown).toEqual([
      { title: 'Could not load link', message: expect.any(String), buttons: [{ text: 'OK' }] },
    ]);
    expect(h.navigate).toHaveBeenCalled();
  });

  // Here the address is acceptable and the opening itself fails. The alert shows the address that
  // was tried, not the error's own text.
  it('shows the failure of a link that could not be opened', async () => {
    h.links.failNext(new Error('No browser'));
    await executeAction(group(action('externalLink', { url: 'https://tolvane.example' })), h.context());
    expect(h.alerts.shown.map((shown) => [shown.title, shown.message])).toEqual([
      ['Could not load link', 'https://tolvane.example'],
    ]);
  });
});

describe('a group run after a confirmed payment', () => {
  /** Cuts the network for writes (PUT and POST) until the returned function restores it. */
  function cutWrites(): () => void {
    // Keeps the fetch installed at this moment, both to let reads through and to put it back
    // later.
    const network = getPlatform().fetch;
    installPlatform({
      fetch: (url, init) =>
        init?.method === 'PUT' || init?.method === 'POST'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : network(url, init),
    });
    return () => installPlatform({ fetch: network });
  }
  // An update, a create and a navigate, in that order: whether the navigate is reached tells if
  // the run went on past the unanswered writes.
  const success = () =>
    group(
      action('updateObject', {
        bindingId: currentUser,
        fields: [{ fieldId: 'full_name', source: 'Ann Member' }],
      }),
      action('createObject', {
        datasourceId: DS,
        tableId: CAFES,
        fields: [{ fieldId: 'c_name', source: 'Paid' }],
      }),
      action('navigate', { target: HOME.id, transition: 'TRANSITION_PUSH' }),
    );

  it('queues an unanswered update and create, goes on to its next action, and the resend stores both', async () => {
    const userId = await signIn();
    const restore = cutWrites();
    // The flag makes the difference: an unanswered write is queued and counts as done, so the
    // group moves on. The last test of this block runs the same group without it.
    await executeAction(success(), h.context({ queueUnansweredWrites: true }));
    expect(h.navigate).toHaveBeenCalledTimes(1);
    // The queue keeps the order of the group, so the resend repeats the writes as they were first
    // made.
    expect(offlineQueue.list().map((write) => write.kind)).toEqual(['update', 'create']);
    restore();
    await h.store.dispatch(replayPendingWrites());
    expect(offlineQueue.size).toBe(0);
    expect((await rows(CAFES)).map((cafe) => cafe.c_name)).toEqual(['Paid']);
    const user = await h.server.app.inject({
      url: `/databases/${DS}/tables/${USERS}/${userId}`,
      headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
    });
    expect(user.json()).toMatchObject({ full_name: 'Ann Member' });
  });

  it('tells its listeners after a resend the server answered, not after one that again got no reply', async () => {
    await signIn();
    const told = vi.fn();
    const stop = subscribeReplayedWrites(told);
    const restore = cutWrites();
    await executeAction(success(), h.context({ queueUnansweredWrites: true }));
    // The network is still cut, so this resend fails as well: both writes stay queued and the
    // listener hears nothing.
    await h.store.dispatch(replayPendingWrites());
    expect(offlineQueue.size).toBe(2);
    expect(told).not.toHaveBeenCalled();
    restore();
    await h.store.dispatch(replayPendingWrites());
    stop();
    expect(offlineQueue.size).toBe(0);
    // Two writes were stored but the listener is called once, so it is told per resend and not per
    // write.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a create the server stored but whose reply was lost is stored once when sent again', async () => {
    await signIn();
    const network = getPlatform().fetch;
    installPlatform({
      fetch: async (url, init) => {
        // The request goes through before the error is thrown, so the server has stored the record
        // while the client believes it got no answer. PUT replies pass untouched, which is why the
        // create alone is queued.
        const reply = await network(url, init);
        if (init?.method === 'POST') throw new TypeError('Failed to fetch');
        return reply;
      },
    });
    await executeAction(success(), h.context({ queueUnansweredWrites: true }));
    installPlatform({ fetch: network });
    expect(offlineQueue.list().map((write) => write.kind)).toEqual(['create']);
    await h.store.dispatch(replayPendingWrites());
    expect(offlineQueue.size).toBe(0);
    // One row and not two: the server must recognise the repeated create as the one it already
    // holds.
    expect((await rows(CAFES)).map((cafe) => cafe.c_name)).toEqual(['Paid']);
  });

  it('sends what is queued again when the device comes back online', async () => {
    const userId = await signIn();
    // Starts offline, so that the later change to online is a real transition for the subscriber
    // to react to.
    const connectivity = createTestConnectivity(false);
    installPlatform({ connectivity });
    const stop = sendPendingWritesWhenOnline(h.store.dispatch);
    const restore = cutWrites();
    await executeAction(success(), h.context({ queueUnansweredWrites: true }));
    // The network has to work again before the device is reported online, because that report is
    // what sets off the resend.
    restore();
    expect(offlineQueue.size).toBe(2);
    connectivity.set(true);
    // Two writes to the services in a test process; a busy machine can take longer than a second.
    await vi.waitFor(() => expect(offlineQueue.size).toBe(0), { timeout: 4000 });
    stop();
    expect((await rows(CAFES)).map((cafe) => cafe.c_name)).toEqual(['Paid']);
    const user = await h.server.app.inject({
      url: `/databases/${DS}/tables/${USERS}/${userId}`,
      headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
    });
    expect(user.json()).toMatchObject({ full_name: 'Ann Member' });
  });

  // Outside a confirmed payment the first unanswered write ends the group, so the create is not
  // even tried.
  it('elsewhere ends at the unanswered write, takes it back when actions were left undone, and queues no create', async () => {
    const userId = await signIn();
    const restore = cutWrites();
    await executeAction(success(), h.context());
    restore();
    expect(h.navigate).not.toHaveBeenCalled();
    // Sent later without the rest of its group, it would stand alone: it is withdrawn and undone.
    expect(offlineQueue.size).toBe(0);
    // The update had already been shown in the client's store, so withdrawing it must also put the
    // former name back there.
    expect(getItemById(h.store.getState(), USERS, userId)).not.toMatchObject({ full_name: 'Ann Member' });
  });
});
