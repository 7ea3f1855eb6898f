import type { ActionGroup } from '../../../app/format/action';
import type { ScreenDefinition } from '../../../app/format/screen';
import { isPWA } from '../../data/analytics/isPWA';
import { unsafeGetToken } from '../../data/auth/tokenMap';
import { getDependencies as computeDependencies, type Dependency } from '../../data/dependencies';
import { setCurrentLocation } from '../../data/location';
import { fetch, subscribeReplayedWrites } from '../../data/records';
import type { FunctionAction } from '../../data/store/types';
import { loadPlacedComponents } from '../../lib/components/library/onDemand';
import { loadListCodeFor } from '../../lib/components/lists';
import { loadPlacedTypes } from '../../lib/components/onDemandTypes';
import { getPlatform } from '../../platform/platform';
import { getDeviceType } from '../devices/deviceType';
import type { LayoutGuides, RouteParams, RunnerContextValue } from '../entry/runnerContext';
import { getScreenPushTree } from '../layout/pushTreeSlice';
import { SCREEN_STEPS, type TracedScreen } from '../tracing/screenTransactions';
import { sentryTracingInterceptor } from '../tracing/tracing';
import type { ScreenViewHandle } from './rendering/ScreenView';
import { getListBodyParts, isResponsiveScreen } from './rendering/screenLayers';
import { describeFailure } from './failures';
import { isCloseToBottom, type ScrollMeasures } from './isCloseToBottom';
import { LayoutUpdateQueue } from './layoutUpdates';
import type { VisitCause } from './onVisit';
import { checkPagination, type PageHost } from './pagination';
import { ScreenPolls } from './polling';
import { handleRefresh, type RefreshHost } from './refresh';
import type { ExecuteAction, FetchResult, ScreenEntries, ScreenState } from './screenTypes';
import {
  effectiveOffset,
  fetchDescriptionOf,
  runFetchPass,
  runSetup,
  screenUsesLocation,
  type FetchPassHost,
  type SetupHost,
} from './setup';
import { decideUpdate, type FormInputValues, type UpdateSnapshot } from './updateDecision';

export const DEPENDENCIES_ALERT = {
  title: 'Failed to load dependencies',
  message:
    'Try checking your authentication configuration and make sure your user is properly authenticated before reaching this page.',
} as const;

/** 10 ms after its fetches a set-up's screen counts as loaded. */
export const LOADED_DELAY = 10;
/** After mount the content size is looked at once, without measures. */
export const FIRST_RESIZE_DELAY = 100;
export const SCROLL_TO_END_DELAY = 10;
/** After a pass's fetch-first requests the queued layout reports get a debounced run. */
export const LAYOUT_AFTER_FETCH_DELAY = 100;

/** What the navigator and the store hand the screen. */
export interface ScreenInputs {
  component: ScreenDefinition;
  /** The same object for as long as the route stands. */
  params: RouteParams | undefined;
  topScreen: boolean;
  formInputs: FormInputValues;
  layoutGuides?: LayoutGuides | undefined;
}

/** The body's scroll view, as far as the screen moves it. */
export type ScrollHandle = Pick<ScreenViewHandle, 'scrollToEnd'>;

export interface ScreenControllerOptions {
  /** The runner context, read afresh at every use. */
  getContext: () => RunnerContextValue;
  executeAction: ExecuteAction;
}

const NO_LAYOUT_GUIDES: LayoutGuides = { top: 0, bottom: 0 };
const NO_PARAMS: RouteParams = Object.freeze({});
const noop = () => undefined;

function initialState(): ScreenState {
  return {
    updateVersion: 0,
    loaded: false,
    offset: 0,
    loading: false,
    refreshing: false,
    reachedPaginationEnd: false,
    initialRender: true,
    isPWA: isPWA(),
    windowSize: getPlatform().dimensions.getScreenSize(),
  };
}

function changes<T extends object>(state: T, patch: Partial<T>): boolean {
  return (Object.keys(patch) as (keyof T)[]).some((key) => state[key] !== patch[key]);
}

/**
 * One screen on the route stack, apart from its drawing: its set-up, fetch passes, polls, pages
 * and refreshes, and the update decision that says when the set-up runs again. The component
 * hands it its inputs at every commit and draws its state.
 */
export class ScreenController {
  private state: ScreenState = initialState();
  private inputs: ScreenInputs;
  private readonly listeners = new Set<() => void>();
  readonly polls = new ScreenPolls();
  private readonly timers = new Set<unknown>();
  private mounted = false;
  private stopKeyboardListener: () => void = noop;
  private stopWindowSizeListener: () => void = noop;
  private stopReplayListener: () => void = noop;

  private previouslyMounted = false;
  private backActionTaken = false;
  private exitingScreen = false;
  /**
   * Whether every change since a set-up last read its cause only changed watched inputs; unset
   * when no change is waiting to be read.
   */
  private inputsDifferent: boolean | undefined;
  /** Some set-up finished its fetches. */
  private loadedOnce = false;
  private decidedVersion = 0;
  private setupRun = 0;
  private passRun = 0;

  private scrollView: ScrollHandle | null = null;
  private scrollViewHeight: number | undefined;
  /** Responsive screens: the measured heights, visibility and rows on their way to the push tree. */
  readonly layoutUpdates: LayoutUpdateQueue;

  /** The definition the screen was last drawn with. */
  drawnComponent: ScreenDefinition;
  readonly entries: ScreenEntries;

  readonly getDependencies: () => Promise<Dependency[]>;
  readonly fetchDependencies: (dependencies: Dependency[], skipPolling?: boolean) => Promise<void>;
  readonly executeAction: (group: ActionGroup | undefined) => Promise<unknown>;

  constructor(
    inputs: ScreenInputs,
    private readonly options: ScreenControllerOptions,
  ) {
    this.inputs = inputs;
    this.drawnComponent = inputs.component;
    this.layoutUpdates = new LayoutUpdateQueue(
      {
        screen: () => this.inputs.component,
        dataMap: () => getScreenPushTree(this.context().getStore().getState(), this.inputs.component.id),
        dispatch: (action) => this.context().getStore().dispatch(action),
      },
      getPlatform().clock,
    );
    this.entries = {
      getParams: () => this.inputs.params ?? NO_PARAMS,
      setDirty: () => this.setDirty(),
      getBinding: () => null,
      getBindings: () => ({}),
      getBindingsList: () => [],
      getComponent: () => this.drawnComponent,
      getLayoutGuides: () => this.inputs.layoutGuides ?? NO_LAYOUT_GUIDES,
      // Measured layout feeds only responsive screens' layout engine.
      setListItems: (pushId, object, ids) => {
        if (this.isResponsiveWebApp()) this.layoutUpdates.setListItems(pushId, object, ids);
      },
      setVisible: (pushId, object, visible, visibleOnDevice) => {
        if (this.isResponsiveWebApp())
          this.layoutUpdates.setVisible(pushId, object, visible, visibleOnDevice);
      },
      setHeight: (pushId, object, height) => {
        if (this.isResponsiveWebApp()) this.layoutUpdates.setHeight(pushId, object, height);
      },
    };

    // The steps' names are given, not read off the functions: a minified build renames those.
    const compute = () => this.dependencies();
    const pass = (dependencies: Dependency[], skipPolling: boolean) =>
      runFetchPass(this.passHost, dependencies, skipPolling);
    const run = (group: ActionGroup | undefined) => (group ? this.runGroup(group) : undefined);
    this.getDependencies = sentryTracingInterceptor(() => compute(), SCREEN_STEPS.getDependencies);
    this.fetchDependencies = sentryTracingInterceptor(
      (dependencies: Dependency[], skipPolling = false) => pass(dependencies, skipPolling),
      SCREEN_STEPS.fetchDependencies,
    );
    this.executeAction = sentryTracingInterceptor(
      (group: ActionGroup | undefined) => run(group),
      SCREEN_STEPS.executeAction,
    );
  }

  // -------------------------------------------------------------------------
  // State

  getState = (): ScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setState(patch: Partial<ScreenState>): void {
    if (!changes(this.state, patch)) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private later(run: () => void, ms: number): void {
    const { clock } = getPlatform();
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  private context(): RunnerContextValue {
    return this.options.getContext();
  }

  private traced(): TracedScreen {
    return { app: this.context().getApp?.(), screenId: this.inputs.component.id };
  }

  // -------------------------------------------------------------------------
  // Lifecycle

  /** Starts the first set-up, whether the screen is the top or the one beneath. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.setup();
    const { keyboard, dimensions } = getPlatform();
    this.stopKeyboardListener = keyboard.subscribeShown(() => this.handleResize());
    // The drawing redraws with the new size whatever the update decision says, beneath the top too.
    this.stopWindowSizeListener = dimensions.subscribe((windowSize) => this.setState({ windowSize }));
    // Writes that failed on their way and landed later change what the top screen shows, as a
    // tap's writes do: its data is fetched again.
    this.stopReplayListener = subscribeReplayedWrites(() => {
      if (this.inputs.topScreen) this.setDirty();
    });
    this.later(() => this.handleResize(), FIRST_RESIZE_DELAY);
    if (this.isResponsiveWebApp()) {
      this.layoutUpdates.device = this.deviceTypeOf();
      this.layoutUpdates.listen();
      // The objects drawn with the screen have reported by now: their first tree is built at
      // once, so containers do not stand unsized until the task's first run.
      this.layoutUpdates.throttled();
    }
  }

  /** Polls end, timers are cleared and a set-up under way stops after its pending requests. */
  unmount(): void {
    this.mounted = false;
    if (this.isResponsiveWebApp()) this.layoutUpdates.clear();
    this.setupRun += 1;
    this.stopPolls();
    this.stopKeyboardListener();
    this.stopKeyboardListener = noop;
    this.stopWindowSizeListener();
    this.stopWindowSizeListener = noop;
    this.stopReplayListener();
    this.stopReplayListener = noop;
    const { clock } = getPlatform();
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
  }

  /** The update decision for new inputs; true when the screen should redraw. */
  receive(next: ScreenInputs): boolean {
    const current = this.inputs;
    this.inputs = next;
    const redraw = this.decide(current, next);
    if (redraw) this.drawnComponent = next.component;
    return redraw;
  }

  setDirty(): void {
    this.setState({ updateVersion: this.state.updateVersion + 1 });
    this.decide(this.inputs, this.inputs);
  }

  private snapshot(inputs: ScreenInputs, updateVersion: number): UpdateSnapshot {
    const { component, params, topScreen, formInputs } = inputs;
    return { component, params, topScreen, formInputs, updateVersion };
  }

  private decide(current: ScreenInputs, next: ScreenInputs): boolean {
    const decision = decideUpdate(
      this.snapshot(current, this.decidedVersion),
      this.snapshot(next, this.state.updateVersion),
      this.previouslyMounted,
    );
    this.decidedVersion = this.state.updateVersion;
    if (decision.exitingScreen) this.exitingScreen = true;
    // The top again: a set-up that reads its cause now finds the screen in sight, also when the
    // one that was fetching as it left (and would have cleared the mark) was overtaken.
    if (!current.topScreen && next.topScreen) this.exitingScreen = false;
    if (decision.backActionTaken) this.backActionTaken = true;
    if (decision.runSetup && this.mounted) {
      // Set-ups that start before the pending one has read its cause share it: the visit is
      // skipped only when every one of them came from typing into a watched input.
      this.inputsDifferent = (this.inputsDifferent ?? true) && decision.inputsDifferent;
      this.setState({ offset: 0, reachedPaginationEnd: false, initialRender: true });
      this.later(() => void this.setup(), 0);
    }
    if (decision.exitingScreen) this.stopPolls();
    return decision.redraw;
  }

  /** Ends the polls, and those that requests still under way would start. */
  private stopPolls(): void {
    this.passRun += 1;
    this.polls.teardown();
  }

  // -------------------------------------------------------------------------
  // Dependencies and fetching

  private dependencies(): Dependency[] {
    const context = this.context();
    try {
      const store = context.getStore();
      return computeDependencies(this.inputs.component, {
        formInputs: this.inputs.formInputs,
        getDatasources: context.getDatasources,
        getApp: context.getApp,
        state: store.getState(),
        // Random numbers of filters and sorts are drawn once and kept, as the drawn objects' are.
        store,
        getParams: this.entries.getParams,
        getToken: (datasourceId: string | undefined) => unsafeGetToken(datasourceId),
      } as Parameters<typeof computeDependencies>[1]);
    } catch (error) {
      getPlatform().alert.alert(DEPENDENCIES_ALERT.title, DEPENDENCIES_ALERT.message, [{ text: 'OK' }]);
      console.log('ERROR FETCHING DEPENDENCIES:', ...describeFailure(error));
      return [];
    }
  }

  /** One request; a paginating dependency asks for 20 rows from the given offset, else the screen's current one. */
  fetchDependency(dependency: Dependency, offset = 0): Promise<FetchResult> {
    const context = this.context();
    const store = context.getStore();
    const description = fetchDescriptionOf(dependency, effectiveOffset(offset, this.state.offset), {
      datasources: context.getDatasources(),
      screenId: this.inputs.component.id,
      appVersion: context.appVersion,
      state: store.getState(),
      getParams: this.entries.getParams,
    });
    return store.dispatch(fetch(context.getBaseURL() ?? '', description));
  }

  private lookUpLocation(): Promise<void> | null {
    if (!screenUsesLocation(this.inputs.component)) return null;
    const context = this.context();
    const appId = context.getApp?.()?.id ?? '';
    const lookUp = setCurrentLocation(context.getBaseURL() ?? '', appId, true) as unknown as FunctionAction<
      Promise<void>
    >;
    return context.getStore().dispatch(lookUp);
  }

  private readonly passHost: FetchPassHost = {
    polls: this.polls,
    fetchFirstSettled: () => {
      if (this.isResponsiveWebApp())
        this.later(() => this.layoutUpdates.debounced(), LAYOUT_AFTER_FETCH_DELAY);
    },
    fetchDependency: (dependency) => this.fetchDependency(dependency),
    lookUpLocation: () => this.lookUpLocation(),
    beginPass: () => {
      const pass = (this.passRun += 1);
      return () => pass === this.passRun;
    },
    isTop: () => this.mounted && this.inputs.topScreen,
  };

  // -------------------------------------------------------------------------
  // Set-up

  /** One set-up run; it never fails for its caller (a failure is traced and logged). */
  setup(): Promise<void> {
    const run = (this.setupRun += 1);
    // The polls of an overtaken set-up's pass must not start once its requests settle.
    this.passRun += 1;
    // The code of the library components the screen places arrives alongside its data.
    const { getLibraryComponent, getApp } = this.context();
    if (getLibraryComponent) void loadPlacedComponents(this.inputs.component, getLibraryComponent);
    loadListCodeFor(this.inputs.component);
    void loadPlacedTypes(this.inputs.component, getApp?.());
    const host: SetupHost = {
      screen: () => this.inputs.component,
      traced: () => this.traced(),
      getDependencies: () => this.getDependencies(),
      fetchDependencies: (dependencies) => this.fetchDependencies(dependencies),
      isCurrent: () => run === this.setupRun,
      markLoaded: () => this.markLoaded(),
      takeVisitCause: () => this.takeVisitCause(),
      executeAction: (group) => this.executeAction(group),
      startRefresh: () => this.startRefresh(false),
      drawsListBody: () => getListBodyParts(this.inputs.component) !== undefined,
      checkPagination: () => this.checkPagination(),
    };
    return runSetup(host).catch((error: unknown) => {
      console.warn('Screen set-up failed:', ...describeFailure(error));
    });
  }

  private markLoaded(): void {
    this.loadedOnce = true;
    this.setState({ loaded: false });
    this.later(() => this.setState({ loaded: true }), LOADED_DELAY);
  }

  private takeVisitCause(): VisitCause {
    const cause: VisitCause = {
      firstSetup: !this.previouslyMounted,
      // A later set-up whose cause an earlier run already read owes no visit.
      inputsDifferent: this.inputsDifferent ?? true,
      backActionTaken: this.backActionTaken,
      exitingScreen: this.exitingScreen,
    };
    this.previouslyMounted = true;
    this.inputsDifferent = undefined;
    this.backActionTaken = false;
    this.exitingScreen = false;
    return cause;
  }

  private runGroup(group: ActionGroup): Promise<unknown> {
    return this.options.executeAction(group, { ...this.context(), ...this.entries, screen: true });
  }

  // -------------------------------------------------------------------------
  // Pages and refreshes

  private readonly pageHost: PageHost = {
    readState: () => this.state,
    setState: (patch) => this.setState(patch),
    getDependencies: () => this.getDependencies(),
    fetchDependency: (dependency, offset) => this.fetchDependency(dependency, offset),
    later: (run, ms) => this.later(run, ms),
  };

  checkPagination(): Promise<void> {
    return checkPagination(this.pageHost);
  }

  private readonly refreshHost: RefreshHost = {
    traced: () => this.traced(),
    setState: (patch) => this.setState(patch),
    getDependencies: () => this.getDependencies(),
    fetchDependencies: (dependencies, skipPolling) => this.fetchDependencies(dependencies, skipPolling),
  };

  /** A full refresh; it fails for its caller when its pass fails. */
  handleRefresh(skipPolling = true): Promise<void> {
    return handleRefresh(this.refreshHost, skipPolling);
  }

  /** A refresh nobody waits for: its failure is logged here. */
  startRefresh(skipPolling = true): void {
    this.handleRefresh(skipPolling).catch((error: unknown) => {
      console.warn('Screen refresh failed:', ...describeFailure(error));
    });
  }

  /** The page check for a scroll, a short content or the list's end. */
  requestPage = (): void => {
    this.checkPagination().catch((error: unknown) => {
      console.warn('Page check failed:', ...describeFailure(error));
    });
  };

  /** Pull-to-refresh: everything again from offset 0, without polls until the next set-up. */
  onRefresh = (): void => this.startRefresh(true);

  // -------------------------------------------------------------------------
  // Scrolling and sizes

  setScrollView = (view: ScrollHandle | null): void => {
    this.scrollView = view;
  };

  handleScroll = (event: { nativeEvent: ScrollMeasures }): void => {
    if (isCloseToBottom(event.nativeEvent)) this.requestPage();
  };

  isResponsiveWebApp(): boolean {
    return isResponsiveScreen(this.inputs.component);
  }

  private deviceTypeOf(width?: number): string {
    const context = this.context();
    return getDeviceType(width, context.getApp?.(), context.getFlags);
  }

  /** A new content size, or the keyboard shown (no measures). */
  handleResize = (width?: number, height?: number): void => {
    // Content too short to scroll never brings a scroll near the end.
    if (
      height !== undefined &&
      this.loadedOnce &&
      this.scrollViewHeight !== undefined &&
      height < this.scrollViewHeight
    ) {
      this.requestPage();
    }
    if (this.isResponsiveWebApp()) {
      const device = this.deviceTypeOf(width);
      if (device !== this.layoutUpdates.device) {
        this.layoutUpdates.addDeviceChangedUpdate(device);
        this.layoutUpdates.device = device;
      }
    }
    if (this.scrollView && this.inputs.component.reverseScroll) {
      const animated = this.state.loaded;
      this.later(() => this.scrollView?.scrollToEnd(animated), SCROLL_TO_END_DELAY);
    }
  };

  handleLayout = (event: { nativeEvent: { layout: { height: number } } }): void => {
    this.scrollViewHeight = event.nativeEvent.layout.height;
  };
}
