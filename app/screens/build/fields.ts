import { datasource, tableIds } from '../../record/schema';

// Field ids by table and field name, read off the schema, so that screens and tests name a field
// (`fields.users.containerLimit`) and no opaque `c_…` id is typed outside the schema.

type Separator =
  ' ' | '-' | '_' | '#' | '/' | '(' | ')' | '?' | '.' | ',' | '&' | '!' | "'" | ':' | '+' | '%' | '*';

type Words<
  S extends string,
  Word extends string = '',
  Done extends string[] = [],
> = S extends `${infer C}${infer Rest}`
  ? C extends Separator
    ? Words<Rest, '', Word extends '' ? Done : [...Done, Word]>
    : Words<Rest, `${Word}${C}`, Done>
  : Word extends ''
    ? Done
    : [...Done, Word];

type Cased<W extends string> = W extends Uppercase<W> ? Lowercase<W> : W;

type Capitalised<Ws extends string[]> = Ws extends [infer F extends string, ...infer R extends string[]]
  ? `${Capitalize<Cased<F>>}${Capitalised<R>}`
  : '';

/** "Container limit" → "containerLimit", "DOLLAR_OFF_APPLIED" → "dollarOffApplied". */
export type FieldKey<Name extends string> =
  Words<Name> extends [infer F extends string, ...infer R extends string[]]
    ? `${Uncapitalize<Cased<F>>}${Capitalised<R>}`
    : never;

const SEPARATOR = /[ \-_#/()?.,&!':+%*]+/;

export function fieldKey(name: string): string {
  const words = name.split(SEPARATOR).filter(Boolean);
  const cased = words.map((word) => (word === word.toUpperCase() ? word.toLowerCase() : word));
  return cased
    .map((word, index) =>
      index === 0
        ? word.charAt(0).toLowerCase() + word.slice(1)
        : word.charAt(0).toUpperCase() + word.slice(1),
    )
    .join('');
}

type Tables = typeof datasource.tables;
type TableKey = keyof typeof tableIds;

type NameKey<F> = F extends { name: infer N extends string } ? FieldKey<N> : never;

/** The name of a relation's other end: both ends carry the one field id. */
type FarName<F, Id> = F extends { type: { tableId: infer T extends keyof Tables } }
  ? Id extends keyof Tables[T]['fields']
    ? NameKey<Tables[T]['fields'][Id]>
    : never
  : never;

type Collides<Fields, Id extends keyof Fields> = true extends {
  [Other in Exclude<keyof Fields, Id>]: NameKey<Fields[Other]> extends NameKey<Fields[Id]> ? true : false;
}[Exclude<keyof Fields, Id>]
  ? true
  : false;

/** Two relations of one name are told apart by the names of their other ends ("userHistoriesBySite"). */
type KeyOfField<Fields, Id extends keyof Fields> =
  Collides<Fields, Id> extends true
    ? `${NameKey<Fields[Id]>}By${Capitalize<FarName<Fields[Id], Id>>}`
    : NameKey<Fields[Id]>;

type FieldsOf<Fields> = { readonly [Id in keyof Fields as KeyOfField<Fields, Id>]: Id };

export type SchemaFields = {
  readonly [Key in TableKey]: FieldsOf<Tables[(typeof tableIds)[Key]]['fields']>;
};

interface LooseField {
  name: string;
  type: unknown;
}
const tablesById = datasource.tables as unknown as Record<string, { fields: Record<string, LooseField> }>;

function fieldsOfTable(key: string, tableId: string): Record<string, string> {
  const entries = Object.entries(tablesById[tableId]?.fields ?? {});
  const keyOf = ([, field]: [string, LooseField]) => fieldKey(field.name);
  const named: Record<string, string> = {};
  for (const entry of entries) {
    const [fieldId, field] = entry;
    let name = keyOf(entry);
    if (entries.filter((other) => keyOf(other) === name).length > 1) {
      const farTable = (field.type as { tableId?: string }).tableId ?? '';
      const far = tablesById[farTable]?.fields[fieldId];
      if (far) name = `${name}By${fieldKey(far.name).replace(/^./, (c) => c.toUpperCase())}`;
    }
    // Two fields that still read alike would leave one unnamed: the schema must tell them apart.
    if (Object.hasOwn(named, name)) throw new Error(`table ${key}: two fields are named "${name}"`);
    named[name] = fieldId;
  }
  return named;
}

export const fields = Object.fromEntries(
  Object.entries(tableIds).map(([key, tableId]) => [key, fieldsOfTable(key, tableId)]),
) as SchemaFields;

export { DATASOURCE_ID, tableIds as tables } from '../../record/schema';
