/*
 * Works out the data requests a screen needs. The screen's bindings and the sources its actions
 * read go one by one into a collector, which turns each into at most one request of its own and
 * merges those with equal keys. Relation paths of bindings that hang on list rows are set aside
 * meanwhile and join the request of their list at the end, so the result may be read only after
 * the last binding was added. Tables of external APIs bring in bindings of their own, computed by
 * the same route one level down. A binding that throws is logged and left out, and the others go
 * on.
 */
import { getFirstDatasourceId, isApiTable, type Datasource } from '../../../app/format/appDefinition';
import {
  getInnerSource,
  isBinding,
  isRecord,
  isSource,
  type ListOptions,
  type SortRecord,
  type Source,
} from '../../../app/format/binding';
import { dataTypes, selectors, sortDirections, sourceTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { getAllSources } from '../actions/sources';
import { getExternalCollectionBindings, isExternalCollection } from '../api/externalCollections';
import { generateFilter, type FilterContext, type FilterSource } from '../api/relationFilter';
import type { RecordId, RelationFilter } from '../api/types';
import {
  buildCounts,
  getBindingValue,
  getRootSource,
  getSelectorResolver,
  isAggregateType,
  isChainedRelations,
  shouldSkipFetch,
  type EvaluationContext,
} from '../bindings';
import { countsAsFalse, countsAsTrue } from '../../../valueRules/values';
import { buildApiFilter, buildColumnFilter } from './columnFilter';
import { dependencyKey } from './dependencyKey';
import { getFlatIncludes, getIncludes } from './includes';
import type { Dependency, DependencyContext } from './types';

/** A binding as the computation reads it; action pseudo-bindings carry only `source`. */
interface BindingLike {
  id?: string;
  source?: unknown;
  /**
   * These are the options of the binding itself, polling and paging. Limit, filter and query
   * parameters are read from the options of the source node instead.
   */
  options?: { listenForChanges?: unknown; paginate?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

type Bindings = Readonly<Record<string, unknown>>;

/**
 * Being listed here does not yet mean a request. A device location has no datasource and is
 * dropped in result(), and a route parameter counts only when it stands for an object.
 */
const fetchedSourceTypes: ReadonlySet<string> = new Set([
  sourceTypes.DATA,
  sourceTypes.BELONGS_TO,
  sourceTypes.HAS_MANY,
  sourceTypes.MANY_TO_MANY,
  sourceTypes.PARAM,
  sourceTypes.API_ENDPOINT,
  sourceTypes.DEVICE_LOCATION,
]);

/** The node a source is fetched through: itself, or the nearest such node beneath a field, count or the like. */
export function getDataSource(source: unknown): Source | undefined {
  // Walks inwards from the outermost node. For a field of the signed-in user, the field node is
  // not in the set, so the data node beneath it is returned.
  for (let node = isSource(source) ? source : undefined; node; node = getInnerSource(node)) {
    if (fetchedSourceTypes.has(node.type)) return node;
  }
  return undefined;
}

/** Null (no limit) wins over any limit; else the larger. */
export function evaluateLimit(
  limitA: number | null | undefined,
  limitB: number | null | undefined,
): number | null {
  // The shared response has to be enough for the binding that needs the most rows. Limits of 5 and
  // 10 give 10, while 5 and no limit give null, since a cut at 5 would starve the other binding.
  if (limitA === null || limitA === undefined || limitB === null || limitB === undefined) return null;
  return Math.max(limitA, limitB);
}

function wholeNumber(limit: unknown): number | null {
  if (countsAsFalse(limit)) return null;
  // Fractions are cut off and texts read up to the first character that is no digit: 2.9 gives 2
  // and "12 rows" gives 12. Whatever is not at least 1 after that, such as 0.5 or -3, means no
  // limit.
  const count = typeof limit === 'number' ? Math.trunc(limit) : parseInt(String(limit), 10);
  return Number.isFinite(count) && count > 0 ? count : null;
}

// Node fields that only some source kinds carry.
interface NodeFields {
  datasourceId?: string;
  tableId?: string;
  collectionId?: string;
  endpointId?: string;
  selector?: { type?: string; listObjectId?: string } | null;
  paramId?: string;
  sort?: SortRecord | null;
  options?: (ListOptions & { params?: Record<string, unknown> }) | null;
}

/**
 * Only a cast, nothing is checked at run time. A field the node kind does not have reads as
 * undefined, so callers must allow for that.
 */
const fieldsOf = (node: Source) => node as Source & NodeFields;

const NO_SORT = { sort: null, sortReference: '' } as const;

function sortOf(
  sort: SortRecord | null | undefined,
  context: EvaluationContext,
): { sort: string | null; sortReference: string } {
  if (!sort?.fieldId) return { sort: null, sortReference: '' };
  const text = `${sort.direction === sortDirections.DESC ? '-' : ''}${sort.fieldId}`;
  if (sort.type !== dataTypes.LOCATION || !sort.reference) return { sort: text, sortReference: '' };
  // The fallback replaces only an empty value. A place that is filled in but has unusable
  // coordinates keeps its turn and yields an empty reference.
  let point = getBindingValue(sort.reference.source, context);
  if (countsAsFalse(point) && sort.reference.fallback) point = sort.reference.fallback;
  const coordinates = isRecord(point) && isRecord(point.coordinates) ? point.coordinates : undefined;
  const readable = coordinates && readsAsDegrees(coordinates.latitude) && readsAsDegrees(coordinates.longitude);
  // The coordinates are written as they came, not as parsed numbers, so a text keeps its spaces.
  // Both must be readable, as half a point would be of no use.
  return { sort: text, sortReference: readable ? `${coordinates.latitude},${coordinates.longitude}` : '' };
}

/**
 * A coordinate the database API can read: a finite number, or a text holding one. A place whose
 * coordinates are anything else (a kept value of another shape) is no point to measure from.
 */
function readsAsDegrees(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // The check for blank text is needed because Number('') and Number(' ') are 0, which would pass
  // for a real coordinate.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function apiParamsOf(node: Source, context: EvaluationContext): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  const bound = fieldsOf(node).options?.params;
  if (!isRecord(bound)) return params;
  for (const [name, value] of Object.entries(bound)) {
    // Each parameter is caught on its own: one that fails is missing from the result, and the
    // endpoint is still requested with the rest.
    try {
      params[name] = getBindingValue(value, context);
    } catch (error) {
      console.warn(`Error get param value: ${name} -`, messageOf(error));
    }
  }
  return params;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describe(binding: unknown): string {
  // JSON.stringify throws on circular values. As this runs inside the catch block of add(), such
  // an error would escape and stop the whole computation.
  try {
    return JSON.stringify(binding);
  } catch {
    return String(binding);
  }
}

function hasRelationFilter(node: Source): boolean {
  if (node.type === sourceTypes.HAS_MANY || node.type === sourceTypes.MANY_TO_MANY) return true;
  // A belongsTo step over a list starts from many records, so no single root record could carry
  // the result as an include. It is fetched as a filtered list like the other two kinds.
  return node.type === sourceTypes.BELONGS_TO && getInnerSource(node)?.dataType === dataTypes.LIST;
}

function isStoredTable(datasource: Datasource | undefined, tableId: string | undefined): boolean {
  const tables = datasource?.tables;
  // Object.hasOwn keeps an id such as "constructor" from finding a member inherited by the tables
  // object.
  if (!tables || tableId === undefined || !Object.hasOwn(tables, tableId)) return false;
  return !isApiTable(tables[tableId]);
}

/** What one binding asks for, before it merges with the others of its key. */
interface Request {
  dependency: Dependency;
  /**
   * Kept beside the dependency because it may hold the aggregate mark, which cannot be told from
   * the dependency afterwards.
   */
  key: string;
}

class DependencyCollector {
  /**
   * A Map keeps insertion order, so requests come out in the order in which their first binding
   * was added.
   */
  readonly byKey = new Map<string, Dependency>();
  // Maps, not records: binding ids differ from screen to screen.
  readonly keyOf = new Map<string, string>();
  /**
   * The relation path of a binding, by binding key. It is filled even for bindings that get no
   * request, since result() needs it for their list.
   */
  readonly includeOf = new Map<string, string>();
  /**
   * For each list object id, the keys of the bindings that start from one of its rows.
   */
  readonly listChildren = new Map<string, string[]>();
  fetchFirst: Dependency[] = [];

  constructor(
    private readonly bindings: Bindings,
    private readonly context: DependencyContext,
  ) {}

  private readonly tokenContexts = new Map<string | undefined, DependencyContext>();

  /** The context with the session token of a datasource, made once per datasource. */
  private selectorContextOf(datasourceId: string | undefined): DependencyContext {
    let context = this.tokenContexts.get(datasourceId);
    if (!context) {
      const token = this.context.getToken?.(datasourceId);
      // Without a token from getToken the context is used unchanged, so an authToken it already
      // has stays in force.
      context = token === undefined ? this.context : { ...this.context, authToken: token };
      this.tokenContexts.set(datasourceId, context);
    }
    return context;
  }

  private readonly filterContexts = new Map<string | undefined, FilterContext>();

  /** What a relation filter picks its root record with: no list row is at hand. */
  private filterContextOf(datasourceId: string | undefined): FilterContext {
    let filterContext = this.filterContexts.get(datasourceId);
    if (!filterContext) {
      const selectorContext = this.selectorContextOf(datasourceId);
      // Picking the root record must not depend on a row that happens to be at hand, so this
      // context answers every getBinding call with null.
      const rootContext: DependencyContext = { ...selectorContext, getBinding: () => null };
      filterContext = {
        authToken: selectorContext.authToken,
        getParams: this.context.getParams,
        getBinding: () => null,
        resolveSelector: (filterRoot) => {
          const resolver = getSelectorResolver(filterRoot.selector?.type);
          // The error passes through generateFilter's caller up to add(), which skips the one
          // binding.
          if (!resolver) throw new Error(`INVALID SELECTOR: ${JSON.stringify(filterRoot.selector ?? null)}`);
          return resolver(filterRoot as unknown as Source, rootContext);
        },
      };
      this.filterContexts.set(datasourceId, filterContext);
    }
    return filterContext;
  }

  private datasourceOf(datasourceId: string | undefined): Datasource | undefined {
    // The datasources of the app definition are used only when getDatasources is absent or gives
    // nothing.
    const datasources = this.context.getDatasources?.() ?? this.context.getApp?.()?.datasources;
    return datasources && datasourceId !== undefined && Object.hasOwn(datasources, datasourceId)
      ? datasources[datasourceId]
      : undefined;
  }

  /** The request of one binding, or undefined when the binding needs none of its own. */
  private requestOf(key: string, binding: BindingLike): Request | undefined {
    // Values are evaluated under the binding's key (formulas key their random numbers by it).
    let evaluation: DependencyContext | undefined;
    // The copy is made at the first value that needs evaluating and then reused, so bindings
    // without filters, sort or parameters do without it.
    const evaluationContext = () => (evaluation ??= { ...this.context, objectId: key });
    const source = binding.source;
    let node = getDataSource(source);
    if (!node) return undefined;

    // Related records of a list row or of one record travel inside the request of their root.
    const root = getRootSource(node);
    const ownIncludes: string[] = [];
    const rootSelector = fieldsOf(root).selector;
    const isAutosave = isSource(source) && source.type === sourceTypes.AUTOSAVE;
    // A binding that starts from a list row has no record to ask for by itself. Its path and its
    // key are noted under the list's id, and result() later adds the path to the list's request.
    // The `root !== node` test leaves out plain fields of the row, which need no path.
    if (
      (root !== node && isChainedRelations(node) && rootSelector?.type === selectors.LIST_ITEM) ||
      isAutosave
    ) {
      const [path] = getIncludes(node);
      if (path) this.includeOf.set(key, path);
      const listId = rootSelector?.listObjectId;
      if (listId) this.listChildren.set(listId, [...(this.listChildren.get(listId) ?? []), key]);
      node = root;
    } else if (root !== node && isChainedRelations(node) && node.dataType !== dataTypes.LIST) {
      // A related record of one record is fetched as that record plus a path. For the region of
      // the user's cafe the node becomes the user, and the path is
      // `belongsTo~c_cafe.belongsTo~c_region`. Related lists do not come here; they get a relation
      // filter further down.
      const [path] = getIncludes(node);
      if (path) this.includeOf.set(key, path);
      node = root;
    }
    const ownPath = this.includeOf.get(key);
    if (ownPath) ownIncludes.push(ownPath);

    // Must follow the steps above, because node may have been replaced by its root. Datasource,
    // table, selector and options are from here on those of the record really requested.
    const fields = fieldsOf(node);
    const selectorContext = this.selectorContextOf(fields.datasourceId);
    const datasource = this.datasourceOf(fields.datasourceId);
    const external = isExternalCollection({ datasource, tableId: fields.tableId });

    // An external table's own requests may need data, such as a user's name in the address. Those
    // bindings are computed as a set of their own, and the flag in the context stops them from
    // opening a further level.
    if (external && !this.context.insideExternalCollection) {
      const own =
        getExternalCollectionBindings({ datasource, tableId: fields.tableId, state: this.context.state }) ??
        {};
      const nested = getDependenciesSub(own, { ...this.context, insideExternalCollection: true });
      this.fetchFirst = nested.map((dependency) => ({ ...dependency, fetchFirst: true }));
    }

    const selector = fields.selector;
    // Returns only after the relation path was noted: a label on a list row asks for nothing
    // itself, but its list still has to learn the path.
    if (selector && shouldSkipFetch(selector.type)) return undefined;

    let datasourceId = fields.datasourceId;
    let tableId = fields.tableId;
    // Null stays for lists; only a selector or a route parameter sets an id.
    let id: RecordId | null = null;
    let isCurrentUser = false;
    if (selector) {
      const resolver = getSelectorResolver(selector.type);
      if (!resolver) throw new Error(`INVALID SELECTOR: ${JSON.stringify(selector)}`);
      const picked = resolver(node, selectorContext);
      // Compared with the three empty values one by one, since an id of 0 would fail a plain truth
      // test. Throwing makes add() log the binding and skip it.
      if (picked === null || picked === undefined || picked === '') {
        throw new Error(`Selector failed: ${JSON.stringify(selector)}`);
      }
      id = picked;
      isCurrentUser = selector.type === selectors.CURRENT_USER;
    } else if (node.type === sourceTypes.PARAM) {
      // Parameters of other types are plain values taken from the route, with nothing to fetch.
      if (node.dataType !== dataTypes.OBJECT) return undefined;
      datasourceId = fields.datasourceId ?? getFirstDatasourceId(this.context.getApp?.());
      tableId = fields.tableId;
      const picked = this.context.getParams?.()?.[node.paramId];
      // Unlike a failed selector, a missing parameter ends quietly, without a warning.
      if (picked === null || picked === undefined || picked === '') return undefined;
      id = picked as RecordId;
    }

    const apiParams = node.type === sourceTypes.API_ENDPOINT ? apiParamsOf(node, evaluationContext()) : {};
    let filter: RelationFilter | null = null;
    // Tests the node as it is now: where a root took its place above, the path does the work and
    // no filter is made.
    if (hasRelationFilter(node))
      filter = generateFilter(node as unknown as FilterSource, this.filterContextOf(fields.datasourceId));
    const { sort, sortReference } = fields.sort?.fieldId ? sortOf(fields.sort, evaluationContext()) : NO_SORT;
    const options = fields.options;
    const limit = wholeNumber(options?.limit);
    const columnFilter = options?.filter ? buildColumnFilter(options.filter, evaluationContext()) : '';
    const apiFilter = options?.queryParams ? buildApiFilter(options.queryParams, evaluationContext()) : '';
    const bindingOptions = isRecord(binding.options) ? binding.options : {};
    const listenForChanges = countsAsTrue(bindingOptions.listenForChanges);
    const paginate = countsAsTrue(bindingOptions.paginate);
    // The mark is set only for tables in the database. A count over an API table therefore has the
    // same key as the list of that table and shares its request.
    const aggregate = isSource(source) && isAggregateType(source.type) && isStoredTable(datasource, tableId);

    // The external and polling flags are left out when off, while paginate is there in either
    // case. The datasource id may still be undefined despite the cast; result() drops such
    // entries.
    const dependency: Dependency = {
      ...(external ? { isExternalCollection: true } : {}),
      datasourceId: datasourceId as string,
      tableId,
      collectionId: fields.collectionId,
      endpointId: fields.endpointId,
      id,
      filter,
      counts: [],
      includes: ownIncludes,
      sort,
      sortReference,
      limit,
      routeParams: this.context.getParams?.() ?? {},
      ...(listenForChanges ? { listenForChanges } : {}),
      paginate,
      columnFilter,
      apiFilter,
      apiParams,
      isCurrentUser,
      bindingId: [key],
      appId: this.context.getApp?.()?.id,
    };
    return { dependency, key: dependencyKey(dependency, aggregate) };
  }

  add(key: string, binding: unknown): void {
    try {
      const request = isRecord(binding) ? this.requestOf(key, binding as BindingLike) : undefined;
      if (!request) return;
      // Noted before the merge, so a list that joins an existing request can still be found by its
      // own id when paths are handed out.
      this.keyOf.set(key, request.key);
      const known = this.byKey.get(request.key);
      if (!known) {
        request.dependency.counts = buildCounts(this.bindings, key);
        this.byKey.set(request.key, request.dependency);
        return;
      }
      merge(known, request);
    } catch (error) {
      console.warn('SKIPPING ERRONEOUS DEPENDENCY', messageOf(error), describe(binding));
    }
  }

  result(): Dependency[] {
    for (const [listId, path] of getFlatIncludes(this.listChildren, this.includeOf)) {
      // An inner list that travels inside an outer one has no key here and is passed over. The
      // paths of its rows reach the outer list through getFlatIncludes.
      const key = this.keyOf.get(listId);
      const dependency = key === undefined ? undefined : this.byKey.get(key);
      if (dependency && !dependency.includes.includes(path)) dependency.includes.push(path);
    }
    // Entries without a datasource, or without both table and collection, cannot be requested. The
    // device location ends here.
    const complete = [...this.byKey.values()].filter(
      (dependency) =>
        Boolean(dependency.datasourceId) && Boolean(dependency.tableId || dependency.collectionId),
    );
    return [...complete, ...this.fetchFirst];
  }
}

/**
 * Changes the known dependency in place, since the collector's map holds that same object. For an
 * API parameter present in both, the later binding's value wins. Polling and paging can only be
 * switched on by a merge, not off.
 */
function merge(known: Dependency, { dependency }: Request): void {
  const newPaths = dependency.includes.filter((path) => !known.includes.includes(path));
  known.includes = [...newPaths, ...known.includes];
  known.apiParams = { ...known.apiParams, ...dependency.apiParams };
  known.bindingId.push(...dependency.bindingId);
  if (dependency.listenForChanges) known.listenForChanges = true;
  if (dependency.paginate) known.paginate = true;
  known.limit = evaluateLimit(known.limit, dependency.limit);
}

/** The requests of a map of bindings keyed by binding or list object id, one per dependency key. */
export function getDependenciesSub(bindings: Bindings, context: DependencyContext): Dependency[] {
  const collector = new DependencyCollector(bindings, context);
  // The order of the keys is the order of the requests, and it decides which binding opens a
  // shared one.
  for (const key of Object.keys(bindings)) collector.add(key, bindings[key]);
  return collector.result();
}

// Binding ids are letters and digits only, so these keys never meet one. They are the same at
// every set-up of a screen: the store files the fetched lists under them and keeps no stale ones.
const ACTION_SOURCE_KEY = '~action-source-';

/**
 * A pseudo-binding for every source the screen's actions read, so that what an action will
 * read is in the store when it runs: a Binding under its own id, anything else under a key of
 * its own, unique within the screen.
 */
export function getActionDependencyBindings(
  screen: Pick<ScreenDefinition, 'actions'>,
): Record<string, unknown> {
  const bindings: Record<string, unknown> = {};
  let count = 0;
  for (const [, source] of getAllSources(screen.actions)) {
    // The number rises only for sources that are no bindings, so the first of them gets
    // `~action-source-1`. Filing a binding under its id lets one that the screen has as well take
    // a single place.
    if (isBinding(source)) bindings[source.id] = source;
    else bindings[`${ACTION_SOURCE_KEY}${(count += 1)}`] = { source };
  }
  return bindings;
}

/** Every request a screen makes for its bindings and for the sources its actions read. */
export function getDependencies(
  screen: Pick<ScreenDefinition, 'dataBindings' | 'actions'>,
  context: DependencyContext,
): Dependency[] {
  // The screen's own bindings come first, so they open the shared requests and lead the binding
  // ids. An action binding with the same id replaces the value but keeps that place.
  const bindings = { ...(screen.dataBindings ?? {}), ...getActionDependencyBindings(screen) };
  // Outside a list there is no row to look up, so a context without getBinding gets one that finds
  // nothing.
  return getDependenciesSub(bindings, { ...context, getBinding: context.getBinding ?? (() => undefined) });
}
