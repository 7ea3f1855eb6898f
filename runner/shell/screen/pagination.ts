import type { Dependency } from '../../data/dependencies';
import { describeFailure } from './failures';
import type { FetchResult, ScreenState } from './screenTypes';

/** Rows of one page; a paginating request never asks for more. */
export const PAGE_SIZE = 20;
/** Spacing between the replies of one page and the next page check that may fetch. */
export const PAGE_SETTLE_DELAY = 100;

export type PageState = Pick<ScreenState, 'loading' | 'reachedPaginationEnd' | 'offset' | 'initialRender'>;

/** External collections never page, whatever their binding says. */
export function paginates(dependency: Pick<Dependency, 'paginate' | 'isExternalCollection'>): boolean {
  return !!dependency.paginate && !dependency.isExternalCollection;
}

/** The first check after a set-up asks for the current offset again; later ones for the next 20 rows. */
export function nextPageOffset(state: Pick<PageState, 'offset' | 'initialRender'>): number {
  return state.initialRender ? state.offset : state.offset + PAGE_SIZE;
}

/** The paginating dependencies whose limit, if any, still reaches the page at `offset`. */
export function pageCandidates(dependencies: readonly Dependency[], offset: number): Dependency[] {
  return dependencies.filter(
    (dependency) =>
      paginates(dependency) &&
      (dependency.limit === null || dependency.limit === undefined || dependency.limit > offset - PAGE_SIZE),
  );
}

export function rowCount(result: FetchResult): number {
  const body = result?.value?.data;
  if (Array.isArray(body)) return body.length;
  return body === null || body === undefined ? 0 : 1;
}

export interface PageHost {
  readState(): PageState;
  setState(patch: Partial<PageState>): void;
  getDependencies(): Promise<Dependency[]>;
  fetchDependency(dependency: Dependency, offset: number): Promise<FetchResult>;
  later(run: () => void, ms: number): void;
}

/**
 * The page check: asks every paginating dependency for the next 20 rows. A failed page clears
 * `loading` and puts the offset back, so a later scroll asks for the same page again.
 */
export async function checkPagination(host: PageHost): Promise<void> {
  const { loading, reachedPaginationEnd, offset, initialRender } = host.readState();
  const next = nextPageOffset({ offset, initialRender });
  const candidates = pageCandidates(await host.getDependencies(), next);
  if (loading || reachedPaginationEnd || candidates.length === 0) return;

  host.setState({ offset: next, loading: true });
  let replies: FetchResult[];
  try {
    replies = await Promise.all(candidates.map((dependency) => host.fetchDependency(dependency, next)));
  } catch (error) {
    console.warn('Page request failed:', ...describeFailure(error));
    // A set-up or refresh may have reset the offset meanwhile; theirs stands.
    const current = host.readState();
    host.setState({ loading: false, ...(current.offset === next ? { offset } : {}) });
    return;
  }
  if (!replies.some((reply) => rowCount(reply) >= PAGE_SIZE)) host.setState({ reachedPaginationEnd: true });
  host.later(() => host.setState({ loading: false, initialRender: false }), PAGE_SETTLE_DELAY);
}
