// The parts of the app definition's data schema that the database API client reads.
// Structural, so the app definition's own types fit them.

export interface ApiEndpoint {
  id: string;
  type?: string;
  enabled?: boolean;
  url?: string;
  method?: string;
  isList?: boolean;
  collectionPath?: string;
}

export interface ApiCollection {
  baseURL?: string;
  primaryKeyField?: string;
  primaryKeyType?: string;
  endpoints?: ApiEndpoint[];
}

export interface TableSchema {
  type?: string;
  auth?: { value?: unknown; [key: string]: unknown }[];
  endpoints?: Record<string, { url?: unknown; [key: string]: unknown }>;
  fields?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface DatasourceSchema {
  type?: string;
  tables?: Record<string, TableSchema>;
  baseURL?: string;
  collections?: Record<string, ApiCollection>;
  [key: string]: unknown;
}

import type { RecordId } from '../routes';

export type { RecordId };

/** Returns the current route parameters. */
export type GetParams = () => Record<string, unknown> | null | undefined;

export interface RelationStep {
  targetTable: string | undefined;
  type: string;
  fieldId: string | undefined;
}

/** Restricts a table's records to those related to one root record. */
export interface RelationFilter {
  relation: RelationStep[];
  fieldId: 'id';
  value: unknown;
}
