import { useEffect, useState } from 'react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { getAuthenticated, holdsReadableToken } from '../../data/auth';
import { useAppSelector } from '../../data/store';
import { useRunnerContext } from '../entry/runnerContext';

const NO_DATASOURCES: Readonly<Record<string, never>> = Object.freeze({});

/** The launch screen's part of the definition could not be fetched. */
export const START_NOT_LOADED = 'notLoaded';

/**
 * Whether the start opens signed in: null until the session restore has finished. While the
 * record's data schema is still to come (the first load leaves it out when the sign-in screen
 * draws without it), a start without a readable token opens signed out at once, since no
 * datasource can be signed in then; with one, the schema that says whose it is and the launch
 * screen are fetched as soon as the token is found, and the answer waits for them.
 */
export function useStartAuthenticated(
  app: AppDefinition | undefined,
): boolean | null | typeof START_NOT_LOADED {
  const context = useRunnerContext();
  const recordToCome = app !== undefined && context.recordToCome();
  const datasources = app?.datasources ?? NO_DATASOURCES;
  const held = useAppSelector((state) => recordToCome && holdsReadableToken(state));
  const authenticated = useAppSelector((state) => {
    if (!recordToCome) return getAuthenticated(state, datasources);
    return state.auth.restartComplete && !holdsReadableToken(state) ? false : null;
  });
  const launchId = app?.launchComponentId;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!held || launchId === undefined) return;
    let live = true;
    context.completeDefinition(launchId)?.catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [held, launchId, context]);
  return failed && recordToCome ? START_NOT_LOADED : authenticated;
}
