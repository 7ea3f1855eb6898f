import type { TextTemplate } from './binding';
import { API_TABLE_TYPE, type DatasourceType, type FieldDataType, type RelationType } from './enums';
import type { ScreenDefinition } from './screen';

export type { RelationType };

// ---------------------------------------------------------------------------
// Branding

export interface BrandFont {
  /** "default" stands for the platform font. */
  family: string;
  category?: string;
  /** Weights the family offers: "100" to "900", "regular" for 400. */
  variants?: string[];
}

export interface Branding {
  primary?: string;
  secondary?: string;
  background?: string;
  text?: string;
  fonts?: { body?: BrandFont; heading?: BrandFont };
}

// ---------------------------------------------------------------------------
// Data schema

/** Both ends of a relation carry the same field id. */
export interface RelationFieldType {
  type: RelationType;
  tableId: string;
  datasourceId: string;
}

export type FieldType = FieldDataType | RelationFieldType;

export interface Reciprocal {
  /** Absent on a reciprocal that names another datasource. */
  name?: string;
  fieldId: string;
  tableId: string;
  /** Present when the other side lies in another datasource. */
  datasourceId?: string;
}

export interface Field {
  name: string;
  type: FieldType;
  isPrimaryField?: boolean;
  locked?: boolean;
  required?: boolean;
  reciprocal?: Reciprocal;
  enabled?: boolean;
  disabled?: boolean;
  [key: string]: unknown;
}

export interface Table {
  name?: string;
  fields: Record<string, Field>;
  tableId?: string;
  /** Display order in the editor; ids may repeat. */
  orderedFields?: readonly string[];
  /** "api": records come from an outside API, whatever the datasource's kind. */
  type?: string;
  /** Outside-API credentials, evaluated before each request. */
  auth?: { value: string | TextTemplate }[];
  endpoints?: Record<string, { url: string | TextTemplate; [key: string]: unknown }>;
  [key: string]: unknown;
}

export interface EndpointRef {
  collectionId: string;
  endpointId: string;
}

export interface ApiEndpoint {
  id: string;
  /** "list" or "detail" among others. */
  type: string;
  enabled?: boolean;
  /** A path with ":name" segments. */
  url: string;
  method?: string;
  [key: string]: unknown;
}

export interface ApiCollection {
  /** A path segment under the datasource's base URL. */
  baseURL: string;
  /** Absent: "id". */
  primaryKeyField?: string;
  /** "url": the id is the last path segment of the key's value. */
  primaryKeyType?: string;
  endpoints: ApiEndpoint[];
  [key: string]: unknown;
}

export interface ApiAuthEntry {
  endpoint: EndpointRef;
  tokenSource: { fieldId: string };
}

interface DatasourceBase {
  type: DatasourceType;
  tables: Record<string, Table>;
  [key: string]: unknown;
}

export interface BackendDatasource extends DatasourceBase {
  type: 'ruvi-backend';
  auth?: { table: string };
}

export interface ApiDatasource extends DatasourceBase {
  type: 'api';
  auth?: { login?: ApiAuthEntry; signup?: ApiAuthEntry };
  baseURL: string;
  collections?: Record<string, ApiCollection>;
}

export type Datasource = BackendDatasource | ApiDatasource;

// ---------------------------------------------------------------------------
// App record

export interface ExternalUserTokenConfig {
  authToken: { formattedKey: string };
  id: { formattedKey: string };
}

export interface LibraryComponentManifest {
  [key: string]: unknown;
}

export interface AppRecord {
  id: string;
  name: string;
  icon?: string;
  path?: string;
  type?: string;
  branding?: Branding;
  createdAt?: string;
  updatedAt?: number;
  published?: boolean;
  visibility?: boolean;
  /** Key order matters: the first key is the first datasource. */
  datasources?: Record<string, Datasource>;
  launchComponentId: string;
  /** Absent: `launchComponentId`. */
  authComponentId?: string;
  Organization?: { id: string; [key: string]: unknown };
  OrganizationId?: string | number;
  associatedApps?: { id: string; name: string }[];
  libraryComponentManifests?: Record<string, Record<string, LibraryComponentManifest>>;
  libraryGlobals?: Record<string, Record<string, Record<string, unknown>>>;
  webSettings?: { layoutMode?: string; previewType?: string };
  /** "web" is the only value compared. */
  primaryPlatform?: string;
  plenoLayout?: boolean;
  externalUsers?: { login?: ExternalUserTokenConfig; signup?: ExternalUserTokenConfig };
  // Further editor bookkeeping is carried along unread.
  [key: string]: unknown;
}

export type ScreenIndex = Record<string, ScreenDefinition>;

export type AppDefinition = AppRecord & { components: ScreenIndex };

/** Screens of a definition that arrive after its first ones, and every screen id in the definition's order. */
export interface LaterScreens {
  order: readonly string[];
  screens: ScreenIndex;
}

/**
 * Keys of the app record that a build may leave out of the first load, with the record's key
 * order, so that the record they join reads as the whole one does.
 */
export interface RecordPart {
  order: readonly string[];
  values: Partial<AppRecord>;
}

/** The app record keys a first screen that shows no data and places no library can draw without. */
export const LATER_RECORD_KEYS = ['datasources', 'libraryComponentManifests', 'libraryGlobals'] as const;

/**
 * A new definition with the later record keys among its own, in the record's order; the first one
 * is left as it is, and a key both hold keeps the first one's value.
 */
export function withRecordPart(app: AppDefinition, part: RecordPart): AppDefinition {
  const merged: Record<string, unknown> = {};
  for (const key of part.order) {
    if (Object.hasOwn(app, key)) merged[key] = app[key];
    else if (Object.hasOwn(part.values, key)) merged[key] = part.values[key];
  }
  for (const key of Object.keys(app)) if (!Object.hasOwn(merged, key)) merged[key] = app[key];
  return merged as AppDefinition;
}

/**
 * A new definition with the later screens among its own, in the definition's order; the first
 * one is left as it is. A screen both hold keeps the first one's object.
 */
export function withLaterScreens(app: AppDefinition, later: LaterScreens): AppDefinition {
  const components: ScreenIndex = {};
  for (const id of later.order) {
    const screen = own(app.components, id) ?? own(later.screens, id);
    if (screen) components[id] = screen;
  }
  for (const id of Object.keys(app.components))
    if (!Object.hasOwn(components, id)) components[id] = app.components[id]!;
  return { ...app, components };
}

// ---------------------------------------------------------------------------
// Readers

function own<T>(record: Record<string, T> | null | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The record's keys in their order, then `components`, which replaces any key of that name. */
export function buildAppDefinition(record: AppRecord, screens: ScreenIndex): AppDefinition {
  const { components: _replaced, ...rest } = record;
  return { ...rest, components: screens } as AppDefinition;
}

export function getDatasources(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
): Record<string, Datasource> {
  return app?.datasources ?? {};
}

/** The id under the first key of `datasources`, which stands in wherever no datasource is named. */
export function getFirstDatasourceId(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
): string | undefined {
  return Object.keys(getDatasources(app))[0];
}

export function getFirstDatasource(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
): Datasource | undefined {
  const id = getFirstDatasourceId(app);
  return id === undefined ? undefined : getDatasources(app)[id];
}

export function getDatasource(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  datasourceId: string,
): Datasource | undefined {
  return own(getDatasources(app), datasourceId);
}

export function getTable(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  datasourceId: string,
  tableId: string,
): Table | undefined {
  return own(getDatasource(app, datasourceId)?.tables, tableId);
}

export function getField(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  datasourceId: string,
  tableId: string,
  fieldId: string,
): Field | undefined {
  return own(getTable(app, datasourceId, tableId)?.fields, fieldId);
}

export function getFieldType(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  datasourceId: string,
  tableId: string,
  fieldId: string,
): FieldType | undefined {
  return getField(app, datasourceId, tableId, fieldId)?.type;
}

export function isRelationFieldType(type: FieldType | undefined): type is RelationFieldType {
  return typeof type === 'object' && type !== null;
}

/** Undefined when the app holds no such screen: the caller draws "Screen Missing". */
export function getScreen(
  app: Pick<AppDefinition, 'components'> | null | undefined,
  screenId: string,
): ScreenDefinition | undefined {
  return own(app?.components, screenId);
}

/** The screen the runner starts on when nobody is signed in. */
export function getAuthScreenId(app: Pick<AppRecord, 'authComponentId' | 'launchComponentId'>): string {
  return app.authComponentId ?? app.launchComponentId;
}

/** Where an external user source puts the token and user id in its log-in or sign-up reply. */
export function getExternalUsersConfig(
  app: Pick<AppRecord, 'externalUsers'> | null | undefined,
  kind: 'login' | 'signup',
): ExternalUserTokenConfig | undefined {
  return app?.externalUsers?.[kind];
}

/** Undefined when the app record carries no organisation; callers decide what that means. */
export function getOrganizationId(
  app: Pick<AppRecord, 'Organization'> | null | undefined,
): string | undefined {
  return app?.Organization?.id;
}

/** A table of an outside API, even inside a platform datasource. */
export function isApiTable(table: Table | undefined): boolean {
  return table?.type === API_TABLE_TYPE;
}
