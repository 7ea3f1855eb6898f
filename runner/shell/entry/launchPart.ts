import { getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import { holdsReadableToken } from '../../data/auth';
import { loadListCodeFor } from '../../lib/components/lists';
import { loadPlacedTypes } from '../../lib/components/onDemandTypes';
import { loadScreenParts } from '../navigator/screenParts';
import type { BuildSettings } from './buildSettings';
import { definitionSourceOf } from './definitionSource';
import { getStore } from './store';

/**
 * A start with a stored session opens on the launch screen: its part of the definition and the
 * record's schema are fetched as soon as the session restore finds a readable token, beside the
 * rest of the restore, and then the code of the lists and types it places and the colour code
 * and texts it reads (`onArrived` hears of the definition holding it first). Resolves once it
 * and its code are here, or once the restore has finished without a session or the fetch failed
 * (left to the runner, which asks again and shows it); never rejects.
 */
export function fetchLaunchPartOnSession(
  settings: BuildSettings,
  onArrived?: (app: AppDefinition) => void,
): Promise<void> {
  if (!settings.definitionParts) return Promise.resolve();
  const source = definitionSourceOf(settings);
  const store = getStore();
  const arrived = async () => {
    const app = source.current();
    const screen = getScreen(app, settings.app.launchComponentId);
    if (!screen) return;
    onArrived?.(app);
    loadListCodeFor(screen);
    await Promise.all([loadPlacedTypes(screen, app).catch(() => undefined), loadScreenParts(screen)]);
  };
  return new Promise((resolve) => {
    const settled = () => {
      const state = store.getState();
      if (holdsReadableToken(state)) {
        const fetching = source.complete(settings.app.launchComponentId);
        if (fetching)
          void fetching.then(
            () => resolve(arrived()),
            () => resolve(),
          );
        else resolve(arrived());
        return true;
      }
      if (state.auth.restartComplete) resolve();
      return state.auth.restartComplete;
    };
    if (settled()) return;
    const unsubscribe = store.subscribe(() => {
      if (settled()) unsubscribe();
    });
  });
}
