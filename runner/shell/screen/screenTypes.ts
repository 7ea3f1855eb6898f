import type { ActionGroup } from '../../../app/format/action';
import type { HttpResponse } from '../../data/api/request';
import type { AsyncResult } from '../../data/store/types';
import type { ScreenSize } from '../../platform/dimensions';
import type { RunnerContextValue, RunnerScopedEntries } from '../entry/runnerContext';

/** The drawn state of a screen. */
export interface ScreenState {
  /** Raised by `setDirty`; a screen on top then runs its set-up again. */
  updateVersion: number;
  /** The fetches of a set-up are done; objects are active while this and `topScreen` hold. */
  loaded: boolean;
  /** Row offset of the last page asked for. */
  offset: number;
  /** A page request is under way. */
  loading: boolean;
  /** A refresh is under way. */
  refreshing: boolean;
  /** No further page is to be asked for. */
  reachedPaginationEnd: boolean;
  /** The next page check asks again for the current offset. */
  initialRender: boolean;
  /** The web build runs as an installed page. */
  isPWA: boolean;
  /** The window size at the last window-size change (or at the start). */
  windowSize: ScreenSize;
}

/** What one request of a screen settles with: the reply, or nothing when nothing was sent. */
export type FetchResult = AsyncResult<HttpResponse> | undefined;

/** The entries a screen publishes to its objects. */
export type ScreenEntries = Pick<
  RunnerScopedEntries,
  | 'getParams'
  | 'setDirty'
  | 'getBinding'
  | 'getBindings'
  | 'getBindingsList'
  | 'getComponent'
  | 'getLayoutGuides'
  | 'setListItems'
  | 'setVisible'
  | 'setHeight'
>;

/** The caller context of an on-visit run: the runner context, the screen's entries, and `screen`. */
export type ScreenActionContext = RunnerContextValue & ScreenEntries & { screen: true };

/** Runs one action group; settles once the run has ended, whichever way it ended. */
export type ExecuteAction = (group: ActionGroup, context: ScreenActionContext) => Promise<unknown>;
