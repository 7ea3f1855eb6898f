// @vitest-environment node
import { actionTypes } from '../../../app/format/enums';
import { createFixedAppMode } from '../../platform/appMode.memory';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { installPlatform } from '../../platform/platform';
import { authenticate } from '../auth/session';
import { executeAction } from '../actions/executeAction';
import { fetch as fetchRecord } from '../records/recordActions';
import {
  DONE,
  DS,
  HOME,
  USERS,
  action,
  ann,
  app,
  group,
  startHarness,
  type Harness,
} from '../actions/testing';
import { buildEvent, type DeviceFacts } from './logEvent';
import { countedActionType } from './logAppAction';
import { deviceClassOf } from './deviceClass';
import { startAnalytics } from './index';
import { setCurrentUserListener } from '../records/recordActions';

// Pins both edges: mobile includes 767, tablet runs from just above it, as 767.5 shows, through
// 1024, and 1025 is already desktop.
describe('device classes by window width', () => {
  it.each([
    [320, 'mobile'],
    [767, 'mobile'],
    [767.5, 'tablet'],
    [768, 'tablet'],
    [1024, 'tablet'],
    [1025, 'desktop'],
  ])('%d is %s', (width, device) => {
    expect(deviceClassOf(width)).toBe(device);
  });
});

describe('the counted action type', () => {
  // The two tables differ only in the "api" type of t_remote, so a changed result in the cases
  // below comes from that alone.
  const datasources = {
    [DS]: { type: 'ruvi-backend', tables: { t_cups: {}, t_remote: { type: 'api' } } },
  };
  const node = (tableId: string) => ({ type: 'data', datasourceId: DS, tableId, dataType: 'object' });
  // Update and delete on t_remote, found through bindingId, count as their external collection
  // types, while the same update on t_cups keeps its own. Create names its table directly and
  // stays a plain create even on t_remote; navigate is not translated though its binding points
  // there.
  it.each([
    [actionTypes.UPDATE_OBJECT, { bindingId: node('t_remote') }, actionTypes.EXTERNAL_COLLECTION_UPDATE],
    [actionTypes.DELETE_OBJECT, { bindingId: node('t_remote') }, actionTypes.EXTERNAL_COLLECTION_DELETE],
    [actionTypes.UPDATE_OBJECT, { bindingId: node('t_cups') }, actionTypes.UPDATE_OBJECT],
    [actionTypes.CREATE_OBJECT, { datasourceId: DS, tableId: 't_remote' }, actionTypes.CREATE_OBJECT],
    [actionTypes.NAVIGATE, { bindingId: node('t_remote') }, actionTypes.NAVIGATE],
  ])('%s with %o counts as %s', (type, options, counted) => {
    expect(countedActionType(type, options, datasources)).toBe(counted);
  });
});

describe('the usage event', () => {
  const phone: DeviceFacts = { platform: 'android', windowSize: { width: 390, height: 844 } };
  // The device facts are passed in, so these cases need neither a harness nor an installed
  // platform.
  const event = (type: string, options: Record<string, unknown>, context = {}) =>
    buildEvent(type, app, HOME, options, context, phone);

  it('names the target screen of a navigate', () => {
    expect(event(actionTypes.NAVIGATE, { target: DONE.id }, { appVersion: 'v-7' })).toEqual({
      appId: app.id,
      event: 'Link',
      metadata: {
        Screen: 'Home Veldo',
        'Target Screen': 'Borrow Complete V',
        appVersion: 'v-7',
        platform: 'android',
        windowSize: { width: 390, height: 844 },
        device: 'mobile',
        afterAppActions: true,
      },
    });
  });

  // Both targets stand for going back and name no screen of the app, so the event changes its name
  // and carries no target.
  it.each(['navigation.back', 'targetForgotPassword'])(
    'reports a navigate to %s as "Link Back"',
    (target) => {
      const built = event(actionTypes.NAVIGATE, { target });
      expect(built?.event).toBe('Link Back');
      // Checks that the key itself is absent; toEqual would also accept a key holding undefined.
      expect(built?.metadata).not.toHaveProperty('Target Screen');
      expect(built?.metadata).not.toHaveProperty('appVersion');
    },
  );

  // Null means there is no event to send, as opposed to an event with empty metadata.
  it('is not built with analytics off', () => {
    expect(event(actionTypes.CREATE_OBJECT, {}, { disableAnalytics: true })).toBeNull();
  });
});

describe('events and counts against the local services', () => {
  let h: Harness;
  beforeEach(async () => {
    // A new server, store and platform for each test, so the exact event and count lists below
    // start empty.
    h = await startHarness();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // The listener is not tied to a store or harness, so it is removed after each test, whether or
    // not that test set one.
    setCurrentUserListener(null);
    vi.restoreAllMocks();
    await h.close();
  });

  // The row has to exist before authenticate can match its email and password. The returned id is
  // what events should carry as userId.
  const signIn = async () => {
    const id = await h.seedUser();
    await h.store.dispatch(authenticate(h.server.url, DS, { email: ann.email, password: ann.password }));
    return id;
  };

  it('sends one event and one count per action, marked by where the run started', async () => {
    const userId = await signIn();
    await executeAction(
      group(action('navigate', { target: DONE.id }), action('navigate', { target: HOME.id })),
      h.context(),
    );
    // The screen flag in the context is what turns the count's sourceType from "component" into
    // "screen".
    await executeAction(
      group(action('navigate', { target: 'navigation.back' })),
      h.context({ screen: true, appVersion: 'v-7' }),
    );

    const { events, counts } = await h.reports();
    // Exact lists: the two runs hold three navigates, but only the first of the opening group is
    // expected to leave an event and a count, which makes two entries in each list.
    expect(events).toEqual([
      expect.objectContaining({
        appId: app.id,
        userId,
        event: 'Link',
        metadata: expect.objectContaining({ 'Target Screen': 'Borrow Complete V' }),
      }),
      expect.objectContaining({
        event: 'Link Back',
        metadata: expect.objectContaining({ appVersion: 'v-7', device: 'mobile' }),
      }),
    ]);
    // The first count is compared whole, so an added member would fail here. Its date must be a
    // UTC ISO string with milliseconds.
    expect(counts).toEqual([
      {
        actionType: 'navigate',
        sourceType: 'component',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        appId: app.id,
        orgId: 'org-7',
      },
      expect.objectContaining({ actionType: 'navigate', sourceType: 'screen' }),
    ]);
  });

  it('sends an event but no count for the notification permission', async () => {
    await executeAction(group(action(actionTypes.NOTIFICATION_PERMISSION)), h.context());
    // reports() waits until timers and requests have drained, so an empty count list means that
    // none was sent, not that one is still on its way.
    const { events, counts } = await h.reports();
    expect(events.map((sent) => sent.event)).toEqual(['Notification Permission']);
    expect(counts).toEqual([]);
  });

  it('sends nothing with analytics off, and the run goes on', async () => {
    await executeAction(
      group(action('navigate', { target: DONE.id }), action('forgotPassword')),
      h.context({ disableAnalytics: true }),
    );
    // forgotPassword navigates as well, so two calls show that both actions ran.
    expect(h.navigate).toHaveBeenCalledTimes(2);
    expect(await h.reports()).toMatchObject({ events: [], counts: [] });
  });

  it('goes on when the count is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the local service answer the count request with 503 while the other paths keep
    // working.
    await h.server.fault({ path: '/app-actions', status: 503 });
    await executeAction(
      group(action('forgotPassword'), action('navigate', { target: DONE.id })),
      h.context(),
    );
    // The second call comes from the action after the refused count, which shows that the failure
    // did not end the run. Nothing is drained first, so the error has to be logged by the time
    // executeAction resolves.
    expect(h.navigate).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith(
      'Error sending app action',
      503,
      'Request failed with status code 503',
    );
  });

  it('names a home-screen web app "web-pwa" and sends a desktop width as such', async () => {
    // Laid over the running harness: only the mode and the dimensions change, while its clock and
    // tracked fetch stay, which reports() needs in order to wait.
    installPlatform({
      appMode: createFixedAppMode({ platform: 'web', pwa: true }),
      dimensions: createFixedDimensions({ width: 1280, height: 800 }),
    });
    await executeAction(group(action('forgotPassword')), h.context());
    const { events } = await h.reports();
    expect(events[0]?.metadata).toMatchObject({
      platform: 'web-pwa',
      device: 'desktop',
      windowSize: { width: 1280, height: 800 },
    });
  });

  it('identifies the user whose record is fetched, analytics off or not', async () => {
    const userId = await signIn();
    // Has to come before the fetch, so that something is listening when the user's record arrives.
    startAnalytics(`${h.server.url}/analytics`);
    // Dispatched directly instead of through executeAction, so no action context, and no analytics
    // setting from one, takes part.
    await h.store.dispatch(
      fetchRecord(h.server.url, {
        datasourceId: DS,
        tableId: USERS,
        id: userId,
        isCurrentUser: true,
        appId: app.id,
      }),
    );
    const { users } = await h.reports();
    // The email is not among the fetch options above, so it has to come from the user's own data.
    expect(users).toEqual([{ appId: app.id, email: ann.email, userId }]);
  });
});
