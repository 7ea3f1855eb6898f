import type { AppRecord } from '../../../app/format/appDefinition';
import { getOrganizationId } from '../../../app/format/appDefinition';
import {
  finishTransaction,
  startTransaction,
  withSpanStatus,
  type Span,
  type TracingData,
  type TransactionContext,
} from './tracing';

export const SCREEN_SETUP_TRANSACTION = 'Screen::setup';
export const SCREEN_REFRESH_TRANSACTION = 'Screen::handleRefresh';

/** The step names under which the screen's work shows inside its transactions. */
export const SCREEN_STEPS = {
  getDependencies: 'getDependencies',
  fetchDependencies: 'fetchDependencies',
  executeAction: 'executeAction',
} as const;

export interface TracedScreen {
  app: Pick<AppRecord, 'id' | 'Organization'> | null | undefined;
  screenId: string;
}

/** The context of a screen's transaction: its name as name and operation, the ids, the caller's data over them. */
export function screenTransactionContext(
  name: string,
  screen: TracedScreen,
  data: TracingData = {},
): TransactionContext {
  return {
    name,
    op: name,
    data: {
      appId: screen.app?.id,
      componentId: screen.screenId,
      organizationId: getOrganizationId(screen.app),
      ...data,
    },
  };
}

export function startScreenTransaction(name: string, screen: TracedScreen, data: TracingData = {}): Span {
  return startTransaction(screenTransactionContext(name, screen, data));
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Runs a set-up inside "Screen::setup": "ok" on success; on failure "unknown_error" with the
 * failure's message under "error", and the failure goes on. Fails before `run` starts when
 * tracing was never started.
 */
export async function traceScreenSetup<T>(screen: TracedScreen, run: () => Promise<T>): Promise<T> {
  const transaction = startScreenTransaction(SCREEN_SETUP_TRANSACTION, screen);
  try {
    return await withSpanStatus(transaction, run, (error) =>
      transaction.setAttribute('error', messageOf(error)),
    );
  } finally {
    finishTransaction(transaction);
  }
}

/**
 * Runs a refresh inside "Screen::handleRefresh". The transaction is ended on its own and stays
 * the current one, so steps run before the next transaction starts become its children.
 */
export async function traceScreenRefresh<T>(
  screen: TracedScreen,
  skipPolling: boolean,
  run: () => Promise<T>,
): Promise<T> {
  const transaction = startScreenTransaction(SCREEN_REFRESH_TRANSACTION, screen, { skipPolling });
  try {
    return await withSpanStatus(transaction, run);
  } finally {
    transaction.end();
  }
}
