// @vitest-environment node
import { comparators } from '../../../app/format/enums';
import * as dependencies from '../../data/dependencies';
import { dependencyKey } from '../../data/dependencies';
import { changeValue } from '../../data/inputs';
import { getCollection } from '../../data/records';
import {
  CAFES,
  DS,
  USERS,
  bind,
  currentUser,
  field,
  input,
  screenDefinition,
  startScreenHarness,
  table,
  visitGroup,
  type RecordedRequest,
  type ScreenHarness,
} from './testing';

vi.mock('../../data/dependencies', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../data/dependencies')>();
  return { ...actual, getDependencies: vi.fn(actual.getDependencies) };
});

let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(dependencies.getDependencies).mockReset();
  await harness.close();
});

const equalTo = (fieldId: string, comparison: unknown) => ({
  options: { filter: [{ fieldId, comparator: comparators.EQUAL, comparison }] },
});

const filterOf = (request: RecordedRequest) => {
  const encoded = request.query.get('column_filter');
  return encoded ? atob(encoded) : '';
};

describe('the set-up', () => {
  it('sends one request per dependency key, however many bindings share it', async () => {
    await harness.signIn();
    await harness.seedCafes(3);
    const screen = screenDefinition({
      dataBindings: {
        name: bind('name', field(currentUser, 'full_name')),
        email: bind('email', field(currentUser, 'email')),
        cafeList: bind('cafeList', table(CAFES)),
        count: bind('cafeNames', field(table(CAFES), 'c_name')),
      },
    });
    const before = harness.recording.requests.length;
    harness.mount(screen);
    await harness.clock.advance(0);
    const keys = new Set(
      vi
        .mocked(dependencies.getDependencies)
        .mock.results.flatMap((result) =>
          (result.value as dependencies.Dependency[]).map((dependency) => dependencyKey(dependency)),
        ),
    );
    expect(keys.size).toBe(2);
    expect(harness.recording.requests.length - before).toBe(keys.size);
  });

  it('fetches a single record again when its column filter reads what the first pass brought, and no list', async () => {
    const userId = await harness.signIn();
    await harness.seedCafes(2);
    const me = { ...currentUser, ...equalTo('email', field(currentUser, 'email')) };
    const screen = screenDefinition({
      dataBindings: {
        name: bind('name', field(me as never, 'full_name')),
        cafeList: bind('cafeList', table(CAFES, equalTo('c_name', field(currentUser, 'full_name')))),
      },
    });
    harness.mount(screen);
    await harness.clock.advance(0);
    const userReads = harness.tableRequests(USERS).filter((request) => request.method === 'GET');
    expect(userReads.map((request) => request.path)).toEqual([
      `/databases/demo/tables/${USERS}/${userId}`,
      `/databases/demo/tables/${USERS}/${userId}`,
    ]);
    // The list's filter changed just as well, yet lists are left to the next set-up.
    expect(harness.tableRequests(CAFES)).toHaveLength(1);
  });

  describe('the second pass', () => {
    const london = { coordinates: { latitude: 51.5074, longitude: -0.1278 } };
    const paris = { coordinates: { latitude: 48.8566, longitude: 2.3522 } };
    // The cafe of the route, a single record fetched by the first pass.
    const routeCafe = {
      type: 'routeParam',
      dataType: 'object',
      datasourceId: DS,
      tableId: CAFES,
      paramId: 'cafe',
    };
    const nearer = (source: unknown, fallback: unknown = null) => ({
      sort: { fieldId: 'c_location', type: 'location', reference: { source, fallback } },
    });
    const userReads = () =>
      harness
        .tableRequests(USERS)
        .filter((request) => request.method === 'GET')
        .map((request) => request.path);
    const cafeReads = (cafeId: number) =>
      harness
        .tableRequests(CAFES)
        .filter((request) => request.path === `/databases/${DS}/tables/${CAFES}/${cafeId}`);
    const seedRouteCafe = async () => {
      const [cafe] = await harness.server.seed(DS, CAFES, [{ c_name: 'Corner', c_location: london }]);
      return Number(cafe?.id);
    };

    it('fetches a single record again when its sort reference reads what the first pass brought', async () => {
      const userId = await harness.signIn();
      const cafeId = await seedRouteCafe();
      const me = { ...currentUser, ...nearer(field(routeCafe as never, 'c_location', 'location')) };
      const screen = screenDefinition({
        dataBindings: {
          name: bind('name', field(me as never, 'full_name')),
          cafeName: bind('cafeName', field(routeCafe as never, 'c_name')),
        },
      });
      harness.mount(screen, { params: { cafe: cafeId } });
      await harness.clock.advance(0);
      expect(userReads()).toEqual([
        `/databases/${DS}/tables/${USERS}/${userId}`,
        `/databases/${DS}/tables/${USERS}/${userId}`,
      ]);
      expect(cafeReads(cafeId)).toHaveLength(1);
    });

    it('leaves alone a single record whose column filter and sort reference came out the same', async () => {
      const userId = await harness.signIn();
      const cafeId = await seedRouteCafe();
      // Both tables are new, so the member and the cafe share an id: the pass must tell them apart.
      expect(cafeId).toBe(userId);
      // The member's filter reads the member, so a second pass runs; the cafe's reads only constants.
      const me = { ...currentUser, ...equalTo('email', field(currentUser, 'email')) };
      const cafe = { ...routeCafe, ...equalTo('c_name', 'Corner'), ...nearer(input('nowhere'), paris) };
      const screen = screenDefinition({
        dataBindings: {
          name: bind('name', field(me as never, 'full_name')),
          cafeName: bind('cafeName', field(cafe as never, 'c_name')),
        },
      });
      harness.mount(screen, { params: { cafe: cafeId } });
      await harness.clock.advance(0);
      expect(userReads()).toEqual([
        `/databases/${DS}/tables/${USERS}/${userId}`,
        `/databases/${DS}/tables/${USERS}/${userId}`,
      ]);
      expect(cafeReads(cafeId)).toHaveLength(1);
    });

    it('never fetches a collection again, even when its sort reference changed', async () => {
      const cafeId = await seedRouteCafe();
      await harness.seedCafes(2);
      const cafeList = table(CAFES, nearer(field(routeCafe as never, 'c_location', 'location')));
      const screen = screenDefinition({
        dataBindings: {
          cafeList: bind('cafeList', cafeList),
          cafeName: bind('cafeName', field(routeCafe as never, 'c_name')),
        },
      });
      harness.mount(screen, { params: { cafe: cafeId } });
      await harness.clock.advance(0);
      const listReferences = vi
        .mocked(dependencies.getDependencies)
        .mock.results.flatMap((result) => result.value as dependencies.Dependency[])
        .filter((dependency) => dependency.tableId === CAFES && dependency.id === null)
        .map((dependency) => dependency.sortReference);
      // The list's reference did change between the passes, yet it was listed once.
      expect(listReferences.slice(0, 2)).toEqual(['', '51.5074,-0.1278']);
      const listReads = harness
        .tableRequests(CAFES)
        .filter((request) => request.path === `/databases/${DS}/tables/${CAFES}`);
      expect(listReads).toHaveLength(1);
      expect(cafeReads(cafeId)).toHaveLength(1);
    });
  });

  it('marks the screen loaded 10 ms after its fetches, then runs the on-visit group', async () => {
    const controller = harness.mount(screenDefinition({ ...visitGroup('navigate') })).controller;
    await harness.settle();
    expect(controller.getState().loaded).toBe(false);
    await harness.clock.advance(9);
    expect(controller.getState().loaded).toBe(false);
    expect(harness.visits).toHaveLength(1);
    await harness.clock.advance(1);
    expect(controller.getState().loaded).toBe(true);
    expect(harness.visits[0]).toMatchObject({ screen: true, getBinding: expect.any(Function) });
    expect(harness.visits[0]?.getParams()).toEqual({});
    expect(harness.visits[0]?.getBindingsList()).toEqual([]);
  });

  it('shows "Failed to load dependencies" when the dependencies cannot be worked out, and still loads and visits', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(dependencies.getDependencies).mockImplementation(() => {
      throw new Error('Broken binding tree');
    });
    const controller = harness.mount(screenDefinition({ ...visitGroup('navigate') })).controller;
    await harness.clock.advance(10);
    expect(harness.alert.shown[0]).toEqual({
      title: 'Failed to load dependencies',
      message:
        'Try checking your authentication configuration and make sure your user is properly authenticated before reaching this page.',
      buttons: [{ text: 'OK' }],
    });
    // Once for each computation: the first, the second, and the page check's.
    expect(harness.alert.shown).toHaveLength(3);
    expect(log).toHaveBeenCalledWith('ERROR FETCHING DEPENDENCIES:', 'Broken binding tree');
    expect(controller.getState().loaded).toBe(true);
    expect(harness.visits).toHaveLength(1);
    harness.alert.press('OK');
  });

  it('stops at a failed request: not loaded, no visit, no page check, and only status and message logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await harness.server.fault({ path: `/databases/*/tables/${CAFES}`, status: 500, times: 1 });
    const screen = screenDefinition({
      extraLists: ['cafeList', 'other'],
      dataBindings: { cafeList: bind('cafeList', table(CAFES), { options: { paginate: true } }) },
      ...visitGroup('navigate'),
    });
    const controller = harness.mount(screen).controller;
    await harness.clock.advance(50);
    expect(controller.getState().loaded).toBe(false);
    expect(harness.visits).toHaveLength(0);
    expect(harness.tableRequests(CAFES)).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Screen set-up failed:', 500, 'Request failed with status code 500');
    for (const call of warn.mock.calls) expect(call.some((part) => typeof part === 'object')).toBe(false);
  });

  it('keeps the newest list when the reply for an older filter arrives last', async () => {
    await harness.seedCafes(3);
    const screen = screenDefinition({
      dataBindings: { cafeList: bind('cafeList', table(CAFES, equalTo('c_name', input('search')))) },
    });
    const mounted = harness.mount(screen);
    await harness.clock.advance(0);
    const type = async (text: string) => {
      harness.store.dispatch(changeValue('search', text));
      mounted.update({ formInputs: harness.store.getState().formInputs.values });
      await harness.clock.advance(0);
    };
    const slow = harness.recording.hold((request) => filterOf(request).includes('Cafe 0002'));
    await type('Cafe 0002');
    await type('Cafe 0003');
    slow.release();
    await harness.settle();
    expect(harness.tableRequests(CAFES).map(filterOf)).toEqual([
      '',
      expect.stringContaining('Cafe 0002'),
      expect.stringContaining('Cafe 0003'),
    ]);
    const list = getCollection(harness.store.getState(), 'cafeList', {});
    expect(list?.map((cafe) => cafe.c_name)).toEqual(['Cafe 0003']);
  });
});
