/*
 * Mounts the navigator and the notification banner under one store with in-memory platform parts,
 * and checks what the two layers hold as routes are pushed, popped, interrupted, linked to or
 * opened by messages. The app's screen component is replaced by a probe that writes mount counts,
 * params and the top screen's runner context into one shared object, and the tests navigate
 * through that context. Timers are faked, so a transition advances only when a test moves the
 * clock. A link, a start message or a device token has to be installed before mounting, since the
 * navigator picks it up as it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, transitions } from '../../../app/format/enums';
import { prefetchActions } from '../../data/actions';
import { setTemporaryLoginStatus } from '../../data/auth';
import { evaluateRandomNumber } from '../../data/store';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { createTestHistory, type TestHistory } from '../../platform/history.memory';
import { createTestFocus, type TestFocus } from '../../platform/focus.memory';
import { createTestLinking, type TestLinking } from '../../platform/linking.memory';
import { createTestMessaging, type TestMessaging } from '../../platform/messaging.memory';
import { installPlatform } from '../../platform/platform';
import type { Route, RunnerContextValue } from '../entry/runnerContext';
import { createRunnerHarness, testApp } from '../runner/testing';
import { putToken, clearTokenMap } from '../../data/auth/tokenMap';
import { NotificationBanner } from '../push/NotificationBanner';
import { showNotification } from '../push/notificationsSlice';
import { Navigator } from './Navigator';

// Each screen reports its mounts and whether it is on top; the top one hands out the context.
const probe = vi.hoisted(() => ({
  mounts: new Map<string, number>(),
  top: undefined as RunnerContextValue | undefined,
  params: new Map<string, unknown>(),
}));
vi.mock('../screen/Screen', async () => {
  const { useEffect } = await import('react');
  const { Text } = await import('react-native');
  const { useRunnerContext } = await import('../entry/runnerContext');
  return {
    Screen: ({
      component: screen,
      topScreen,
      params,
    }: {
      component: { id: string };
      topScreen: boolean;
      params: unknown;
    }) => {
      const context = useRunnerContext();
      // Both layers render this component, so only the top one may write here. Writing on each
      // render keeps navigate from being one captured by an earlier render.
      if (topScreen) probe.top = context;
      probe.params.set(screen.id, params);
      // Runs again only for a new instance or another id. A count that stays at 1 while the screen
      // changes layers therefore shows that it was moved and not rebuilt.
      useEffect(() => {
        probe.mounts.set(screen.id, (probe.mounts.get(screen.id) ?? 0) + 1);
      }, [screen.id]);
      return (
        <Text testID={`screen-${screen.id}`}>{`${screen.id}${topScreen ? ' on top' : ' beneath'}`}</Text>
      );
    },
  };
});

const app = testApp(['home', 'a', 'b', 'cafe', 'map', 'box']);
const { PUSH, MODAL, NONE } = transitions;

let history: TestHistory;
let linking: TestLinking;
let messaging: TestMessaging;
let focus: TestFocus;

beforeEach(() => {
  vi.useFakeTimers();
  probe.mounts.clear();
  probe.params.clear();
  probe.top = undefined;
  history = createTestHistory();
  linking = createTestLinking();
  messaging = createTestMessaging();
  focus = createTestFocus();
  // The width of 375 is the number behind the offsets below: a push starts at 375, and the covered
  // screen comes to rest a tenth of that, 37.5, to the left.
  installPlatform({
    history,
    linking,
    messaging,
    focus,
    dimensions: createFixedDimensions({ width: 375, height: 812 }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the navigator with the banner as its sibling, so a message handled by the one shows up
 * in the other through the harness's store. Returns the harness's members along with the view and
 * the onNavigate mock.
 */
async function mount(
  props: { initialComponentId?: string; initialRoute?: Route; transitionStyle?: string } = {},
) {
  const onNavigate = vi.fn();
  const harness = createRunnerHarness({
    app,
    transitionStyle: props.transitionStyle,
    notificationsURL: 'https://push.test',
  });
  const view = render(
    <harness.Harness>
      <Navigator
        app={app}
        authenticated={false}
        initialComponentId={props.initialComponentId ?? 'home'}
        initialRoute={props.initialRoute}
        onNavigate={onNavigate}
        layoutGuides={{ top: 0, bottom: 0 }}
      />
      <NotificationBanner layoutGuides={{ top: 0, bottom: 0 }} />
    </harness.Harness>,
  );
  // Lets promises that are already settled run their follow-ups and state updates. The fake clock
  // does not move, so no transition gets any further here.
  await act(async () => {});
  return { ...harness, view, onNavigate };
}

/**
 * Looks up probe.top at the call, not beforehand. While a built-in or error screen is on top, no
 * probe renders there, and this still uses the context left by the last app screen that was on
 * top.
 */
const navigate = (route: Route) => act(() => probe.top!.navigate!(route));
/**
 * The tests mostly pass 400 to end a 300 ms transition with some room to spare.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lists the screens in document order, the layer beneath first. Error screens and built-in screens
 * carry no such test id, so a lone "home on top" means that the layer beneath holds no app screen.
 */
const shown = () => screen.getAllByTestId(/^screen-/).map((element) => element.textContent);
/**
 * Relies on the probe's text being a direct child of the layer's element. An element put between
 * them would break the transform, opacity and focus checks.
 */
const layerOf = (id: string) => screen.getByTestId(`screen-${id}`).parentElement!;

/** The layer's move along its axis, in layout units. */
function offsetOf(id: string): { axis: string; by: number } {
  // "translateX(-37.5px)" gives axis translateX and by -37.5; the e in the pattern admits tiny
  // values such as 1e-7. A layer without a translation reports 0 with the axis "none", so a check
  // of by alone accepts it too.
  const transform = layerOf(id).style.transform;
  const match = /(translate[XY])\((-?[\d.e-]+)px\)/.exec(transform);
  return match ? { axis: match[1]!, by: Number(match[2]) } : { axis: 'none', by: 0 };
}

describe('the first screen', () => {
  it('is drawn at rest with "Screen Missing" beneath it, reported to onNavigate, and its random numbers dropped', async () => {
    const harness = createRunnerHarness({ app });
    // One number belongs to the screen about to open and one to another screen, so the check below
    // shows that only the opened screen's entries go.
    harness.store.dispatch(evaluateRandomNumber({ id: 'x', componentId: 'home', multiple: 10, offset: 0 }));
    harness.store.dispatch(evaluateRandomNumber({ id: 'y', componentId: 'a', multiple: 10, offset: 0 }));
    const onNavigate = vi.fn();
    render(
      <harness.Harness>
        <Navigator
          app={app}
          authenticated={false}
          initialComponentId="home"
          onNavigate={onNavigate}
          layoutGuides={{ top: 0, bottom: 0 }}
        />
      </harness.Harness>,
    );
    await act(async () => {});
    expect(shown()).toEqual(['home on top']);
    expect(screen.getByText('Screen Missing')).toBeTruthy();
    expect(offsetOf('home').by).toBe(0);
    expect(onNavigate.mock.calls).toEqual([[{ componentId: 'home' }]]);
    expect(harness.store.getState().random.numbers.map((entry) => entry.componentId)).toEqual(['a']);
    // The depth follows the number of routes: 1 here, 2 after a push and 3 after a second one.
    expect(history.depth()).toBe(1);
  });

  it('is followed at once by an initial route, shown without a transition', async () => {
    await mount({ initialRoute: { target: 'a' } });
    expect(shown()).toEqual(['home beneath', 'a on top']);
    expect(offsetOf('a').by).toBe(0);
  });

  it.each([
    ['a target the app lacks', 'nowhere', 'Screen Missing'],
    ['the forgot-password target', TARGET_FORGOT_PASSWORD, 'Password Reset'],
  ])('draws %s on either layer', async (_case, target, text) => {
    // As the only route, the target is on top while the empty layer beneath draws "Screen Missing"
    // as well. For "nowhere" the text thus appears twice, which is why the count is only required
    // to be above zero.
    const onTop = await mount({ initialComponentId: target });
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    onTop.view.unmount();
    // Now the target lies beneath "a", so exactly one match is expected. The first view had to be
    // unmounted, or its texts would be counted as well.
    await mount({ initialComponentId: target, initialRoute: { target: 'a' } });
    expect(shown()).toEqual(['a on top']);
    expect(screen.getAllByText(text)).toHaveLength(1);
  });
});

describe('what assistive technology reads', () => {
  // closest starts at the element itself, so this holds whether the mark sits on it or on any
  // ancestor, such as its layer.
  const hidden = (element: HTMLElement) => element.closest('[aria-hidden="true"]') !== null;

  it('is the top screen alone: the layer beneath, and a screen while it is covered, are hidden', async () => {
    await mount();
    expect(hidden(screen.getByText('Screen Missing'))).toBe(true);
    expect(hidden(screen.getByTestId('screen-home'))).toBe(false);

    await navigate({ target: 'a', transition: PUSH });
    expect([hidden(screen.getByTestId('screen-home')), hidden(screen.getByTestId('screen-a'))]).toEqual([
      true,
      false,
    ]);
    // The covered screen was asked to give up the focus; it still takes a tap while uncovered.
    expect(focus.left.at(-1)).toBe(layerOf('home'));
    // No time has passed since the push, so the transition is still running and the layer beneath
    // is not shut yet.
    expect(focus.covered.has(layerOf('home'))).toBe(false);
    await elapse(400);
    // At rest it is shut; the top is the page's main part.
    expect([focus.covered.has(layerOf('home')), focus.covered.has(layerOf('a'))]).toEqual([true, false]);
    // Both layers have the role main, but getByRole skips aria-hidden elements and throws on two
    // matches. One result proves that only the top layer is exposed.
    expect(screen.getByRole('main')).toBe(layerOf('a'));
    expect([hidden(screen.getByTestId('screen-home')), hidden(screen.getByTestId('screen-a'))]).toEqual([
      true,
      false,
    ]);

    await navigate({ target: NAVIGATION_BACK });
    await elapse(400);
    expect(shown()).toEqual(['home on top']);
    expect(hidden(screen.getByTestId('screen-home'))).toBe(false);
    // The layer kept its element on its way back to the top: it opens again.
    expect(focus.covered.has(layerOf('home'))).toBe(false);
  });
});

describe('push and back', () => {
  it('slides the pushed screen in over 300 ms while the old top shifts left beneath it, keeping its instance', async () => {
    const { onNavigate, store } = await mount();
    // Stored for "a" before it opens: the push has to drop the numbers of the screen it leads to.
    store.dispatch(evaluateRandomNumber({ id: 'x', componentId: 'a', multiple: 10, offset: 0 }));
    await navigate({ target: 'a', transition: PUSH, params: { 'ds1.t_cafe': 3 } });
    expect(onNavigate).toHaveBeenLastCalledWith({ componentId: 'a' });
    expect(store.getState().random.numbers).toEqual([]);
    expect(shown()).toEqual(['home beneath', 'a on top']);
    // Before any time passes, the pushed layer stands one full width to the right.
    expect(offsetOf('a')).toEqual({ axis: 'translateX', by: 375 });
    // 120 of 300 ms: only the bounds are checked, so the easing curve may change without breaking
    // this.
    await elapse(120);
    expect(offsetOf('a').by).toBeGreaterThan(0);
    expect(offsetOf('a').by).toBeLessThan(375);
    await elapse(300);
    expect(offsetOf('a').by).toBe(0);
    expect(offsetOf('home').by).toBe(-37.5);
    // The layer's key is the route's place from the bottom plus its target, "0:home" both as the
    // top of one route and as the lower of two. React therefore keeps the instance; a key by layer
    // would rebuild it.
    expect(probe.mounts.get('home')).toBe(1);
    expect(probe.params.get('a')).toEqual({ 'ds1.t_cafe': 3 });
    expect(history.depth()).toBe(2);
  });

  // Each case sets off the same back. The void keeps the act callback from returning a value, and
  // pressBack giving true means that the navigator handled the button.
  it.each([
    ['the back target', () => navigate({ target: NAVIGATION_BACK })],
    ['a back type', () => navigate({ type: NAVIGATION_BACK })],
    ['the hardware back button', () => act(() => void expect(history.pressBack()).toBe(true))],
  ])(
    'goes back with %s: the top sinks away and the screen beneath becomes the top without being built again',
    async (_case, goBack) => {
      const { onNavigate, store } = await mount();
      // MODAL moves along the vertical axis, which is what the translateY check below looks for on
      // the way out.
      await navigate({ target: 'a', transition: MODAL });
      await elapse(400);
      // Added only after "a" was pushed, so the back itself must drop them: a screen that becomes
      // the top again starts without its old numbers.
      store.dispatch(evaluateRandomNumber({ id: 'x', componentId: 'home', multiple: 10, offset: 0 }));
      await goBack();
      expect(onNavigate).toHaveBeenLastCalledWith({ componentId: 'home' });
      expect(store.getState().random.numbers).toEqual([]);
      // Halfway through, the leaving screen is still drawn. It goes from the stack only once the
      // transition ends, at the latest after the 400 ms added up here.
      await elapse(150);
      expect(offsetOf('a').axis).toBe('translateY');
      expect(offsetOf('a').by).toBeGreaterThan(0);
      await elapse(250);
      expect(shown()).toEqual(['home on top']);
      expect(probe.mounts.get('home')).toBe(1);
      expect(history.depth()).toBe(1);
    },
  );

  it('leaves the first screen to the platform: a back does nothing and the back button is not handled', async () => {
    const { onNavigate } = await mount();
    await navigate({ target: NAVIGATION_BACK });
    await elapse(400);
    expect(history.pressBack()).toBe(false);
    expect(shown()).toEqual(['home on top']);
    // The single call is the report of the first screen; a back that does nothing reports nothing.
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });

  it('changes the screens at once for NONE', async () => {
    await mount();
    await navigate({ target: 'a', transition: NONE });
    // Moves the clock by nothing but runs timers that are already due, so any delay above 0 ms
    // would fail the check.
    await elapse(0);
    expect(offsetOf('a').by).toBe(0);
  });

  it('rises and fades in a push in the Android style', async () => {
    // The style given by the harness takes precedence over the platform's own, so the Android
    // placement is used although the tests run elsewhere.
    await mount({ transitionStyle: 'android' });
    await navigate({ target: 'a', transition: PUSH });
    expect(offsetOf('a')).toEqual({ axis: 'translateY', by: 100 });
    expect(layerOf('a').style.opacity).toBe('0');
  });
});

describe('the temporary-login redirect', () => {
  it('sends the user to set a new password once the next push has ended, and only once', async () => {
    const { store } = await mount();
    store.dispatch(setTemporaryLoginStatus(true));
    await navigate({ target: 'a', transition: PUSH });
    // The flag is already set, but the redirect waits for the push to end.
    expect(screen.queryByText('Create New Password')).toBeNull();
    await elapse(400);
    expect(screen.getByText('Create New Password')).toBeTruthy();
    expect(store.getState().auth.userUsedTemporaryLogin).toBe(false);
    // The redirect is a navigation with a transition of its own, which has to end before the back
    // is sent.
    await elapse(400);
    await navigate({ target: NAVIGATION_BACK });
    await elapse(400);
    await navigate({ target: 'b', transition: PUSH });
    await elapse(400);
    // The flag was cleared by the first redirect, so this completed push leaves "b" on top.
    expect(shown()).toEqual(['a beneath', 'b on top']);
  });

  it('does not follow a push that a back interrupted', async () => {
    const { store } = await mount();
    store.dispatch(setTemporaryLoginStatus(true));
    await navigate({ target: 'a', transition: PUSH });
    await elapse(100);
    await navigate({ target: NAVIGATION_BACK });
    await elapse(1000);
    expect(shown()).toEqual(['home on top']);
    // The push was cut off at 100 of 300 ms and never ended, so the flag is not used up.
    expect(store.getState().auth.userUsedTemporaryLogin).toBe(true);
  });
});

describe('interrupted navigations', () => {
  it('keeps a route that was pushed while a back ran', async () => {
    await mount();
    await navigate({ target: 'a', transition: PUSH });
    await elapse(400);
    await navigate({ target: NAVIGATION_BACK });
    await elapse(100);
    await navigate({ target: 'b', transition: PUSH });
    await elapse(1000);
    // The push abandons the running back along with its removal of "a". The stack is home, a, b,
    // hence the depth of 3 below.
    expect(shown()).toEqual(['a beneath', 'b on top']);
    expect(offsetOf('b').by).toBe(0);
    expect(history.depth()).toBe(3);
  });
});

describe('deep links', () => {
  it('open the linked screen over the screen it names, at once and without onNavigate', async () => {
    // The link is there before the navigator mounts, so it counts as the one that opened the app.
    linking = createTestLinking('veldo://open?screen=cafe&prevScreen=map&params[ds1.t_cafe]=9');
    installPlatform({ linking });
    const { onNavigate } = await mount();
    expect(shown()).toEqual(['map beneath', 'cafe on top']);
    expect(offsetOf('cafe').by).toBe(0);
    // Params from a link stay strings: '9', not the number 9.
    expect({ ...(probe.params.get('cafe') as object) }).toEqual({ 'ds1.t_cafe': '9' });
    expect(onNavigate.mock.calls).toEqual([[{ componentId: 'home' }]]);
    await navigate({ target: NAVIGATION_BACK });
    await elapse(400);
    // Nothing of home is left beneath: the link replaced the whole stack with map and cafe instead
    // of adding to it.
    expect(shown()).toEqual(['map on top']);
  });

  it('replace the stack when they arrive later, even while a push runs, and a link without screen is ignored', async () => {
    const { store } = await mount();
    store.dispatch(setTemporaryLoginStatus(true));
    await navigate({ target: 'a', transition: PUSH });
    await elapse(100);
    // Arrives at 100 of 300 ms. With no prevScreen given, home lies beneath, and the half-pushed
    // "a" is gone.
    act(() => linking.open('https://app.test/?screen=cafe&next=a/b'));
    // Names only the screen beneath; without screen the whole link is dropped, so box does not
    // appear.
    act(() => linking.open('https://app.test/?prevScreen=box'));
    expect(shown()).toEqual(['home beneath', 'cafe on top']);
    // Goes well past the moment the replaced push would have ended, to show that neither its end
    // nor the temporary-login redirect comes in late.
    await elapse(1000);
    expect(shown()).toEqual(['home beneath', 'cafe on top']);
    expect(offsetOf('cafe').by).toBe(0);
    expect(screen.queryByText('Create New Password')).toBeNull();
  });
});

describe('push messages', () => {
  const message = (data: Record<string, unknown>, notification?: { title: string; body: string }) => ({
    data,
    notification,
  });

  it('push the route of a message opened from the background at rest, unless its screen is on top', async () => {
    const { onNavigate } = await mount();
    // target picks the route and appId is left out of the params; the remaining entry is handed to
    // the screen.
    act(() => messaging.openFromBackground(message({ target: 'box', appId: 'app-1', 'ds1.t_box': '4' })));
    expect(shown()).toEqual(['home beneath', 'box on top']);
    expect(offsetOf('box').by).toBe(0);
    expect({ ...(probe.params.get('box') as object) }).toEqual({ 'ds1.t_box': '4' });
    // The same target as the screen on top pushes no second copy, and the next message has no
    // target at all.
    act(() => messaging.openFromBackground(message({ target: 'box' })));
    act(() => messaging.openFromBackground(message({ appId: 'app-1' })));
    expect(shown()).toEqual(['home beneath', 'box on top']);
    // Unlike a push through navigate, a route opened by a message is not reported to onNavigate.
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });

  it('route the message that started the app', async () => {
    messaging = createTestMessaging({ startMessage: message({ target: 'cafe' }) });
    installPlatform({ messaging });
    await mount();
    expect(shown()).toEqual(['home beneath', 'cafe on top']);
  });

  it('show a foreground message as a banner whose tap clears it and pushes the route after 0 ms', async () => {
    const { store } = await mount();
    act(() =>
      messaging.deliverForeground(message({ target: 'box' }, { title: 'Due soon', body: 'Return your box' })),
    );
    expect(shown()).toEqual(['home on top']);
    expect(screen.getByText('Due soon')).toBeTruthy();
    expect(screen.getByText('Return your box')).toBeTruthy();
    const first = store.getState().notifications.notification!.id;

    fireEvent.click(screen.getByRole('button', { name: 'Due soon: Return your box' }));
    // The tap clears the banner at once, while the route waits for a timer of 0 ms; the check of
    // the screens before elapse(0) pins that order.
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(shown()).toEqual(['home on top']);
    await elapse(0);
    expect(shown()).toEqual(['home beneath', 'box on top']);

    act(() => messaging.deliverForeground(message({ target: 'map' }, { title: 'Next', body: 'One more' })));
    // The id goes on counting although the banner before was cleared, so two messages never look
    // like the same one here.
    expect(store.getState().notifications.notification).toEqual({
      id: first + 1,
      title: 'Next',
      body: 'One more',
    });
    // Dismissing drops the route with the banner: map is not pushed, even after 400 ms.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notification' }));
    await elapse(400);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(shown()).toEqual(['home beneath', 'box on top']);
  });

  it('only clear a banner restored from the last run, which has no callback', async () => {
    const { store } = await mount();
    act(() => {
      // Dispatched straight to the store, so there is a notification but no callback. Without a
      // body, the button's name is the title alone.
      store.dispatch(showNotification({ title: 'Restored' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Restored' }));
    await elapse(400);
    expect(store.getState().notifications).toEqual({ notification: null, callback: null });
    expect(shown()).toEqual(['home on top']);
  });

  it('register the device when the token arrives while someone is signed in, and not otherwise', async () => {
    const posted: { url: string; body: unknown; headers: unknown }[] = [];
    installPlatform({
      fetch: async (url, init) => {
        posted.push({ url, body: JSON.parse(String(init?.body)), headers: init?.headers });
        return new Response('{}', { status: 200 });
      },
    });
    // The registration runs in the action code, which arrives on demand: here it is at hand.
    await prefetchActions();
    await mount();
    // A device token is at hand but nobody is signed in, so nothing may be posted.
    expect(posted).toEqual([]);

    // exp counts in seconds, hence the division by 1000; 3600 puts the end of the session one hour
    // ahead of the fake clock.
    const payload = btoa(JSON.stringify({ userId: 7, exp: Date.now() / 1000 + 3600 }));
    // The parts of such a token carry no base64 padding, so trailing equals signs are cut off.
    const session = `eyJhbGciOiJIUzI1NiJ9.${payload.replace(/=+$/, '')}.c2ln`;
    putToken('ds1', session);
    try {
      messaging = createTestMessaging({ token: 'phone-9' });
      installPlatform({ messaging });
      await mount();
      // The session travels as token and the phone's token as deviceId. The first navigator is
      // still mounted, yet just one request is expected.
      expect(posted).toEqual([
        {
          url: 'https://push.test/devices',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: {
            token: session,
            deviceId: 'phone-9',
            appId: 'app-1',
            platform: 'web',
            debug: false,
            isPreviewer: false,
            isWebPreviewer: false,
          },
        },
      ]);
    } finally {
      // The token map outlives a test, so it is emptied even when a check fails; otherwise later
      // tests would run signed in.
      clearTokenMap();
    }
  });

  it('keep the device token for getDeviceId', async () => {
    await mount();
    expect(probe.top!.getDeviceId!()).toBe('device-token');
  });
});
