import type { Statement } from 'better-sqlite3';
import { validate as isEmailAddress } from 'email-validator';
import type { PasswordHasher } from '../auth/passwords';
import { HttpError, badRequest, conflict, notFound, unauthorized } from '../http/errors';
import {
  assertRead,
  assertTableWritable,
  assertWrite,
  canRead,
  column,
  readCondition,
  type RawRow,
  type Viewer,
} from './access';
import { FieldValueError, fromColumn, parseRecordId, toColumn, type SqlValue } from './columns';
import type { Db } from './database';
import type { IncludeTree } from './includes';
import { LIST_ALIAS, type ListPlan } from './listQuery';
import {
  BUILT_IN_FIELDS,
  quoteIdent,
  resolveTable,
  tableById,
  type Schema,
  type TableSchema,
} from './schema';
import { acceptEveryProof, assertFieldsWritable, type ProofCheck, type WriteRules } from './writeRules';
import { isRecord } from '../../app/format/binding';

/** A record as the API returns it: field values by field id, related data, and where it lives. */
export interface ApiRecord {
  id: number;
  created_at: string;
  updated_at: string;
  _meta: { datasourceId: string; tableId: string; id: number };
  [fieldId: string]: unknown;
}

export interface WriteOptions {
  /** Checks the values and answers the field errors without writing (a form's validation). */
  validateOnly?: boolean;
  include?: IncludeTree;
}

type FieldErrors = Record<string, string>;

interface Shaped {
  records: ApiRecord[];
  /** Per record, the related records written out inside it, at every depth. */
  embedded: number[];
}

interface Draft {
  /** Every field the body names, valid or not. */
  fieldIds: string[];
  columns: RawRow;
  passwords: Map<string, string>;
  errors: FieldErrors;
}

/** The user table's sign-in names: one account per e-mail and per user name. */
const UNIQUE_USER_FIELDS = ['email', 'username'] as const;

const MAX_CACHED_STATEMENTS = 500;
/**
 * Related records one reply may embed, each counted as often as it is written out: far above what
 * a member's own lists embed, far below the replies a few repeated include steps can make.
 */
const MAX_EMBEDDED_RECORDS = 5_000;
const NO_COUNTS: ReadonlySet<string> = new Set();
const NO_INCLUDES: IncludeTree = new Map();

const isPlainObject = isRecord;

/** Keys a client may echo back from a record it read; they are never written. */
function isEchoedKey(table: TableSchema, key: string): boolean {
  if (key === '_meta' || (BUILT_IN_FIELDS as readonly string[]).includes(key)) return true;
  const related = /^(.+)_(value|count)$/.exec(key);
  const kind = related?.[1] === undefined ? undefined : table.fields.get(related[1])?.kind;
  return kind === 'belongsTo' || kind === 'hasMany';
}

function fieldErrorReply(errors: FieldErrors, validateOnly: boolean | undefined): HttpError {
  if (validateOnly) return new HttpError(422, 'Invalid values', errors);
  const [fieldId, message] = Object.entries(errors)[0] ?? ['', 'is invalid'];
  return badRequest(`Field ${fieldId} ${message}`);
}

export interface RecordStoreSettings {
  hasher: PasswordHasher;
  writeRules?: WriteRules;
  proofCheck?: ProofCheck;
}

export class RecordStore {
  private readonly hasher: PasswordHasher;
  private readonly writeRules: WriteRules;
  private readonly proofCheck: ProofCheck;

  constructor(
    private readonly db: Db,
    private readonly schema: Schema,
    private readonly now: () => number,
    settings: RecordStoreSettings,
  ) {
    this.hasher = settings.hasher;
    this.writeRules = settings.writeRules ?? {};
    this.proofCheck = settings.proofCheck ?? acceptEveryProof;
  }

  // SQL texts come from the schema and the shape of a query, never its values: most repeat.
  private readonly statements = new Map<string, Statement>();

  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  private from(table: TableSchema, alias: string): string {
    return `${quoteIdent(table.sqlName)} ${alias}`;
  }

  row(table: TableSchema, id: number): RawRow | undefined {
    return this.sql(`SELECT * FROM ${quoteIdent(table.sqlName)} WHERE id = ?`).get(id) as RawRow | undefined;
  }

  private existingRow(table: TableSchema, id: unknown): RawRow {
    const recordId = parseRecordId(id);
    const row = recordId === null ? undefined : this.row(table, recordId);
    if (!row) throw notFound('Record not found');
    return row;
  }

  /** Readable rows of `table` whose `columnName` is one of `values`, in id order. */
  private rowsWhereIn(table: TableSchema, columnName: string, values: SqlValue[], viewer: Viewer): RawRow[] {
    if (values.length === 0) return [];
    const access = readCondition(table, viewer, 'r');
    const sql =
      `SELECT r.* FROM ${this.from(table, 'r')} WHERE ${column('r', columnName)} IN (SELECT value FROM json_each(?))` +
      (access ? ` AND ${access.sql}` : '') +
      ` ORDER BY r.id`;
    return this.sql(sql).all(JSON.stringify(values), ...(access?.params ?? [])) as RawRow[];
  }

  private base(table: TableSchema, row: RawRow): ApiRecord {
    const record: Record<string, unknown> = { id: row.id };
    for (const field of table.fields.values()) {
      if (field.kind === 'hasMany') record[field.id] = [];
      else if (field.kind !== 'password') record[field.id] = fromColumn(field, row[field.id] ?? null);
    }
    record.created_at = row.created_at;
    record.updated_at = row.updated_at;
    return record as ApiRecord;
  }

  /**
   * Rows as records: hasMany fields list the readable related ids; includes embed whole records.
   * A related record that several records embed is shaped once but written out in each of them,
   * so the count of embedded records is kept per record and bounded for the reply.
   */
  private shape(
    table: TableSchema,
    rows: RawRow[],
    viewer: Viewer,
    include: IncludeTree,
    counts: ReadonlySet<string>,
  ): Shaped {
    const records = rows.map((row) => this.base(table, row));
    const embedded = rows.map(() => 0);
    const ids = rows.map((row) => row.id ?? null);
    const embed = (index: number, related: number) => {
      embedded[index] = (embedded[index] ?? 0) + related;
    };

    for (const field of table.fields.values()) {
      if (field.kind !== 'hasMany') continue;
      const child = tableById(this.schema, table.datasourceId, field.childTableId);
      const childRows = this.rowsWhereIn(child, field.id, ids, viewer);
      const node = include.get(field.id);
      const children = node ? this.shape(child, childRows, viewer, node.children, NO_COUNTS) : null;
      const groups = new Map<SqlValue, number[]>();
      childRows.forEach((childRow, at) => {
        const parentId = childRow[field.id] ?? null;
        const group = groups.get(parentId) ?? [];
        group.push(at);
        groups.set(parentId, group);
      });
      records.forEach((record, index) => {
        const group = groups.get(record.id) ?? [];
        record[field.id] = group.map((at) => childRows[at]?.id);
        if (children) {
          record[`${field.id}_value`] = group.map((at) => children.records[at]);
          embed(
            index,
            group.reduce((sum, at) => sum + 1 + (children.embedded[at] ?? 0), 0),
          );
        }
        if (counts.has(field.id)) record[`${field.id}_count`] = group.length;
      });
    }

    for (const node of include.values()) {
      if (node.field.kind !== 'belongsTo') continue;
      const fieldId = node.field.id;
      const targetIds = [...new Set(rows.map((row) => row[fieldId]).filter((id) => id != null))];
      const targets = this.shape(
        node.target,
        this.rowsWhereIn(node.target, 'id', targetIds, viewer),
        viewer,
        node.children,
        NO_COUNTS,
      );
      const byId = new Map(targets.records.map((target, at) => [target.id, at]));
      records.forEach((record, index) => {
        const at = byId.get(rows[index]?.[fieldId] as number);
        if (at === undefined) return;
        record[`${fieldId}_value`] = targets.records[at];
        embed(index, 1 + (targets.embedded[at] ?? 0));
      });
    }

    // Checked at every level: what a level embeds is written out at least once in the reply.
    if (embedded.reduce((sum, count) => sum + count, 0) > MAX_EMBEDDED_RECORDS) {
      throw badRequest('The includes would embed too many records');
    }
    for (const record of records) {
      record._meta = { datasourceId: table.datasourceId, tableId: table.id, id: record.id };
    }
    return { records, embedded };
  }

  list(table: TableSchema, plan: ListPlan, viewer: Viewer): ApiRecord[] {
    if (table.access !== 'public' && !viewer) throw unauthorized();
    const access = readCondition(table, viewer, LIST_ALIAS);
    const conditions = [...(access ? [access] : []), ...plan.conditions];
    const where = conditions.length ? conditions.map((condition) => condition.sql).join(' AND ') : '1';
    const sql = `SELECT ${LIST_ALIAS}.* FROM ${this.from(table, LIST_ALIAS)} WHERE ${where} ORDER BY ${plan.orderBy.sql} LIMIT ? OFFSET ?`;
    const params = [
      ...conditions.flatMap((condition) => condition.params),
      ...plan.orderBy.params,
      plan.limit ?? -1,
      plan.offset,
    ];
    const rows = this.sql(sql).all(...params) as RawRow[];
    return this.shape(table, rows, viewer, plan.include, plan.counts).records;
  }

  get(table: TableSchema, id: unknown, viewer: Viewer, include: IncludeTree = NO_INCLUDES): ApiRecord {
    const row = this.existingRow(table, id);
    assertRead(table, row, viewer);
    return this.shape(table, [row], viewer, include, NO_COUNTS).records[0] as ApiRecord;
  }

  /** Checks and converts a write body; hashing waits for the caller, which may only be validating. */
  private draft(table: TableSchema, body: unknown, creating: boolean, seeding = false): Draft {
    if (!isPlainObject(body)) throw badRequest('The body must be a JSON object');
    const draft: Draft = { fieldIds: [], columns: {}, passwords: new Map(), errors: {} };
    for (const [key, value] of Object.entries(body)) {
      if (isEchoedKey(table, key)) continue;
      const field = table.fields.get(key);
      if (field) draft.fieldIds.push(key);
      if (!field) draft.errors[key] = 'is not a field of this table';
      else if (field.kind === 'hasMany') draft.errors[key] = 'changes through the relation requests';
      else if (field.kind === 'password') {
        if (typeof value === 'string' && value !== '') draft.passwords.set(key, value);
        else if (!creating || (value !== undefined && value !== null && value !== ''))
          draft.errors[key] = 'must be a non-empty text';
      } else {
        try {
          draft.columns[key] = toColumn(field, value);
        } catch (error) {
          if (!(error instanceof FieldValueError)) throw error;
          draft.errors[key] = error.message;
        }
      }
    }
    if (!seeding && table.access === 'user') {
      // Sign-in names are matched without the blanks around them, so they are kept without them.
      for (const fieldId of UNIQUE_USER_FIELDS) {
        const name = draft.columns[fieldId];
        if (typeof name === 'string' && table.fields.get(fieldId)?.kind === 'text')
          draft.columns[fieldId] = name.trim();
      }
    }
    if (!seeding && table.access === 'user' && table.fields.get('email')?.kind === 'text') {
      const email = draft.columns.email;
      // The same rule as the device's: a sign-in name that is not an address could be anything.
      if (email !== undefined || creating) {
        if (typeof email !== 'string' || email === '') draft.errors.email = 'is required';
        else if (!isEmailAddress(email)) draft.errors.email = 'is not a valid e-mail address';
      }
    }
    if (
      creating &&
      table.access === 'user' &&
      table.fields.get('password')?.kind === 'password' &&
      !draft.passwords.has('password')
    ) {
      draft.errors.password = 'is required';
    }
    return draft;
  }

  private assertFields(
    kind: 'create' | 'update',
    table: TableSchema,
    viewer: Viewer,
    before: RawRow | null,
    draft: Draft,
  ): () => void {
    return assertFieldsWritable(this.writeRules, this.proofCheck, kind, {
      table,
      viewer,
      before,
      fieldIds: draft.fieldIds,
      changes: draft.columns,
    });
  }

  private async hashed(draft: Draft, validateOnly: boolean | undefined): Promise<RawRow> {
    if (validateOnly) return {};
    const entries = await Promise.all(
      [...draft.passwords].map(
        async ([fieldId, password]) => [fieldId, await this.hasher.hash(password)] as const,
      ),
    );
    return Object.fromEntries(entries);
  }

  /** Related records must exist and be readable; sign-in names must be free. */
  private checkRow(table: TableSchema, after: RawRow, changed: RawRow, viewer: Viewer): FieldErrors {
    const errors: FieldErrors = {};
    for (const fieldId of Object.keys(changed)) {
      const field = table.fields.get(fieldId);
      const targetId = after[fieldId];
      if (field?.kind !== 'belongsTo' || field.targetTableId === null || targetId == null) continue;
      const target = tableById(this.schema, table.datasourceId, field.targetTableId);
      const row = this.row(target, targetId as number);
      if (!row || !canRead(target, row, viewer)) errors[fieldId] = 'names no record';
    }
    if (table.access === 'user') {
      // Both names sign in, so a user name may not be another user's e-mail, nor the reverse.
      const names = UNIQUE_USER_FIELDS.filter((fieldId) => table.fields.get(fieldId)?.kind === 'text');
      for (const fieldId of names) {
        const value = changed[fieldId];
        if (typeof value !== 'string' || value === '') continue;
        const taken = names.some((other) =>
          this.sql(
            `SELECT id FROM ${quoteIdent(table.sqlName)} WHERE lower(${quoteIdent(other)}) = lower(?) AND id IS NOT ?`,
          ).get(value, after.id ?? null),
        );
        if (taken) errors[fieldId] = 'is already in use';
      }
    }
    return errors;
  }

  private failOn(errors: FieldErrors, options: WriteOptions): void {
    if (Object.keys(errors).length === 0) return;
    const signInName = UNIQUE_USER_FIELDS.find((fieldId) => errors[fieldId] === 'is already in use');
    if (signInName && !options.validateOnly && Object.keys(errors).length === 1) {
      throw conflict(signInName === 'email' ? 'User email already exists' : 'Username already exists');
    }
    throw fieldErrorReply(errors, options.validateOnly);
  }

  /** Creates a record; in the user table this is sign-up and needs no session. */
  async create(
    table: TableSchema,
    body: unknown,
    viewer: Viewer,
    options: WriteOptions = {},
  ): Promise<ApiRecord | null> {
    // Sign-up needs no session; everything else is checked before the body is.
    if (table.access !== 'user') assertTableWritable(table, viewer);
    const draft = this.draft(table, body, true);
    const spendProof = this.assertFields('create', table, viewer, null, draft);
    if (!options.validateOnly) this.failOn(draft.errors, options);
    const hashes = await this.hashed(draft, options.validateOnly);

    const id = this.db.transaction(() => {
      const after: RawRow = { ...draft.columns, ...hashes };
      const owner = table.ownerFields[0];
      // A record the creator does not link to a user becomes theirs, or nobody could ever read it.
      if (viewer && owner && table.ownerFields.every((field) => after[field.id] == null)) {
        after[owner.id] = viewer.userId;
      }
      if (table.access !== 'user') assertWrite(table, null, after, viewer);
      this.failOn({ ...this.checkRow(table, after, after, viewer), ...draft.errors }, options);
      if (options.validateOnly) return null;
      const stamp = this.stamp();
      const created = this.insert(table, { ...after, created_at: stamp, updated_at: stamp });
      spendProof();
      return created;
    })();
    if (id === null) return null;
    const reader = table.access === 'user' ? { userId: id } : viewer;
    return this.get(table, id, reader, options.include);
  }

  private insert(table: TableSchema, row: RawRow): number {
    const names = Object.keys(row);
    const sql = `INSERT INTO ${quoteIdent(table.sqlName)} (${names.map(quoteIdent).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return Number(this.sql(sql).run(...names.map((name) => row[name] ?? null)).lastInsertRowid);
  }

  private write(table: TableSchema, id: number, changes: RawRow): void {
    const names = [...Object.keys(changes), 'updated_at'];
    const values = [...Object.values(changes), this.stamp()];
    const sql = `UPDATE ${quoteIdent(table.sqlName)} SET ${names.map((name) => `${quoteIdent(name)} = ?`).join(', ')} WHERE id = ?`;
    this.sql(sql).run(...values, id);
  }

  async update(
    table: TableSchema,
    id: unknown,
    body: unknown,
    viewer: Viewer,
    options: WriteOptions = {},
  ): Promise<ApiRecord | null> {
    assertTableWritable(table, viewer);
    const existing = this.existingRow(table, id);
    assertWrite(table, existing, existing, viewer);
    const draft = this.draft(table, body, false);
    const spendProof = this.assertFields('update', table, viewer, existing, draft);
    if (!options.validateOnly) this.failOn(draft.errors, options);
    const hashes = await this.hashed(draft, options.validateOnly);

    const written = this.db.transaction(() => {
      // Read again: the row may have changed while the passwords were hashed.
      const before = this.existingRow(table, existing.id);
      const changes: RawRow = { ...draft.columns, ...hashes };
      const after: RawRow = { ...before, ...changes };
      assertWrite(table, before, after, viewer);
      this.failOn({ ...this.checkRow(table, after, changes, viewer), ...draft.errors }, options);
      if (options.validateOnly) return false;
      this.write(table, before.id as number, changes);
      spendProof();
      return true;
    })();
    return written ? this.get(table, existing.id, viewer, options.include) : null;
  }

  /** Deletes a record; links to it from other records are cleared, not left dangling. */
  remove(table: TableSchema, id: unknown, viewer: Viewer): { id: number } {
    assertTableWritable(table, viewer);
    return this.db.transaction(() => {
      const row = this.existingRow(table, id);
      assertWrite(table, row, row, viewer);
      this.sql(`DELETE FROM ${quoteIdent(table.sqlName)} WHERE id = ?`).run(row.id);
      const datasource = this.schema.datasources.get(table.datasourceId);
      for (const other of datasource?.tables.values() ?? []) {
        for (const field of other.fields.values()) {
          if (field.kind !== 'belongsTo' || field.targetTableId !== table.id) continue;
          this.sql(
            `UPDATE ${quoteIdent(other.sqlName)} SET ${quoteIdent(field.id)} = NULL, updated_at = ? WHERE ${quoteIdent(field.id)} = ?`,
          ).run(this.stamp(), row.id);
        }
      }
      return { id: row.id as number };
    })();
  }

  /**
   * Adds or removes the relation `fieldId` between two records. Whichever end is the belongsTo side
   * holds the column, so that row is the one written and must be the viewer's to write.
   */
  relate(
    change: 'add' | 'remove',
    table: TableSchema,
    id: unknown,
    fieldId: string,
    other: { tableId: unknown; id: unknown },
    viewer: Viewer,
  ): ApiRecord {
    if (!viewer) throw unauthorized();
    const field = table.fields.get(fieldId);
    if (field?.kind !== 'belongsTo' && field?.kind !== 'hasMany') throw badRequest('Unknown relation field');
    const relatedId = field.kind === 'belongsTo' ? field.targetTableId : field.childTableId;
    if (typeof other.tableId !== 'string' || relatedId === null) throw badRequest('Unknown related table');
    const related = resolveTable(this.schema, table.datasourceId, other.tableId);
    if (related.id !== relatedId) throw badRequest('The related table does not match the relation');

    this.db.transaction(() => {
      const row = this.existingRow(table, id);
      const otherRow = this.existingRow(related, other.id);
      assertRead(table, row, viewer);
      assertRead(related, otherRow, viewer);
      const [holder, holderRow, parentId] =
        field.kind === 'belongsTo' ? [table, row, otherRow.id] : [related, otherRow, row.id];
      const current = holderRow[field.id] ?? null;
      const next = change === 'add' ? (parentId ?? null) : current === parentId ? null : current;
      if (next === current) return;
      assertWrite(holder, holderRow, { ...holderRow, [field.id]: next }, viewer);
      const spendProof = assertFieldsWritable(this.writeRules, this.proofCheck, 'relation', {
        table: holder,
        viewer,
        before: holderRow,
        fieldIds: [field.id],
        changes: { [field.id]: next },
      });
      this.write(holder, holderRow.id as number, { [field.id]: next });
      spendProof();
    })();
    return this.get(table, id, viewer);
  }

  /** The user-table row a sign-in name belongs to (compared without case), with its password hash. */
  findSignIn(
    table: TableSchema,
    fieldId: (typeof UNIQUE_USER_FIELDS)[number],
    name: string,
  ): RawRow | undefined {
    if (table.fields.get(fieldId)?.kind !== 'text') return undefined;
    return this.sql(
      `SELECT * FROM ${quoteIdent(table.sqlName)} WHERE lower(${quoteIdent(fieldId)}) = lower(?) ORDER BY id LIMIT 1`,
    ).get(name) as RawRow | undefined;
  }

  /**
   * Writes a user's sign-in secrets, already hashed, past the record rules: only the password
   * routes call this, after checking who asks.
   */
  writeSignInSecrets(table: TableSchema, id: number, changes: RawRow): void {
    const known = Object.keys(changes).filter((fieldId) => table.fields.has(fieldId));
    if (known.length === 0) return;
    this.write(table, id, Object.fromEntries(known.map((fieldId) => [fieldId, changes[fieldId] ?? null])));
  }

  /** Inserts rows as they are given, past every access rule: fixtures for tests and demos. */
  async seed(table: TableSchema, rows: Record<string, unknown>[]): Promise<ApiRecord[]> {
    const ids: number[] = [];
    for (const input of rows) {
      const { created_at, updated_at, ...values } = input;
      const draft = this.draft(table, values, true, true);
      if (Object.keys(draft.errors).length > 0) throw fieldErrorReply(draft.errors, false);
      const hashes = await this.hashed(draft, false);
      const stamp = this.stamp();
      ids.push(
        this.insert(table, {
          ...draft.columns,
          ...hashes,
          created_at: typeof created_at === 'string' ? created_at : stamp,
          updated_at: typeof updated_at === 'string' ? updated_at : stamp,
        }),
      );
    }
    const seeded = ids.map((id) => this.row(table, id) as RawRow);
    return this.shape(table, seeded, null, NO_INCLUDES, NO_COUNTS).records;
  }
}
