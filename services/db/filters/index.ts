import type { SqlCondition } from '../access';
import { apiFilter, columnFilter } from '../columnFilter';
import { relationFilter, type FilterContext } from './relation';

export type { FilterContext } from './relation';

type QueryFilter = (text: string, context: FilterContext) => SqlCondition;

/** The list filters, by the query key that carries them; each adds one condition on the listed table. */
export const queryFilters = {
  filter: relationFilter,
  column_filter: columnFilter,
  api_filter: apiFilter,
} as const satisfies Record<string, QueryFilter>;

export type FilterKey = keyof typeof queryFilters;
