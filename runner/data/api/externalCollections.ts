import { cloneDeep, isPlainRecord } from '../utils/objects';
import type { DatasourceSchema, GetParams, TableSchema } from './types';

export interface ExternalCollectionOptions {
  datasource?: DatasourceSchema | null | undefined;
  tableId?: string | undefined;
  state?: unknown;
  getParams?: GetParams | undefined;
}

/** Evaluates a text template (a list of texts and bindings) to its text. */
export type TemplateEvaluator = (
  template: unknown[],
  state: unknown,
  getParams: GetParams | undefined,
) => string;

/**
 * A template's literal parts alone. The bindings module installs the real evaluator, which
 * imports this module itself and so cannot be imported from here.
 */
export const literalParts: TemplateEvaluator = (template) =>
  template.filter((part) => typeof part === 'number' || (typeof part === 'string' && part !== '')).join('');

let evaluateTemplate: TemplateEvaluator = literalParts;

export function setTemplateEvaluator(evaluator: TemplateEvaluator | null): void {
  evaluateTemplate = evaluator ?? literalParts;
}

function tableOf(options: ExternalCollectionOptions): TableSchema | undefined {
  const { datasource, tableId } = options;
  if (!datasource || tableId === undefined) return undefined;
  const tables = datasource.tables;
  return tables && Object.hasOwn(tables, tableId) ? tables[tableId] : undefined;
}

export function isExternalCollection(options: ExternalCollectionOptions): boolean {
  return tableOf(options)?.type === 'api';
}

function bindingsIn(template: unknown, into: Record<string, unknown>): void {
  if (!Array.isArray(template)) return;
  for (const part of template) {
    if (!isPlainRecord(part) || part.type !== 'binding' || typeof part.id !== 'string') continue;
    if (!Object.hasOwn(into, part.id)) into[part.id] = part;
  }
}

/** Every binding of an API table's auth values and endpoint URLs by id; the first occurrence wins. */
export function getExternalCollectionBindings(
  options: ExternalCollectionOptions,
): Record<string, unknown> | undefined {
  const table = tableOf(options);
  if (!table) return undefined;
  const bindings: Record<string, unknown> = {};
  for (const entry of table.auth ?? []) bindingsIn(entry?.value, bindings);
  for (const endpoint of Object.values(table.endpoints ?? {})) bindingsIn(endpoint?.url, bindings);
  return bindings;
}

function resolveTemplates<T extends Record<string, unknown>>(
  entries: T[],
  key: string,
  options: ExternalCollectionOptions,
): boolean {
  let anyTemplate = false;
  for (const entry of entries) {
    const value = entry[key];
    if (!Array.isArray(value)) continue;
    anyTemplate = true;
    (entry as Record<string, unknown>)[key] = evaluateTemplate(value, options.state, options.getParams);
  }
  return anyTemplate;
}

/** The API table's auth list with its templates evaluated; null when none is a template. */
export function resolveAuth(options: ExternalCollectionOptions): TableSchema['auth'] | null | undefined {
  const auth = tableOf(options)?.auth;
  if (!auth) return undefined;
  const copy = cloneDeep(auth);
  return resolveTemplates(copy, 'value', options) ? copy : null;
}

/** The API table's endpoints with their URL templates evaluated; null when none is a template. */
export function resolveEndpoints(
  options: ExternalCollectionOptions,
): TableSchema['endpoints'] | null | undefined {
  const endpoints = tableOf(options)?.endpoints;
  if (!endpoints) return undefined;
  const copy = cloneDeep(endpoints);
  return resolveTemplates(Object.values(copy), 'url', options) ? copy : null;
}
