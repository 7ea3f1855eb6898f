import type { AppRecord, Datasource } from '../../../app/format/appDefinition';
import type { RecordId, RelationFilter } from '../api/types';
import type { EvaluationContext, EvaluationState, RouteParams } from '../bindings';

/** One request a screen makes, and every binding (or list object) id whose data it brings. */
export interface Dependency {
  isExternalCollection?: boolean;
  datasourceId: string;
  tableId?: string | undefined;
  collectionId?: string | undefined;
  endpointId?: string | undefined;
  /** Null for a list. */
  id: RecordId | null;
  /** The relation filter of a related list. */
  filter: RelationFilter | null;
  /** hasMany fields whose counts the server adds to each row. */
  counts: string[];
  /** Related records the server embeds: steps "belongsTo~field", joined by ".". */
  includes: string[];
  /** A field id, "-" in front for a descending sort. */
  sort: string | null;
  /** "latitude,longitude" of a distance sort's reference point, else "". */
  sortReference: string;
  limit: number | null;
  /** The route parameters when the dependency was made: the result is filed under their hash. */
  routeParams: RouteParams;
  listenForChanges?: boolean;
  paginate: boolean;
  columnFilter: string;
  apiFilter: string;
  apiParams: Record<string, unknown>;
  /** The record is the signed-in user's. */
  isCurrentUser: boolean;
  bindingId: string[];
  appId: string | undefined;
  /** An external API table's own bindings, which the screen fetches before the others. */
  fetchFirst?: boolean;
}

/** What computing dependencies reads: the screen's look-ups and one snapshot of the store. */
export interface DependencyContext extends EvaluationContext {
  state: EvaluationState;
  getApp?: () => (Pick<AppRecord, 'datasources'> & { id?: string }) | null | undefined;
  getDatasources?: () => Readonly<Record<string, Datasource>> | null | undefined;
  /**
   * The session token of a datasource, from the token map the auth actions keep beside the store;
   * handed in, so that the computation reads nothing but its inputs. Absent: no session.
   */
  getToken?: (datasourceId: string | undefined) => string | undefined;
  /** Set while the bindings of an external API table are turned into dependencies. */
  insideExternalCollection?: boolean;
}

/** An input id, or for an input inside lists the ids of the enclosing lists followed by its own. */
export type InputDependency = string | string[];
