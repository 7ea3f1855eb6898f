// @vitest-environment node
import { actionTypes, comparators } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { changeValue, resetValue } from '../../data/inputs';
import { planVisit } from './onVisit';
import {
  CAFES,
  bind,
  input,
  screenDefinition,
  startScreenHarness,
  table,
  visitGroup,
  type MountedScreen,
  type ScreenHarness,
} from './testing';

let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

/**
 * The filter compares `c_name` with the `search` input, which makes `search` the watched input of
 * these tests. With `dataBindings` false the screen has nothing to fetch.
 */
const searchedCafes = (actionType: string, dataBindings = true): ScreenDefinition =>
  screenDefinition({
    dataBindings: dataBindings
      ? {
          cafeList: bind(
            'cafeList',
            table(CAFES, {
              options: {
                filter: [{ fieldId: 'c_name', comparator: comparators.EQUAL, comparison: input('search') }],
              },
            }),
          ),
        }
      : {},
    ...visitGroup(actionType),
  });

/**
 * Changing the store is not enough here: the mounted screen gets its input values through
 * `update`, so the new values are handed over by hand.
 */
function type(screen: MountedScreen, inputId: string, text: string) {
  harness.store.dispatch(changeValue(inputId, text));
  screen.update({ formInputs: harness.store.getState().formInputs.values });
}

type Cause = (screen: MountedScreen) => Promise<void> | void;

// What happens after the first set-up has run: each cause, then what it is followed by.
const causes: Record<string, Cause> = {
  'a back navigation': (screen) => {
    // Two separate updates are needed, since a back navigation is the change from not being the
    // top to being it.
    screen.update({ topScreen: false });
    screen.update({ topScreen: true });
  },
  'a back navigation that came with typing into a watched input': (screen) => {
    screen.update({ topScreen: false });
    harness.store.dispatch(changeValue('search', 'Cafe 0001'));
    // The input change arrives in the same update as the return to the top. The set-up then counts
    // as started by typing, and that rule wins over the back navigation: no visit and no refresh.
    screen.update({ topScreen: true, formInputs: harness.store.getState().formInputs.values });
  },
  'a dirty mark': (screen) => screen.controller.entries.setDirty(),
  'other route parameters': (screen) => screen.update({ params: { 'demo.t_cafes': 1 } }),
  'typing into a watched input': (screen) => type(screen, 'search', 'Cafe 0001'),
  'a dirty mark and typing before the set-up reads its cause': (screen) => {
    // The typing comes while the dirty mark's set-up is still due, and must not cost the screen
    // the visit that the mark asked for.
    screen.controller.entries.setDirty();
    type(screen, 'search', 'Cafe 0001');
  },
};

describe('the on-visit group', () => {
  // A screen mounted beneath the top has not left it, so its first visit runs just like that of a
  // screen on top.
  it.each([
    ['on top', true],
    ['beneath the top', false],
  ])(
    'runs at the first set-up %s, and a data action is followed by a full refresh',
    async (_where, topScreen) => {
      const screen = harness.mount(searchedCafes(actionTypes.CREATE_OBJECT), { topScreen });
      // The spy can be set after mounting because the set-up only gets to its visit when the clock
      // is advanced.
      const refresh = vi.spyOn(screen.controller, 'handleRefresh');
      await harness.clock.advance(0);
      expect(harness.visits).toHaveLength(1);
      expect(refresh).toHaveBeenCalledWith(false);
    },
  );

  it('runs with no dependencies at all, once the empty pass has settled', async () => {
    const screen = harness.mount(searchedCafes(actionTypes.NAVIGATE, false));
    await harness.clock.advance(10);
    expect(harness.visits).toHaveLength(1);
    expect(screen.controller.getState().loaded).toBe(true);
    expect(harness.recording.requests).toHaveLength(0);
  });

  it.each([
    // cause, visits of the group, refreshes when the group creates a record
    ['a back navigation', 1, 1],
    ['a back navigation that came with typing into a watched input', 0, 0],
    ['a dirty mark', 1, 0],
    ['other route parameters', 1, 0],
    ['typing into a watched input', 0, 0],
    ['a dirty mark and typing before the set-up reads its cause', 1, 0],
  ] as const)(
    'after %s: runs %i time(s), with %i refresh(es) after a data action',
    async (name, expectedVisits, refreshes) => {
      // Each cause is tried with both kinds of group. `NAVIGATE` is not among the data actions, so
      // it must give no refresh whatever the cause; `CREATE_OBJECT` gives one only where the table
      // says so.
      for (const actionType of [actionTypes.NAVIGATE, actionTypes.CREATE_OBJECT]) {
        // Both passes share one store. Without the reset, the second pass would type the value
        // that is already there, and nothing would change.
        harness.store.dispatch(resetValue('search'));
        const screen = harness.mount(searchedCafes(actionType));
        // Lets the first set-up finish, along with the refresh it brings for a data action, before
        // the spy and the counts start. Only what the cause sets off is measured.
        await harness.clock.advance(0);
        const refresh = vi.spyOn(screen.controller, 'handleRefresh');
        const fetchesBefore = harness.tableRequests(CAFES).length;
        harness.visits.length = 0;
        await causes[name]?.(screen);
        await harness.clock.advance(0);
        expect(harness.visits).toHaveLength(expectedVisits);
        // Each cause refetches, including those that skip the visit.
        expect(harness.tableRequests(CAFES).length).toBeGreaterThan(fetchesBefore);
        expect(refresh).toHaveBeenCalledTimes(actionType === actionTypes.NAVIGATE ? 0 : refreshes);
        // Keeps this pass's screen from adding visits or requests to the counts of the next one.
        screen.controller.unmount();
      }
    },
  );

  it('starts no set-up when an input that no binding reads changes', async () => {
    const screen = harness.mount(searchedCafes(actionTypes.NAVIGATE));
    await harness.clock.advance(0);
    const fetches = harness.recording.requests.length;
    type(screen, 'note', 'hello');
    await harness.clock.advance(0);
    expect(harness.recording.requests).toHaveLength(fetches);
    // The one visit is that of the first set-up.
    expect(harness.visits).toHaveLength(1);
  });

  it('skips the visit of a screen that left the top while fetching, and still refreshes after the first set-up', async () => {
    // Holds back the replies, so the screen can change while its first set-up is still waiting for
    // them.
    const slow = harness.recording.hold(() => true);
    const screen = harness.mount(searchedCafes(actionTypes.CREATE_OBJECT));
    const refresh = vi.spyOn(screen.controller, 'handleRefresh');
    await harness.settle();
    screen.update({ topScreen: false });
    slow.release();
    await harness.clock.advance(0);
    // The plan has `exitingScreen` true and `backActionTaken` false, so the group is not run. The
    // refresh depends only on the data action and the first set-up, so it still follows.
    expect(harness.visits).toHaveLength(0);
    expect(refresh).toHaveBeenCalledWith(false);
  });

  it('runs the visit of a screen that left the top and came back while its first set-up was fetching', async () => {
    const slow = harness.recording.hold(() => true);
    const screen = harness.mount(searchedCafes(actionTypes.CREATE_OBJECT));
    const refresh = vi.spyOn(screen.controller, 'handleRefresh');
    await harness.settle();
    // A push and a back, both before the first replies.
    screen.update({ topScreen: false });
    // Both flags are now true when the set-up reads its cause. Having come back cancels having
    // left, so the visit runs.
    screen.update({ topScreen: true });
    await harness.clock.advance(0);
    slow.release();
    await harness.clock.advance(0);
    expect(harness.visits).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves the visit of a set-up overtaken while fetching to the newer one: one visit, one refresh', async () => {
    const slow = harness.recording.hold(() => true);
    const screen = harness.mount(searchedCafes(actionTypes.CREATE_OBJECT));
    const refresh = vi.spyOn(screen.controller, 'handleRefresh');
    await harness.settle();
    screen.controller.entries.setDirty();
    await harness.clock.advance(0);
    slow.release();
    await harness.clock.advance(0);
    // The first set-up's fetch, the dirty mark's, then the refresh after the visit.
    expect(harness.tableRequests(CAFES)).toHaveLength(3);
    expect(harness.visits).toHaveLength(1);
    // A dirty mark on a screen that was already set up brings no refresh. One is expected here
    // because the overtaken set-up never got as far as its visit, so the newer one still counts as
    // the first.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('names no group when onVisit points at a group the screen lacks', () => {
    const screen = {
      ...searchedCafes(actionTypes.CREATE_OBJECT),
      onVisit: { type: 'actionRef' as const, actionId: 'gone' },
    };
    // With a group present, this cause and a create action would give both a visit and a refresh,
    // so the empty plan can only come from the missing group.
    const cause = { firstSetup: true, inputsDifferent: false, backActionTaken: false, exitingScreen: false };
    expect(planVisit(screen, cause)).toEqual({ group: undefined, runGroup: false, refresh: false });
  });
});
