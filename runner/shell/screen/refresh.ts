import type { Dependency } from '../../data/dependencies';
import { traceScreenRefresh, type TracedScreen } from '../tracing/screenTransactions';
import type { ScreenState } from './screenTypes';

export interface RefreshHost {
  traced(): TracedScreen;
  setState(patch: Partial<Pick<ScreenState, 'offset' | 'refreshing' | 'reachedPaginationEnd'>>): void;
  getDependencies(): Promise<Dependency[]>;
  fetchDependencies(dependencies: Dependency[], skipPolling: boolean): Promise<void>;
}

/**
 * A full refresh from offset 0, inside "Screen::handleRefresh". No second pass, no on-visit
 * group, no page check. `refreshing` is cleared however the pass ends; a failure goes on to the
 * caller, which must catch it.
 */
export function handleRefresh(host: RefreshHost, skipPolling = true): Promise<void> {
  return traceScreenRefresh(host.traced(), skipPolling, async () => {
    host.setState({ offset: 0, refreshing: true, reachedPaginationEnd: false });
    try {
      await host.fetchDependencies(await host.getDependencies(), skipPolling);
    } finally {
      host.setState({ refreshing: false });
    }
  });
}
