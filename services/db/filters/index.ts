import { badRequest } from '../../http/errors';
import type { SqlCondition } from '../access';
import { relationFilter, type FilterContext } from './relation';

export type { FilterContext } from './relation';

type QueryFilter = (text: string, context: FilterContext) => SqlCondition;

const notServedYet =
  (key: string): QueryFilter =>
  () => {
    // Answering unfiltered rows would show the wrong list; a refusal shows an empty one.
    throw badRequest(`${key} is not supported by this server`);
  };

/** The list filters, by the query key that carries them; each adds one condition on the listed table. */
export const queryFilters = {
  filter: relationFilter,
  column_filter: notServedYet('column_filter'),
  api_filter: notServedYet('api_filter'),
} as const satisfies Record<string, QueryFilter>;

export type FilterKey = keyof typeof queryFilters;
