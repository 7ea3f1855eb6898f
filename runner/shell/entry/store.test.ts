import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { initialDataState } from '../../data/records/dataSlice';
import { changeValue, setDefaultValue } from '../../data/inputs/formInputsSlice';
import { initialPushTreeMapState } from '../layout/pushTreeSlice';
import type { RunnerStoreHandle } from '../../data/store/createRunnerStore';
import { evaluateRandomNumber } from '../../data/store/randomSlice';
import { DEVICE_LOCATION_UNAVAILABLE, triggerToast } from '../../data/store/toastsSlice';
import type { RootState } from '../../data/store/types';
import { createAppStore, createAppStore as createRunnerStore } from './store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjd9.c2lnbmF0dXJlLXNlY3JldA';
const PASSWORD = 'hunter2-typed-secret';
const PASSWORD_DEFAULT = 'prefilled-default-secret';
const banner = { id: 0, title: 'Box due', body: 'Please return your box by Friday' };

/** The contents of a "root" text as the persistence writes it: each slice as its own JSON text. */
function storedRoot(slices: Record<string, unknown>): string {
  const entries = Object.entries({ ...slices, _persist: { version: -1, rehydrated: true } });
  return JSON.stringify(Object.fromEntries(entries.map(([key, value]) => [key, JSON.stringify(value)])));
}

async function startOn(storage: KeyValueStorage, preloadedState?: Partial<RootState>): Promise<RunnerStoreHandle> {
  const handle = createRunnerStore({ storage, preloadedState });
  await handle.restore();
  return handle;
}

describe('persistence across a restart', () => {
  const storage = createMemoryKeyValueStorage();
  let before: RootState;
  let after: RootState;
  let rootText: string | null;

  beforeAll(async () => {
    const first = await startOn(storage, {
      data: { ...initialDataState, tables: { cafes: { c1: { id: 'c1', name: 'Bean There' } } } },
      auth: { tokens: { ds1: TOKEN }, restartComplete: true, userUsedTemporaryLogin: true },
      notifications: { notification: banner, callback: () => undefined },
      location: { location: { name: 'Bean There', fullAddress: '1 Main St' } },
      pushTreeMap: { device: 'mobile', screenPushTrees: { home: { node: {} as never } } },
    });
    const { dispatch } = first.store;
    dispatch(changeValue('email', 'sam@example.test'));
    dispatch(setDefaultValue('name', 'Sam'));
    dispatch(changeValue('password', PASSWORD, { password: true }));
    dispatch(setDefaultValue('newPassword', PASSWORD_DEFAULT, { password: true }));
    dispatch(evaluateRandomNumber({ id: 'o1/f1/0', componentId: 'home', offset: 1, multiple: 9 }));
    dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE));
    before = first.store.getState();
    await first.persistor.flush();
    rootText = await storage.getItem('root');

    after = (await startOn(storage)).store.getState();
  });

  it('writes the kept slices under "root"', () => {
    expect(Object.keys(JSON.parse(rootText ?? '{}')).sort()).toEqual(
      ['_persist', 'auth', 'formInputs', 'notifications', 'random'].sort(),
    );
  });

  it.each([
    ['a session token', TOKEN],
    ['a password input value', PASSWORD],
    ['a password input default', PASSWORD_DEFAULT],
    ['the restore flag', 'restartComplete'],
    ['the password marks', 'passwordInputIds'],
  ])('never writes %s', (_label, text) => {
    expect(rootText).not.toBeNull();
    expect(rootText).not.toContain(text);
  });

  it.each<[string, (state: RootState) => unknown, unknown]>([
    ['random numbers', (s) => s.random.numbers, 'as before'],
    ['a non-password input value', (s) => s.formInputs.values.email, 'sam@example.test'],
    ['an input default', (s) => s.formInputs.defaultValues.name, 'Sam'],
    ['the temporary-login mark', (s) => s.auth.userUsedTemporaryLogin, true],
    ['the push banner', (s) => s.notifications.notification, banner],
  ])('keeps %s', (_label, read, expected) => {
    expect(read(after)).toEqual(expected === 'as before' ? read(before) : expected);
    expect(read(after)).not.toBeUndefined();
  });

  it.each<[string, (state: RootState) => unknown, unknown]>([
    ['records', (s) => s.data, initialDataState],
    ['session tokens', (s) => s.auth.tokens, {}],
    ['the restore flag', (s) => s.auth.restartComplete, false],
    ['a password input value', (s) => s.formInputs.values.password, undefined],
    ['a password input default', (s) => s.formInputs.defaultValues.newPassword, undefined],
    ['the value that a password default set', (s) => s.formInputs.values.newPassword, undefined],
    ['the banner callback', (s) => s.notifications.callback, null],
    ['the toast', (s) => s.toasts.toast, null],
    ['the location', (s) => s.location, {}],
    ['push trees', (s) => s.pushTreeMap, initialPushTreeMapState],
  ])('starts %s empty', (_label, read, expected) => {
    expect(read(after)).toEqual(expected);
  });
});

describe('restore', () => {
  it('reads and writes nothing before it starts', async () => {
    const storage = createMemoryKeyValueStorage({ root: storedRoot({ auth: { userUsedTemporaryLogin: true } }) });
    const handle = createRunnerStore({ storage });
    vi.useFakeTimers();
    try {
      handle.store.dispatch(changeValue('email', 'new@example.test'));
      // Whatever the store would write on a timer has had its time.
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(handle.store.getState().auth.userUsedTemporaryLogin).toBe(false);
    expect(await storage.getItem('root')).not.toContain('new@example.test');

    await handle.restore();
    expect(handle.store.getState().auth.userUsedTemporaryLogin).toBe(true);
  });

  it('takes over only the kept slices and fields of a stored text', async () => {
    const storage = createMemoryKeyValueStorage({
      root: storedRoot({
        auth: { tokens: { ds1: TOKEN }, restartComplete: true, userUsedTemporaryLogin: true },
        formInputs: { values: { email: 'a@b.test' }, defaultValues: {}, passwordInputIds: 'not a map' },
        data: { tables: { cafes: { c1: { id: 'c1' } } }, collections: {} },
        toasts: { toast: { id: 1, body: 'Stale' } },
      }),
    });
    const state = (await startOn(storage)).store.getState();
    expect(state.auth).toEqual({ tokens: {}, restartComplete: false, userUsedTemporaryLogin: true });
    expect(state.formInputs).toEqual({ values: { email: 'a@b.test' }, defaultValues: {}, passwordInputIds: {} });
    expect(state.data).toEqual(initialDataState);
    expect(state.toasts.toast).toBeNull();
  });

  it('finishes with the initial contents when the stored text cannot be read', async () => {
    const storage = createMemoryKeyValueStorage({ root: '{"auth": broken' });
    const handle = await startOn(storage);
    expect(handle.store.getState().auth.userUsedTemporaryLogin).toBe(false);
    expect(handle.store.getState().random.numbers).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['texts of other types', { id: 3, title: { text: 'Box due' }, body: ['Friday'] }, null],
    [
      'a text id and a number title',
      { id: 'x', title: 5, body: 'Return by Friday' },
      { id: 0, body: 'Return by Friday' },
    ],
    ['a list in place of the banner', ['Box due'], null],
  ])('keeps only the texts of a stored banner with %s', async (_label, notification, expected) => {
    const storage = createMemoryKeyValueStorage({ root: storedRoot({ notifications: { notification } }) });
    const { store } = await startOn(storage);
    expect(store.getState().notifications.notification).toEqual(expected);
  });

  it('empties stored random numbers of another shape at the first action', async () => {
    const storage = createMemoryKeyValueStorage({ root: storedRoot({ random: { numbers: { o: 1 } } }) });
    const { store } = await startOn(storage);
    store.dispatch(evaluateRandomNumber({ id: 'o1/f1/0', componentId: 'home', offset: 0, multiple: 5 }));
    expect(store.getState().random).toEqual({ numbers: [] });
  });

  it('is started once, however often it is asked for', async () => {
    const storage = createMemoryKeyValueStorage();
    const getItem = vi.spyOn(storage, 'getItem');
    const handle = createRunnerStore({ storage });
    await Promise.all([handle.restore(), handle.restore()]);
    await handle.restore();
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(handle.persistor.getState().bootstrapped).toBe(true);
  });
});

describe('the app store', () => {
  it('holds the eight slices in order', () => {
    expect(Object.keys(createAppStore({ storage: createMemoryKeyValueStorage() }).store.getState())).toEqual([
      'data',
      'auth',
      'notifications',
      'formInputs',
      'toasts',
      'random',
      'location',
      'pushTreeMap',
    ]);
  });

  it('is one instance for the whole app, built when its module loads', async () => {
    vi.resetModules();
    const loaded = await import('./store');
    const atLoad = loaded.getStore();
    atLoad.dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE));

    expect(loaded.initializeStore()).toBe(atLoad);
    expect(loaded.getStore().getState().toasts.toast?.body).toBe('Location Data Is Not Available');
  });

});
