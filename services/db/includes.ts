import { badRequest } from '../http/errors';
import { tableById, type BelongsToField, type HasManyField, type Schema, type TableSchema } from './schema';

/** Related records to embed under `<field>_value`, each with the includes of its own records. */
export type IncludeTree = ReadonlyMap<string, IncludeNode>;

export interface IncludeNode {
  field: BelongsToField | HasManyField;
  target: TableSchema;
  children: IncludeTree;
}

const stepKinds = { belongsTo: 'belongsTo', hasMany: 'hasMany' } as const;

/**
 * Relation steps one include path may take. The app's screens ask for one, a list inside a list
 * for a few; each step further can multiply what a reply embeds.
 */
export const MAX_INCLUDE_DEPTH = 4;

function relatedTable(schema: Schema, table: TableSchema, field: BelongsToField | HasManyField) {
  const targetId = field.kind === 'belongsTo' ? field.targetTableId : field.childTableId;
  return targetId === null ? null : tableById(schema, table.datasourceId, targetId);
}

function addPath(schema: Schema, table: TableSchema, tree: Map<string, IncludeNode>, steps: string[]) {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  const match = /^([A-Za-z]+)~(.+)$/.exec(step);
  const kind = match?.[1];
  const field = match?.[2] === undefined ? undefined : table.fields.get(match[2]);
  if (!kind || !Object.hasOwn(stepKinds, kind) || !field || field.kind !== kind) {
    throw badRequest('Malformed include');
  }
  const target = relatedTable(schema, table, field as BelongsToField | HasManyField);
  if (!target) throw badRequest('Malformed include');
  const node = tree.get(field.id) ?? {
    field: field as BelongsToField | HasManyField,
    target,
    children: new Map<string, IncludeNode>(),
  };
  tree.set(field.id, node);
  addPath(schema, target, node.children as Map<string, IncludeNode>, rest);
}

/** Include paths "belongsTo~<field>.hasMany~<field>", joined by ","; an empty text includes nothing. */
export function parseIncludes(schema: Schema, table: TableSchema, text: string | undefined): IncludeTree {
  const tree = new Map<string, IncludeNode>();
  for (const path of (text ?? '').split(',')) {
    if (path === '') continue;
    const steps = path.split('.');
    if (steps.length > MAX_INCLUDE_DEPTH) throw badRequest('Include path too deep');
    addPath(schema, table, tree, steps);
  }
  return tree;
}

/**
 * The hasMany fields whose counts each record gets as `<field>_count`. A table id may stand where a
 * list has no relation; its rows are counted by the caller, so it asks nothing of the server.
 */
export function parseCounts(table: TableSchema, tableIds: ReadonlySet<string>, text: string | undefined) {
  const counts = new Set<string>();
  for (const entry of (text ?? '').split(',')) {
    if (entry === '' || tableIds.has(entry)) continue;
    if (table.fields.get(entry)?.kind !== 'hasMany') throw badRequest('Malformed counts');
    counts.add(entry);
  }
  return counts;
}
