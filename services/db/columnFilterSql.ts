import type { SqlCondition } from './access';
import type { SqlValue } from './columns';

// Pieces of SQL with their parameters in the order they appear. Values only ever travel as
// parameters; the only text spliced in comes from the schema (quoted identifiers) or from here.

export type Sql = SqlCondition;

function isSql(part: Sql | SqlValue): part is Sql {
  return typeof part === 'object' && part !== null;
}

/** Template tag: an interpolated Sql is inlined with its parameters, any other value becomes "?". */
export function sql(strings: TemplateStringsArray, ...parts: (Sql | SqlValue)[]): Sql {
  let text = strings[0] ?? '';
  const params: SqlValue[] = [];
  parts.forEach((part, index) => {
    if (isSql(part)) {
      text += part.sql;
      params.push(...part.params);
    } else {
      text += '?';
      params.push(part);
    }
    text += strings[index + 1] ?? '';
  });
  return { sql: text, params };
}

export const raw = (text: string): Sql => ({ sql: text, params: [] });

export const TRUE = raw('1');
export const FALSE = raw('0');

export const constant = (holds: boolean): Sql => (holds ? TRUE : FALSE);

function joined(parts: readonly Sql[], separator: string, whenNone: Sql): Sql {
  if (parts.length === 0) return whenNone;
  if (parts.length === 1) return parts[0] as Sql;
  return {
    sql: parts.map((part) => `(${part.sql})`).join(separator),
    params: parts.flatMap((part) => part.params),
  };
}

export const and = (...parts: Sql[]): Sql => joined(parts, ' AND ', TRUE);
export const or = (...parts: Sql[]): Sql => joined(parts, ' OR ', FALSE);

/** A predicate that is 0 or 1, never NULL, so that NOT and OR keep their two-valued meaning. */
export const holds = (predicate: Sql): Sql => sql`COALESCE((${predicate}), 0)`;
export const not = (predicate: Sql): Sql => sql`NOT ${holds(predicate)}`;

/** The predicate for rows whose value is not NULL, and a known outcome for those whose value is. */
export function whenNull(value: Sql, nullOutcome: boolean, otherwise: Sql): Sql {
  return sql`CASE WHEN ${value} IS NULL THEN ${constant(nullOutcome)} ELSE ${holds(otherwise)} END`;
}
