import type { ActionGroup } from '../../../app/format/action';
import { dataTypes, objectTypes, sourceTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { DatasourceSchema } from '../../data/api/types';
import { searchForSource } from '../../data/bindings';
import type { Dependency } from '../../data/dependencies';
import { searchForField, searchForInput } from '../../data/inputs';
import type { FetchDescription } from '../../data/records';
import type { RouteParams } from '../entry/runnerContext';
import { traceScreenSetup, type TracedScreen } from '../tracing/screenTransactions';
import { planVisit, type VisitCause } from './onVisit';
import { PAGE_SIZE, paginates } from './pagination';
import type { ScreenPolls } from './polling';
import type { FetchResult } from './screenTypes';

// ---------------------------------------------------------------------------
// One request

/** The offset a request asks for: the given one, else the screen's current page. */
export function effectiveOffset(offset: number, screenOffset: number): number {
  if (offset !== 0) return offset;
  return screenOffset > 0 ? screenOffset : 0;
}

export interface RequestEnvironment {
  datasources: Readonly<Record<string, unknown>>;
  screenId: string;
  appVersion: string | undefined;
  state: unknown;
  getParams: () => RouteParams;
}

/** The fetch description of one dependency: a paginating one asks for one page at `offset`. */
export function fetchDescriptionOf(
  dependency: Dependency,
  offset: number,
  environment: RequestEnvironment,
): FetchDescription {
  const page = paginates(dependency) ? { offset, limit: PAGE_SIZE } : {};
  const { datasources } = environment;
  return {
    ...dependency,
    ...page,
    datasource: (Object.hasOwn(datasources, dependency.datasourceId)
      ? datasources[dependency.datasourceId]
      : undefined) as DatasourceSchema | undefined,
    componentId: environment.screenId,
    bindingIds: dependency.bindingId ?? [],
    appVersion: environment.appVersion,
    state: environment.state,
    getParams: environment.getParams,
  };
}

// ---------------------------------------------------------------------------
// Passes

const present = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The second pass: the single records whose column filter or sort reference came out otherwise
 * once the first pass's records were there. Collections are never fetched again by it.
 */
export function secondPassOf(first: readonly Dependency[], second: readonly Dependency[]): Dependency[] {
  return second.filter(
    (again) =>
      present(again.id) &&
      first.some(
        (before) =>
          present(before.id) &&
          String(before.id) === String(again.id) &&
          // Ids repeat from table to table: only the same record's earlier dependency counts.
          before.datasourceId === again.datasourceId &&
          before.tableId === again.tableId &&
          before.collectionId === again.collectionId &&
          (String(before.columnFilter) !== String(again.columnFilter) ||
            String(before.sortReference) !== String(again.sortReference)),
      ),
  );
}

const locationUse = new WeakMap<object, boolean>();

/**
 * Whether the screen reads the device location: a location binding, a location input or a form
 * location field. Asked at every fetch pass; the walk is made once per screen definition.
 */
export function screenUsesLocation(screen: Pick<ScreenDefinition, 'dataBindings' | 'objects'>): boolean {
  let uses = locationUse.get(screen);
  if (uses === undefined) {
    uses =
      searchForSource(screen.dataBindings, sourceTypes.DEVICE_LOCATION) ||
      searchForInput(screen.objects, objectTypes.LOCATION_INPUT) ||
      searchForField(screen.objects, dataTypes.LOCATION);
    locationUse.set(screen, uses);
  }
  return uses;
}

export interface FetchPassHost {
  polls: ScreenPolls;
  fetchDependency(dependency: Dependency): Promise<FetchResult>;
  /** The location look-up, when the screen uses the location; else null. */
  lookUpLocation(): Promise<void> | null;
  /** Marks a new pass; the answer tells whether it is still the latest. */
  beginPass(): () => boolean;
  /** Whether the screen is the top screen now. */
  isTop(): boolean;
  /** The fetch-first dependencies have settled (responsive screens then look at their layout). */
  fetchFirstSettled?(): void;
}

/**
 * One fetch pass: the polls stop, the fetch-first dependencies are fetched and waited for, then
 * every dependency side by side. A listening dependency starts polling once its request of this
 * pass has settled, so the first poll too comes 10 s after the previous fetch ended; only while
 * this pass is still the latest and the screen is the top, since nothing stops it afterwards.
 * The pass fails as soon as one request fails.
 */
export async function runFetchPass(
  host: FetchPassHost,
  dependencies: readonly Dependency[],
  skipPolling = false,
): Promise<void> {
  host.polls.teardown();
  const isLatest = host.beginPass();
  const fetchFirst = dependencies.filter((dependency) => dependency.fetchFirst);
  if (fetchFirst.length > 0) {
    await Promise.allSettled(fetchFirst.map((dependency) => host.fetchDependency(dependency)));
  }
  host.fetchFirstSettled?.();
  const requests: Promise<unknown>[] = dependencies.map((dependency) => {
    const request = host.fetchDependency(dependency);
    if (dependency.listenForChanges && !skipPolling) {
      const startPolling = () => {
        if (isLatest() && host.isTop()) host.polls.start(() => host.fetchDependency(dependency));
      };
      request.then(startPolling, startPolling);
    }
    return request;
  });
  const location = host.lookUpLocation();
  if (location) requests.push(location);
  await Promise.all(requests);
}

// ---------------------------------------------------------------------------
// Set-up

export interface SetupHost {
  screen(): ScreenDefinition;
  traced(): TracedScreen;
  getDependencies(): Promise<Dependency[]>;
  fetchDependencies(dependencies: Dependency[]): Promise<void>;
  /** False once a newer set-up started or the screen unmounted: this run then stops. */
  isCurrent(): boolean;
  markLoaded(): void;
  /** Reads and clears what started the set-up. */
  takeVisitCause(): VisitCause;
  executeAction(group: ActionGroup): Promise<unknown>;
  /** Starts a full refresh that restarts the polls; not waited for. */
  startRefresh(): void;
  drawsListBody(): boolean;
  checkPagination(): Promise<void>;
}

/**
 * One set-up inside "Screen::setup": fetch, fetch again what the fetched records changed, mark
 * loaded, run the on-visit group, check for more pages. A run overtaken by a newer one stops
 * after its fetches, so its on-visit and page check are left to the newer run.
 */
export function runSetup(host: SetupHost): Promise<void> {
  return traceScreenSetup(host.traced(), async () => {
    const first = await host.getDependencies();
    await host.fetchDependencies(first);
    if (!host.isCurrent()) return;
    const again = secondPassOf(first, await host.getDependencies());
    if (again.length > 0) {
      await host.fetchDependencies(again);
      if (!host.isCurrent()) return;
    }
    host.markLoaded();
    const plan = planVisit(host.screen(), host.takeVisitCause());
    if (plan.group && plan.runGroup) await host.executeAction(plan.group);
    if (plan.refresh) host.startRefresh();
    if (!host.drawsListBody()) await host.checkPagination();
  });
}
