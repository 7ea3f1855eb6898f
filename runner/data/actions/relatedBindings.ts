import { getDatasource, isRelationFieldType, type AppDefinition } from '../../../app/format/appDefinition';
import { relationTypes } from '../../../app/format/enums';
import type { RecordId } from '../api/types';
import { empty } from '../../../valueRules/values';
import { getItemById } from '../records/dataSlice';
import type { RootState } from '../store/types';

/**
 * The route parameters a navigation derives from the records created in the run: each created
 * record's own id, and the ids of the records it belongs to under their tables' keys.
 */
export function addRelatedBindings(
  createdObjects: Readonly<Record<string, RecordId>>,
  state: Pick<RootState, 'data'>,
  app: Pick<AppDefinition, 'datasources'>,
): Record<string, unknown> {
  const related: Record<string, unknown> = {};
  for (const key of Object.keys(createdObjects)) {
    const dot = key.indexOf('.');
    const datasourceId = key.slice(0, dot);
    const tableId = key.slice(dot + 1);
    const tables = getDatasource(app, datasourceId)?.tables;
    if (!tables || !Object.hasOwn(tables, tableId)) continue;
    const record = getItemById(state, tableId, createdObjects[key]);
    for (const [fieldId, field] of Object.entries(tables[tableId]?.fields ?? {})) {
      if (!isRelationFieldType(field.type) || field.type.type !== relationTypes.BELONGS_TO) continue;
      const relatedKey = `${datasourceId}.${field.type.tableId}`;
      // The first non-empty value wins; with none, the key is passed empty, so the new route
      // drops a record of that table that the route below carried.
      if (!empty(related[relatedKey])) continue;
      related[relatedKey] = record?.[fieldId] ?? null;
    }
  }
  return { ...related, ...createdObjects };
}
