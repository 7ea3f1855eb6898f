/*
 * Draws LibraryComponent against a test server and a live store, and checks what the library
 * component inside it is handed. The inner component is Probe, which keeps its latest props in
 * `drawn`; a test reads values there and calls the callbacks as a real library would. Effects are
 * then looked up where they land: the record on the server, the form inputs in the store, the
 * navigate and alert records of the harness, or the `setDirty` mock. The harness is rebuilt for
 * each test, and a test signs in before it draws, because the current-user bindings, the token and
 * the record reads depend on that session.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { bindingTypes, dataTypes, objectTypes, selectors, sourceTypes } from '../../../../app/format/enums';
import type { LayoutNode } from '../../../../app/format/screen';
import { authenticate } from '../../../data/auth/session';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import { pinLocale } from '../../../data/formats/testing';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { fetch as fetchRecords } from '../../../data/records/recordActions';
import {
  ann,
  app as actionsApp,
  CAFES,
  DONE,
  DS,
  startHarness,
  USERS,
  type Harness,
} from '../../../data/actions/testing';
import type { RunnerStore } from '../../../shell/entry/store';
import { RunnerContext, type RunnerContextValue } from '../../../shell/entry/runnerContext';
import { createWrapperFunctions } from '../../../shell/entry/wrapperEntries';
import { node, screenOf } from '../../../shell/renderer/testing';
import { LibraryComponent } from './LibraryComponent';
import type { Manifest } from './manifest';

/** The props of the probe's last drawing. */
let drawn: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- read prop by prop
function Probe(props: Record<string, unknown>) {
  // Overwritten on each render, so after an awaited `act` the tests see the newest props. When one
  // test draws twice, `drawn` belongs to whichever probe rendered last.
  drawn = props;
  return null;
}

const libraryProp = (id: string, source: unknown) => ({
  id,
  type: 'binding',
  bindingType: bindingTypes.LIBRARY_PROP,
  source,
});
/**
 * Serves both as the source of field bindings and as the `bindingId` of update actions, so a test
 * reads and writes the same user record.
 */
const currentUser = {
  type: sourceTypes.DATA,
  dataType: dataTypes.OBJECT,
  datasourceId: DS,
  tableId: USERS,
  selector: { type: selectors.CURRENT_USER },
};
const userField = (fieldId: string, dataType: string = dataTypes.TEXT) => ({
  type: sourceTypes.FIELD,
  fieldId,
  dataType,
  source: currentUser,
});
const cafesList = { type: sourceTypes.DATA, dataType: dataTypes.LIST, datasourceId: DS, tableId: CAFES };
/**
 * The `listObjectId` has to equal the id given to the list's own binding, `cafes` in the row test;
 * that is how the field finds the row it stands in.
 */
const cafeRow = {
  type: sourceTypes.DATA,
  dataType: dataTypes.OBJECT,
  datasourceId: DS,
  tableId: CAFES,
  selector: { type: selectors.LIST_ITEM, listObjectId: 'cafes' },
};
/**
 * Names a group by its key in the object's `actions`. The reference alone makes no callback: its
 * path must also be listed in the object's `actionRefs`.
 */
const ref = (actionId: string) => ({ type: 'actionRef', actionId });

/**
 * Keyed by library name, then component name, the same two strings that `draw` puts into the
 * attributes. Roles appear both as a plain string and as a list, so both spellings are exercised.
 * In Markers, `reference` ties the child component to the list prop, which is why its props come
 * back inside each row of `markerCollection`.
 */
const manifests: Record<string, Record<string, Manifest>> = {
  kit: {
    Card: {
      props: [
        { name: 'title', type: dataTypes.TEXT, styles: { color: '#111111', fontSize: 14 } },
        { name: 'name', type: dataTypes.TEXT, role: 'autosaveInput' },
        { name: 'note', type: dataTypes.TEXT, role: ['formValue'] },
        { name: 'photo', type: dataTypes.IMAGE, role: 'autosaveInput' },
      ],
      childComponents: [0, 1, 2, 3, 4].map((index) => ({
        name: `tab${index}`,
        props: [{ name: 'action', type: 'action' }],
      })),
    },
    Markers: {
      props: [{ name: 'markerCollection', type: dataTypes.LIST }],
      childComponents: [
        {
          name: 'markers_list',
          role: 'listItem',
          reference: 'markerCollection',
          props: [
            { name: 'markerAddress', type: dataTypes.TEXT },
            { name: 'onPress', type: 'action' },
          ],
        },
      ],
    },
  },
  '@veldo/stripe-kit': { Stripe: { props: [{ name: 'onSuccess', type: 'action' }] } },
  'qr-code-scanner': { QrCodeScanner: { props: [{ name: 'useActions', type: 'action' }] } },
  countdown: {
    Countdown: {
      childComponents: [
        {
          name: 'actions',
          props: [
            { name: 'finishAction', type: 'action', role: 'oncePerRecord' },
            { name: 'clickAction', type: 'action' },
          ],
        },
      ],
    },
  },
};

/**
 * Keeps the tables and screens of the actions test app and adds what this host reads on top: the
 * manifests, and fonts whose family names come back in `_fonts`.
 */
const app = {
  ...actionsApp,
  branding: { fonts: { body: { family: 'Lato' }, heading: { family: 'Merriweather' } } },
  libraryComponentManifests: manifests,
} as unknown as AppDefinition;

let h: Harness;
let setDirty: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Drawn in a browser-like realm: the token signer takes only that realm's byte arrays.
  h = await startHarness({ jwtSecret: new Uint8Array(32).fill(7) });
  // A new mock for each test, so the counts expected below start at zero. Several draws within one
  // test share it, and their calls add up.
  setDirty = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * The order matters: the user must exist before the login, and the login must be done before the
 * record is fetched. The fetch puts the record in the store, so a binding to the current user
 * already has its value at the first drawing. Returns the id, with which `userRecord` reads the
 * row back.
 */
async function signIn(): Promise<number> {
  const id = await h.seedUser({ ...ann, full_name: 'Ann' });
  await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
  await h.store.dispatch(fetchRecords(h.server.url, { datasourceId: DS, tableId: USERS, id, bindingId: [] }));
  return id;
}

/**
 * Draws one library component whose implementation is Probe. `extra` is spread after `attributes`,
 * so an `attributes` key in it would replace the whole map rather than merge. `params` act as the
 * route parameters, and `rows` as the ids of the list rows around the component.
 */
function draw(
  libraryName: string,
  componentName: string,
  attributes: Record<string, unknown>,
  extra: Partial<LayoutNode> = {},
  params: Record<string, unknown> = {},
  rows: readonly string[] = [],
) {
  // The given attributes come last, so a test can override the 320 by 200 frame; without that, the
  // same numbers return as `_width` and `_height`.
  const object = node('lib1', objectTypes.LIBRARY_COMPONENT, {
    attributes: { libraryName, componentName, width: 320, height: 200, ...attributes },
    ...extra,
  } as never);
  const store = h.store as unknown as RunnerStore;
  // Later entries win: the harness context overrides the wrapper functions, and the fields written
  // out here override both. Moving a spread below them could put another app, store or `setDirty`
  // in place of the ones the tests watch.
  const context: RunnerContextValue = {
    ...createWrapperFunctions(
      () => ({
        app,
        flags: {},
        baseURL: h.server.url,
        libraries: { [libraryName]: { [componentName]: Probe } },
      }),
      store,
      { pixelRatio: () => 2, isWeb: true },
    ),
    ...h.context(),
    appVersion: undefined,
    disableAnalytics: true,
    activeDevice: undefined,
    isPreviewer: false,
    getApp: () => app,
    getBinding: () => null,
    // The row ids reach the component through the context only; the element's own
    // `getBindingsList` prop returns an empty list.
    getBindingsList: () => rows,
    getParams: () => params,
    getLayoutGuides: () => ({ top: 20, bottom: 34 }),
    getStore: () => store,
    setDirty,
  } as unknown as RunnerContextValue;
  const noop = () => null;
  const ui = (node: ReactNode) => (
    <Provider store={store}>
      <RunnerContext.Provider value={context}>{node}</RunnerContext.Provider>
    </Provider>
  );
  const element = (
    <LibraryComponent
      object={object}
      app={app}
      component={screenOf([object])}
      active
      topScreen
      pushId="lib1"
      isResponsiveComponent={false}
      renderChildren={noop}
      getBinding={noop}
      getBindingsList={() => []}
      getParams={() => params}
      getApp={() => app}
      getFileUploadsBaseURL={() => undefined}
      getImageUploadsBaseURL={() => undefined}
      getFlags={() => ({})}
    />
  );
  return render(ui(element));
}

/**
 * Asks the server rather than the store, so a passing check means the write was really persisted
 * and not merely shown at once. It sends the session's token, so `signIn` must have run.
 */
async function userRecord(id: number): Promise<Record<string, unknown>> {
  const reply = await h.server.app.inject({
    method: 'GET',
    url: `/databases/${DS}/tables/${USERS}/${id}`,
    headers: { authorization: `Bearer ${unsafeGetToken(DS)}` },
  });
  return reply.json();
}

describe('library component host', () => {
  it('hands the fixed props, styles and a callback at every referenced path, and nothing at the others', async () => {
    await signIn();
    // Five tabs carry a reference, `g0` to `g4`, but only the paths of the first four are listed
    // in `actionRefs`. The fifth shows that an unlisted reference does not become a function.
    const tabs = Object.fromEntries(
      [0, 1, 2, 3, 4].map((index) => [`tab${index}`, { action: ref(`g${index}`) }]),
    );
    draw('kit', 'Card', { title: 'Hello', styles: { title: { color: '#ff0000' } }, ...tabs }, {
      actionRefs: [0, 1, 2, 3].map((index) => `attributes.tab${index}.action`),
    } as never);
    // The styles are merged property by property: the object's `#ff0000` replaces the manifest's
    // `#111111`, while the manifest's font size of 14 stays. `authToken` is null here although a
    // user is signed in.
    expect(drawn).toMatchObject({
      appId: app.id,
      active: true,
      topScreen: true,
      authToken: null,
      title: 'Hello',
      styles: { title: { color: '#ff0000', fontSize: 14 } },
      _fonts: { body: 'Lato', heading: 'Merriweather' },
      _height: 200,
      _width: 320,
      _deviceType: 'mobile',
      _screenWidth: 390,
      _screenHeight: 844,
      _layoutGuides: { top: 20, bottom: 34 },
      isPreviewer: false,
    });
    for (const index of [0, 1, 2, 3]) expect(drawn[`tab${index}`].action).toBeTypeOf('function');
    expect(drawn.tab4.action).not.toBeTypeOf('function');
    // Only the payment kit is given the session.
    draw('@veldo/stripe-kit', 'Stripe', {});
    expect(drawn.authToken).toBe(unsafeGetToken(DS));
    // Equality alone would also hold if both sides were undefined. A JSON web token starts with
    // `ey`, the base64url form of an opening brace and quote, so this proves that there is a real
    // token.
    expect(drawn.authToken).toMatch(/^ey/);
  });

  it('runs the referenced group with the call’s arguments as action arguments, then marks the screen dirty', async () => {
    const id = await signIn();
    const write = {
      id: 'w1',
      actionType: 'updateObject',
      options: {
        bindingId: currentUser,
        fields: [
          { fieldId: 'full_name', source: { type: 'actionArgument', dataType: 'text', argumentIndex: 0 } },
        ],
      },
    };
    draw('qr-code-scanner', 'QrCodeScanner', { useActions: ref('scan') }, {
      actions: { scan: { type: 'action', actions: [write] } },
      actionRefs: ['attributes.useActions'],
    } as never);
    // The write reads `argumentIndex` 0, so the address is stored and the second argument goes
    // nowhere. Awaiting the callback inside `act` lets the whole group finish before the record is
    // read.
    await act(() => drawn.useActions('https://cafe.example/c/42?x=1', 'ignored'));
    expect((await userRecord(id)).full_name).toBe('https://cafe.example/c/42?x=1');
    expect(setDirty).toHaveBeenCalledTimes(1);
    // A reference to a group the object lacks does nothing.
    draw('qr-code-scanner', 'QrCodeScanner', { useActions: ref('gone') }, {
      actions: {},
      actionRefs: ['attributes.useActions'],
    } as never);
    await act(() => drawn.useActions('x'));
    // Still 1, the call counted before the second drawing: a run that finds no group does not mark
    // the screen dirty either.
    expect(setDirty).toHaveBeenCalledTimes(1);
  });

  it('binds a row’s callback to its record: a navigate passes it on as a route parameter', async () => {
    await signIn();
    const cafes = await h.server.seed(DS, CAFES, [{ c_name: 'Bean There' }, { c_name: 'Cup Club' }]);
    // The `bindingId` matches the id of the list binding drawn below, and the list is loaded first
    // so that the rows are there at the first drawing.
    await h.store.dispatch(
      fetchRecords(h.server.url, { datasourceId: DS, tableId: CAFES, bindingId: ['cafes'] }),
    );
    draw(
      'kit',
      'Markers',
      {
        markerCollection: libraryProp('cafes', cafesList),
        markers_list: {
          markerAddress: libraryProp('address', {
            type: sourceTypes.FIELD,
            fieldId: 'c_name',
            dataType: 'text',
            source: cafeRow,
          }),
          onPress: ref('open'),
        },
      },
      {
        actions: {
          open: {
            type: 'action',
            actions: [{ id: 'n1', actionType: 'navigate', options: { target: DONE.id } }],
          },
        },
        actionRefs: ['attributes.markers_list.onPress'],
      } as never,
    );
    const rows = drawn.markerCollection as {
      id: number;
      markers_list: { markerAddress: string; onPress: () => Promise<void> };
    }[];
    expect(rows.map((row) => row.markers_list.markerAddress)).toEqual(['Bean There', 'Cup Club']);
    // Presses the second row on purpose: a callback bound to the first record, or to none, would
    // fail the id check below.
    await act(() => rows[1]!.markers_list.onPress());
    expect(h.navigate).toHaveBeenCalledTimes(1);
    expect(h.navigate.mock.calls[0]![0].params).toMatchObject({
      [`${DS}.${CAFES}`]: (cafes[1] as { id: number }).id,
    });
  });

  it('saves an autosave value into the field its binding reads; a form value follows its initial until the user edits it', async () => {
    const id = await signIn();
    const view = draw('kit', 'Card', {
      name: libraryProp('name', userField('full_name')),
      note: libraryProp('note', userField('full_name')),
    });
    expect(drawn.name.value).toBe('Ann');
    expect(drawn.note).toMatchObject({ value: 'Ann', initial: 'Ann' });
    // `name` and `note` read the same field, so saving one moves the initial of the other. That
    // lets the test watch the form value before and after the user's own edit.
    await act(() => drawn.name.onChange('Annie'));
    expect((await userRecord(id)).full_name).toBe('Annie');
    expect(setDirty).toHaveBeenCalledTimes(1);
    // The store shows the write at once; the untouched form value takes the new initial.
    expect(drawn.note).toMatchObject({ value: 'Annie', initial: 'Annie' });
    await act(() => drawn.note.onChange('my own words'));
    expect(h.store.getState().formInputs.values['lib1.note']).toBe('my own words');
    await act(() => drawn.name.onChange('Anna'));
    // Once edited, the two part ways: the initial follows the record to `Anna`, while the value
    // keeps the user's words.
    expect(drawn.note).toMatchObject({ value: 'my own words', initial: 'Anna' });
    view.unmount();
    // Unmounting takes the entry out of the store, so a form value does not outlive its component.
    expect(h.store.getState().formInputs.values).not.toHaveProperty('lib1.note');
  });

  it('at mount writes "" for an initial of "" and leaves a form value without initial and stored value missing', async () => {
    await signIn();
    const first = draw('kit', 'Card', { note: '' });
    expect(h.store.getState().formInputs.values).toEqual({ 'lib1.note': '' });
    // Needed before the second drawing: otherwise the entry written by the first one would still
    // be in the map that the last check compares as a whole.
    first.unmount();
    draw('kit', 'Card', {});
    h.store.dispatch(changeValue('other', 1));
    expect(h.store.getState().formInputs.values).toEqual({ other: 1 });
  });

  it('says in the device’s language that a picture could not be uploaded, and writes nothing', async () => {
    // The locale is pinned for the whole process, so the `finally` below undoes it even when an
    // expectation fails; later tests would otherwise get German texts.
    const restore = pinLocale('de-DE');
    try {
      const id = await signIn();
      // Only the upload request is made to fail. Sign-in is already done and the record routes
      // still answer, so the alert can come from the upload alone.
      await h.server.fault({ method: 'POST', path: '/uploads', status: 500 });
      draw('kit', 'Card', { photo: libraryProp('photo', userField('c_photo', dataTypes.IMAGE)) });
      await act(() =>
        drawn.photo.onChange({ filename: 'me.png', data: 'data:image/png;base64,iVBORw0KGgo=' }),
      );
      expect(h.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
        [
          'Fehler',
          'Beim Hochladen deines Bildes ist ein Fehler aufgetreten. Bitte stelle sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
        ],
      ]);
      expect(setDirty).not.toHaveBeenCalled();
      expect((await userRecord(id)).full_name).toBe('Ann');
    } finally {
      restore();
    }
  });

  it('uploads a picked picture and writes its address into the field', async () => {
    await signIn();
    const [cafe] = (await h.server.seed(DS, CAFES, [{ c_name: 'Bean There' }])) as { id: number }[];
    const logo = {
      type: sourceTypes.FIELD,
      fieldId: 'c_logo',
      dataType: dataTypes.IMAGE,
      source: {
        type: sourceTypes.DATA,
        dataType: dataTypes.OBJECT,
        datasourceId: DS,
        tableId: CAFES,
        selector: { type: selectors.ROUTE_PARAM },
      },
    };
    // The binding picks its cafe by route parameter, so the record id is passed under the key made
    // of the datasource and table ids. This decides which row receives the picture.
    draw('kit', 'Card', { photo: libraryProp('photo', logo) }, {}, { [`${DS}.${CAFES}`]: cafe!.id });
    await act(() =>
      drawn.photo.onChange({ filename: 'logo.png', data: 'data:image/png;base64,iVBORw0KGgo=' }),
    );
    const stored = await h.server.app.inject({
      method: 'GET',
      url: `/databases/${DS}/tables/${CAFES}/${cafe!.id}`,
    });
    // The picked name is kept as `filename`, while the stored address ends in 32 hex digits plus
    // the original extension.
    expect(stored.json().c_logo).toMatchObject({
      filename: 'logo.png',
      url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
    });
    expect(setDirty).toHaveBeenCalledTimes(1);
  });

  describe('a payment group, run once the card is confirmed', () => {
    const plan = { type: 'input', objectId: 'plan', dataType: 'text' };
    const writePlan = {
      id: 'w1',
      actionType: 'updateObject',
      options: { bindingId: currentUser, fields: [{ fieldId: 'full_name', source: plan }] },
    };
    const setPlan = {
      id: 'set',
      actionType: 'setInputValue',
      options: { inputId: 'plan', source: 'four boxes' },
    };

    // Each row gives the title, the actions, whether the member changes the input during the run,
    // and the text expected in the record. The input starts as `two boxes` in both. In the first,
    // the group's own `setInputValue` makes it `four boxes` before the write; in the second, the
    // member's change to `four boxes` must not reach the write.
    it.each([
      ['reads an input the group itself sets as set', [setPlan, writePlan], false, 'four boxes'],
      ['reads an input the member changes while it runs as the member paid', [writePlan], true, 'two boxes'],
    ])('%s', async (_case, actions, memberChanges, written) => {
      const id = await signIn();
      act(() => {
        h.store.dispatch(changeValue('plan', 'two boxes'));
      });
      draw('@veldo/stripe-kit', 'Stripe', { onSuccess: ref('paid') }, {
        actions: { paid: { type: 'action', actions } },
        actionRefs: ['attributes.onSuccess'],
      } as never);
      await act(async () => {
        // Not awaited yet: the promise is held so that the dispatch below falls inside the run.
        // Awaiting here would move the member's change after the write, and the second case would
        // prove nothing.
        const run = drawn.onSuccess();
        // The write waits a moment for typing to settle: the member picks another plan meanwhile.
        if (memberChanges) h.store.dispatch(changeValue('plan', 'four boxes'));
        await run;
      });
      expect((await userRecord(id)).full_name).toBe(written);
    });
  });

  describe('runs of one group', () => {
    // Writes the call's first argument through a text template. Despite its name it replaces the
    // field: after `CAFE-1`, a run with `CAFE-3` leaves just `CAFE-3`.
    const appendArgument = {
      id: 'w1',
      actionType: 'updateObject',
      options: {
        bindingId: currentUser,
        fields: [
          {
            fieldId: 'full_name',
            source: [
              '',
              {
                id: 'b',
                type: 'binding',
                source: { type: 'actionArgument', dataType: 'text', argumentIndex: 0 },
              },
              '',
            ],
          },
        ],
      },
    };

    it('ignores calls while a run of the same group is in flight, and takes the next one after it', async () => {
      const id = await signIn();
      draw('qr-code-scanner', 'QrCodeScanner', { useActions: ref('scan') }, {
        actions: { scan: { type: 'action', actions: [appendArgument] } },
        actionRefs: ['attributes.useActions'],
      } as never);
      await act(async () => {
        // Both calls start before either is awaited, so the second meets the first in flight. Its
        // promise must still settle, or `Promise.all` would hang.
        const first = drawn.useActions('CAFE-1');
        const second = drawn.useActions('CAFE-2');
        await Promise.all([first, second]);
      });
      expect((await userRecord(id)).full_name).toBe('CAFE-1');
      expect(setDirty).toHaveBeenCalledTimes(1);
      // Shows that the block ends with the run: the same callback path is accepted again, and the
      // dirty count goes from 1 to 2.
      await act(() => drawn.useActions('CAFE-3'));
      expect((await userRecord(id)).full_name).toBe('CAFE-3');
      expect(setDirty).toHaveBeenCalledTimes(2);
    });

    it('starts a once-per-record group once for the route’s records, also after a remount', async () => {
      const id = await signIn();
      const countdown = (params: Record<string, unknown>) =>
        draw(
          'countdown',
          'Countdown',
          { actions: { finishAction: ref('finish'), clickAction: null } },
          {
            id: 'finishProbe',
            actions: { finish: { type: 'action', actions: [appendArgument] } },
            actionRefs: ['attributes.actions.finishAction'],
          } as never,
          params,
        );
      // Stands for the route's record: the same number means the same record, another number a new
      // one for which the group may start again.
      const borrow = (recordId: number) => ({ [`${DS}.history`]: recordId });
      let view = countdown(borrow(1));
      await act(() => drawn.actions.finishAction('first'));
      view.unmount();
      // A later copy of the same record draws the countdown anew: it must not record again.
      view = countdown(borrow(1));
      await act(() => drawn.actions.finishAction('again'));
      // The second call came from a newly mounted component and still wrote nothing, so the memory
      // of the run is not held in the component instance.
      expect((await userRecord(id)).full_name).toBe('first');
      view.unmount();
      countdown(borrow(2));
      await act(() => drawn.actions.finishAction('next borrow'));
      expect((await userRecord(id)).full_name).toBe('next borrow');
      // Two for three calls: `first` and `next borrow` ran, and the refused `again` did not mark
      // the screen dirty.
      expect(setDirty).toHaveBeenCalledTimes(2);
    });

    it('starts a once-per-record group again in the next row of a list, once per row', async () => {
      const id = await signIn();
      // The route record stays at 5 throughout and only the row id changes, so any new start must
      // come from the row.
      const countdownIn = (rowId: string) =>
        draw(
          'countdown',
          'Countdown',
          { actions: { finishAction: ref('finish'), clickAction: null } },
          {
            id: 'rowProbe',
            actions: { finish: { type: 'action', actions: [appendArgument] } },
            actionRefs: ['attributes.actions.finishAction'],
          } as never,
          { [`${DS}.history`]: 5 },
          [rowId],
        );
      let view = countdownIn('box-1');
      await act(() => drawn.actions.finishAction('box 1'));
      view.unmount();
      // One box at a time: the list's next row draws the countdown again under the same route.
      view = countdownIn('box-2');
      await act(() => drawn.actions.finishAction('box 2'));
      expect((await userRecord(id)).full_name).toBe('box 2');
      view.unmount();
      countdownIn('box-2');
      await act(() => drawn.actions.finishAction('box 2 again'));
      // The third call repeats row `box-2` after a remount and is refused, so the text of the
      // second run stays.
      expect((await userRecord(id)).full_name).toBe('box 2');
    });
  });
});
