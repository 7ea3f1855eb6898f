import { selectors, sourceTypes } from '../../../app/format/enums';
import { getPayload } from '../auth/payload';
import { encodeJsonBase64Url } from '../formats/base64';
import { isPlainRecord } from '../utils/objects';
import type { GetParams, RelationFilter, RelationStep } from './types';

/** The filter's JSON text as UTF-8 in URL-safe Base64 without "="; "" without a filter. */
export function encodeFilter(filter: RelationFilter | null | undefined): string {
  if (!filter) return '';
  return encodeJsonBase64Url(filter);
}

/** The part of a source node that the filter walk reads. */
export interface FilterSource {
  type?: string;
  source?: FilterSource | null;
  tableId?: string;
  collectionId?: string;
  datasourceId?: string;
  fieldId?: string;
  paramId?: string;
  selector?: { type?: string; listObjectId?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface FilterContext {
  authToken?: string | null | undefined;
  getParams?: GetParams | undefined;
  getBinding?: ((listObjectId: string) => unknown) | undefined;
  /**
   * The selector table of the bindings module; without it the selectors that this context
   * can answer on its own (current user, route parameter, list row) are used.
   */
  resolveSelector?: ((source: FilterSource, context: FilterContext) => unknown) | undefined;
  [key: string]: unknown;
}

type SelectorResolver = (source: FilterSource, context: FilterContext) => unknown;

const contextSelectors: Record<string, SelectorResolver> = {
  [selectors.CURRENT_USER]: (_source, context) => {
    const payload = getPayload(context.authToken);
    return payload?.userId ?? null;
  },
  [selectors.ROUTE_PARAM]: (source, context) =>
    context.getParams?.()?.[`${source.datasourceId}.${source.tableId ?? source.collectionId}`] ?? null,
  [selectors.LIST_ITEM]: (source, context) => {
    const row = context.getBinding?.(source.selector?.listObjectId ?? '');
    return isPlainRecord(row) ? (row.id ?? null) : null;
  },
};

function rootId(root: FilterSource, context: FilterContext): unknown {
  if (root.type === sourceTypes.PARAM) return context.getParams?.()?.[root.paramId ?? ''];
  if (context.resolveSelector) return context.resolveSelector(root, context);
  const selectorType = root.selector?.type;
  const resolver = selectorType !== undefined ? contextSelectors[selectorType] : undefined;
  if (!resolver) throw new Error(`INVALID SELECTOR: ${JSON.stringify(root.selector ?? null)}`);
  return resolver(root, context);
}

/** The filter of a relation source, outermost step first; null when no relation leads to the root. */
export function generateFilter(source: FilterSource, context: FilterContext): RelationFilter | null {
  const relation: RelationStep[] = [];
  let current = source;
  while (current.source && current.type !== sourceTypes.DATA) {
    relation.push({
      targetTable: current.source.tableId,
      type: current.type ?? '',
      fieldId: current.fieldId,
    });
    current = current.source;
  }
  if (relation.length === 0) return null;
  return { relation, fieldId: 'id', value: rootId(current, context) };
}
