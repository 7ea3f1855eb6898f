import { forbidden } from '../http/errors';
import type { RawRow, Viewer } from './access';
import type { TableSchema } from './schema';

/**
 * Who may write a field through the database API:
 * - `member`: the user the record belongs to (and a sign-up, for the user table);
 * - `proof`: the same, only with a proof the server checks (see {@link ProofCheck});
 * - `never`: no member; only the operator's data and the server's own routes write it.
 */
export type FieldWriteRule = 'member' | 'proof' | 'never';

/**
 * The write rules of one table, field id to rule. Fields a listed table does not name are
 * `never`, so a field added to the schema stays closed until someone decides who writes it.
 */
export type TableWriteRules = Readonly<Record<string, FieldWriteRule>>;

/** By table id. A table without rules is written as its access rules allow, field by field. */
export type WriteRules = Readonly<Record<string, TableWriteRules>>;

export interface ProofRequest {
  table: TableSchema;
  /** The signed-in writer; null for a sign-up. */
  viewer: Viewer;
  /** The row before the write; null for a create. */
  before: RawRow | null;
  /** The proof-gated fields of the write, with the values asked for. */
  fields: RawRow;
}

/**
 * Says whether a write of proof-gated fields is backed by a proof; the default accepts every write.
 * A proof that one write uses up comes back as the function that spends it: the write calls it in
 * its transaction once the row is stored, and it answers false when the proof is gone by then.
 */
export type ProofCheck = (request: ProofRequest) => boolean | SpendProof;
export type SpendProof = () => boolean;

export const acceptEveryProof: ProofCheck = () => true;

export type WriteKind = 'create' | 'update' | 'relation';

export function fieldRuleOf(rules: WriteRules, table: TableSchema, fieldId: string): FieldWriteRule {
  const tableRules = Object.hasOwn(rules, table.id) ? rules[table.id] : undefined;
  if (!tableRules) return 'member';
  return Object.hasOwn(tableRules, fieldId) ? (tableRules[fieldId] ?? 'never') : 'never';
}

const refused = (fieldId: string) => forbidden(`Field ${fieldId} may not be written`);

const spendNothing = () => undefined;

/**
 * Refuses (403, the field named) a write that touches a field its writer may not write: a
 * `never` field, a `proof` field without a proof, or a password outside a create (passwords
 * change only through the password routes). Called before anything of the write is stored; the
 * write calls what it returns once it has stored its row, in the same transaction, to spend the
 * proof (refused like a missing one when the proof was spent meanwhile). A validation or a write
 * refused on other grounds spends nothing.
 */
export function assertFieldsWritable(
  rules: WriteRules,
  proofCheck: ProofCheck,
  kind: WriteKind,
  request: Omit<ProofRequest, 'fields'> & {
    /** Every field the write names, whether its value converts or not. */
    fieldIds: Iterable<string>;
    /** The converted values, for the proof check. */
    changes: RawRow;
  },
): () => void {
  const { table, changes } = request;
  const gated: RawRow = {};
  for (const fieldId of request.fieldIds) {
    const rule = fieldRuleOf(rules, table, fieldId);
    const password = table.fields.get(fieldId)?.kind === 'password';
    if (rule === 'never' || (password && kind !== 'create')) throw refused(fieldId);
    if (rule === 'proof') gated[fieldId] = changes[fieldId] ?? null;
  }
  const [first] = Object.keys(gated);
  if (first === undefined) return spendNothing;
  const proof = proofCheck({ ...request, fields: gated });
  if (!proof) throw refused(first);
  if (proof === true) return spendNothing;
  return () => {
    if (!proof()) throw refused(first);
  };
}
