import {
  getDatasource,
  isRelationFieldType,
  type AppDefinition,
  type Datasource,
  type FieldType,
  type Reciprocal,
  type Table,
} from './format/appDefinition';
import {
  actionTypes,
  builtInRecordFields,
  NAVIGATION_BACK,
  relationTypes,
  TARGET_FORGOT_PASSWORD,
  TARGET_RESET_PASSWORD,
  USERS_TABLE_ID,
} from './format/enums';
import { ONE_ENDED_RELATIONS } from './record/schema';
import { isRecord } from './format/binding';

type JsonRecord = Record<string, unknown>;

/** The table whose fields the `fieldId` keys at one place of the tree name. */
interface FieldContext {
  datasourceId: string;
  tableId: string;
}

const BUILT_IN_FIELDS: ReadonlySet<string> = new Set(Object.values(builtInRecordFields));
/** Sources whose value is not a record of a table: a field id over them is a path into the value. */
const VALUE_SOURCE_TYPES: ReadonlySet<string> = new Set(['field', 'input']);
const RELATION_NODE_TYPES: ReadonlySet<string> = new Set([
  'belongsToRelation',
  'hasManyRelation',
  'manyToManyRelation',
]);
// A field node reads its field from the record its inner node yields; a count or aggregate, from the list.
const FIELD_READING_TYPES: ReadonlySet<string> = new Set(['field', ...RELATION_NODE_TYPES]);
// The navigator answers these targets itself; every other target names a screen of the index.
const NAVIGATOR_TARGETS: ReadonlySet<string> = new Set([
  NAVIGATION_BACK,
  TARGET_FORGOT_PASSWORD,
  TARGET_RESET_PASSWORD,
]);
// Stale editor copies name objects, tables and screens that no longer exist; nothing reads them.
const UNREAD_KEYS: ReadonlySet<string> = new Set(['absolutePosition']);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The table whose records a source node yields, when it yields records of one table. */
function tableOfNode(node: unknown): FieldContext | undefined {
  if (!isRecord(node)) return undefined;
  const datasourceId = text(node.datasourceId);
  const tableId = text(node.tableId);
  if (datasourceId === undefined || tableId === undefined) return undefined;
  return node.type === 'data' || RELATION_NODE_TYPES.has(String(node.type))
    ? { datasourceId, tableId }
    : undefined;
}

class SchemaChecker {
  readonly problems: string[] = [];

  constructor(
    private readonly app: AppDefinition,
    /** belongsTo fields whose target table must not declare the other end. */
    private readonly oneEnded: ReadonlySet<string>,
  ) {}

  private report(path: string, message: string) {
    this.problems.push(`${path}: ${message}`);
  }

  private datasource(datasourceId: string): Datasource | undefined {
    return getDatasource(this.app, datasourceId);
  }

  /** "users" is how sign-up names the user table. */
  private resolveTableId(datasourceId: string, tableId: string): string {
    const auth = this.datasource(datasourceId)?.auth as { table?: unknown } | undefined;
    return tableId === USERS_TABLE_ID && typeof auth?.table === 'string' ? auth.table : tableId;
  }

  private table(context: FieldContext): Table | undefined {
    const tables = this.datasource(context.datasourceId)?.tables ?? {};
    const tableId = this.resolveTableId(context.datasourceId, context.tableId);
    return Object.hasOwn(tables, tableId) ? tables[tableId] : undefined;
  }

  checkTable(context: FieldContext, path: string): boolean {
    if (!this.datasource(context.datasourceId)) {
      this.report(path, `datasource ${context.datasourceId} is not declared`);
      return false;
    }
    if (!this.table(context)) {
      this.report(path, `table ${context.tableId} is not declared`);
      return false;
    }
    return true;
  }

  checkField(context: FieldContext, fieldId: string, path: string) {
    if (BUILT_IN_FIELDS.has(fieldId)) return;
    const table = this.table(context);
    if (table && !Object.hasOwn(table.fields, fieldId)) {
      this.report(path, `field ${fieldId} is not declared in table ${context.tableId}`);
    }
  }

  /** For a field id whose table the tree does not tell: declared in some table of the app. */
  checkFieldAnywhere(fieldId: string, path: string) {
    if (BUILT_IN_FIELDS.has(fieldId)) return;
    const declared = Object.values(this.app.datasources ?? {}).some((datasource) =>
      Object.values(datasource.tables ?? {}).some((table) => Object.hasOwn(table.fields ?? {}, fieldId)),
    );
    if (!declared) this.report(path, `field ${fieldId} is not declared in any table`);
  }

  /** Both ends of a relation carry its id; the far end must exist and point back. */
  checkSchema() {
    for (const [datasourceId, datasource] of Object.entries(this.app.datasources ?? {})) {
      const auth = datasource.auth as { table?: unknown } | undefined;
      if (datasource.type === 'ruvi-backend' && typeof auth?.table === 'string') {
        this.checkTable({ datasourceId, tableId: auth.table }, `datasources.${datasourceId}.auth`);
      }
      for (const [tableId, table] of Object.entries(datasource.tables ?? {})) {
        const path = `datasources.${datasourceId}.tables.${tableId}`;
        if (table.tableId !== undefined && table.tableId !== tableId)
          this.report(path, 'tableId differs from its key');
        for (const fieldId of table.orderedFields ?? []) {
          if (!Object.hasOwn(table.fields, fieldId))
            this.report(`${path}.orderedFields`, `field ${fieldId} is not declared`);
        }
        for (const [fieldId, field] of Object.entries(table.fields)) {
          this.checkRelation(
            datasourceId,
            tableId,
            fieldId,
            field.type,
            field.reciprocal,
            `${path}.fields.${fieldId}`,
          );
        }
      }
    }
  }

  private checkRelation(
    datasourceId: string,
    tableId: string,
    fieldId: string,
    relation: FieldType,
    reciprocal: Reciprocal | undefined,
    path: string,
  ) {
    if (!isRelationFieldType(relation)) return;
    const target = { datasourceId: relation.datasourceId ?? datasourceId, tableId: relation.tableId };
    if (!this.checkTable(target, path)) return;
    const far = this.table(target)?.fields[fieldId];
    const farType = far?.type;
    if (this.oneEnded.has(fieldId)) {
      if (relation.type !== relationTypes.BELONGS_TO)
        this.report(path, `${fieldId} is one-ended: no table declares its other end`);
      else if (far !== undefined)
        this.report(path, `table ${target.tableId} declares the other end of ${fieldId}`);
      return;
    }
    const expected =
      relation.type === relationTypes.BELONGS_TO ? relationTypes.HAS_MANY : relationTypes.BELONGS_TO;
    if (!isRelationFieldType(farType) || farType.type !== expected || farType.tableId !== tableId) {
      this.report(path, `table ${target.tableId} lacks the ${expected} end of ${fieldId}`);
    }
    if (relation.type !== relationTypes.HAS_MANY) return;
    // A reciprocal that names another datasource is carried along unread.
    if (typeof reciprocal?.datasourceId === 'string' && reciprocal.datasourceId !== datasourceId) return;
    if (reciprocal?.fieldId !== fieldId || reciprocal?.tableId !== relation.tableId) {
      this.report(path, 'reciprocal does not name the relation');
    }
  }

  /** Walks any part of a screen or record; `context` is the table that bare `fieldId` keys here refer to. */
  walk(value: unknown, path: string, context?: FieldContext) {
    if (Array.isArray(value)) {
      value.forEach((item, index) => this.walk(item, `${path}[${index}]`, context));
      return;
    }
    if (!isRecord(value)) return;

    const own = tableOfNode(value);
    const datasourceId = text(value.datasourceId);
    const tableId = text(value.tableId);
    if (datasourceId !== undefined && tableId !== undefined) this.checkTable({ datasourceId, tableId }, path);

    const fieldId = text(value.fieldId);
    if (fieldId !== undefined) this.checkFieldOf(value, fieldId, path, context);
    if (value.actionType === actionTypes.NAVIGATE) this.checkTarget(value.options, `${path}.options.target`);

    for (const [key, child] of Object.entries(value)) {
      if (UNREAD_KEYS.has(key)) continue;
      this.walk(child, `${path}.${key}`, this.contextOfChild(value, key, own, context));
    }
  }

  private checkTarget(options: unknown, path: string) {
    const target = isRecord(options) ? options.target : undefined;
    if (
      typeof target === 'string' &&
      (NAVIGATOR_TARGETS.has(target) || Object.hasOwn(this.app.components, target))
    )
      return;
    this.report(path, `target ${String(target)} is not a screen of the index`);
  }

  private checkFieldOf(node: JsonRecord, fieldId: string, path: string, context: FieldContext | undefined) {
    if (FIELD_READING_TYPES.has(String(node.type))) {
      const inner = tableOfNode(node.source);
      // Over a field or an input (a place's coordinates, say) the id is a path into the value.
      if (inner) this.checkField(inner, fieldId, path);
      else if (!isRecord(node.source) || !VALUE_SOURCE_TYPES.has(String(node.source.type)))
        this.checkFieldAnywhere(fieldId, path);
      if (inner && RELATION_NODE_TYPES.has(String(node.type)))
        this.checkRelationStep(node, inner, fieldId, path);
      return;
    }
    if (context) this.checkField(context, fieldId, path);
    else this.checkFieldAnywhere(fieldId, path);
  }

  private checkRelationStep(node: JsonRecord, inner: FieldContext, fieldId: string, path: string) {
    const type = this.table(inner)?.fields[fieldId]?.type;
    if (type === undefined) return;
    if (!isRelationFieldType(type) || type.tableId !== text(node.tableId)) {
      this.report(path, `field ${fieldId} is not a relation to ${String(node.tableId)}`);
    }
  }

  /** Which table the field ids one level down name, if the tree says. */
  private contextOfChild(
    parent: JsonRecord,
    key: string,
    own: FieldContext | undefined,
    inherited: FieldContext | undefined,
  ): FieldContext | undefined {
    // A node or binding starts afresh: its fields are read from its own inner nodes.
    if (own && (key === 'sort' || key === 'options')) return own;
    if (key === 'fields' || key === 'hiddenFields') return this.tableOfFieldList(parent);
    if (typeof parent.type === 'string' && parent.type !== 'action') return undefined;
    return inherited;
  }

  /** The table whose fields a create, update, sign-up or form lists. */
  private tableOfFieldList(parent: JsonRecord): FieldContext | undefined {
    const collection = isRecord(parent.collection) ? parent.collection : undefined;
    const named = collection ?? parent;
    const datasourceId = text(named.datasourceId);
    const tableId = text(named.tableId);
    if (datasourceId !== undefined && tableId !== undefined) return { datasourceId, tableId };
    const bound = tableOfNode(parent.bindingId);
    if (bound) return bound;
    // Sign-up writes the user table.
    if (datasourceId !== undefined) return { datasourceId, tableId: USERS_TABLE_ID };
    return undefined;
  }

  checkScreens() {
    for (const [screenId, screen] of Object.entries(this.app.components)) {
      if (screen.id !== screenId) this.report(`components.${screenId}`, 'id differs from its key');
      this.walk(screen, `components.${screenId}`);
    }
    for (const key of ['launchComponentId', 'authComponentId'] as const) {
      const screenId = this.app[key];
      if (screenId !== undefined && !Object.hasOwn(this.app.components, screenId)) {
        this.report(key, `screen ${screenId} is not in the index`);
      }
    }
  }
}

/**
 * Every table and field id that the definition names and its schema does not declare, and every
 * relation end that is missing or that a one-ended relation rules out, as "path: problem" lines;
 * empty when screens, record and schema agree.
 */
export function findSchemaProblems(
  app: AppDefinition,
  oneEndedRelations: ReadonlySet<string> = ONE_ENDED_RELATIONS,
): string[] {
  const checker = new SchemaChecker(app, oneEndedRelations);
  checker.checkSchema();
  checker.walk(app.libraryComponentManifests, 'libraryComponentManifests');
  checker.checkScreens();
  return checker.problems;
}
