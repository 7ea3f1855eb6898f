/*
 * Builds small app definitions and a store with its runner context, so that tests can draw runner
 * components without the full wrapper. A test makes an app from screen ids, passes it in the
 * harness inputs and draws its components inside the returned Harness. The store it dispatches to
 * is the one those components read.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { RunnerStore } from '../../data/store';
import { createAppStore as createRunnerStore } from '../entry/store';
import type { RootState } from '../../data/store';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { RunnerContext, type RunnerContextValue } from '../entry/runnerContext';
import { createWrapperFunctions } from '../entry/wrapperEntries';
import type { RunnerWrapperInputs } from '../entry/wrapperInputs';

/** A screen with nothing on it, for tests that only move between screens. */
export function testScreen(id: string, name = id): ScreenDefinition {
  return { id, name, layout: { body: [], fixed: [] }, objects: [], dataBindings: {} };
}

/**
 * The first id becomes the launch screen, or "home" when the list is empty, in which case no such
 * screen exists. The record is spread last, so its fields replace the defaults whole: given
 * datasources drop ds1 instead of joining it.
 */
export function testApp(screenIds: readonly string[], record: Partial<AppDefinition> = {}): AppDefinition {
  return {
    id: 'app-1',
    name: 'Test App',
    launchComponentId: screenIds[0] ?? 'home',
    datasources: { ds1: { type: 'ruvi-backend', tables: {} } },
    components: Object.fromEntries(screenIds.map((id) => [id, testScreen(id)])),
    ...record,
  } as AppDefinition;
}

export interface RunnerHarness {
  store: RunnerStore;
  inputs: RunnerWrapperInputs;
  /** The store provider and the wrapper's runner context, as the runner wrapper gives them. */
  Harness: (props: { children?: ReactNode }) => ReactNode;
}

/** A store of its own and the wrapper's context entries, without the wrapper's persistence gate. */
export function createRunnerHarness(
  inputs: RunnerWrapperInputs,
  preloadedState?: Partial<RootState>,
): RunnerHarness {
  // Each call makes new storage in memory, so nothing stored by one harness reaches another.
  const { store } = createRunnerStore({ storage: createMemoryKeyValueStorage(), preloadedState });
  // Made once per harness, so a redraw passes on the same context value. The functions get the
  // inputs through a getter and see later changes to that object; the four fields below are copied
  // now and do not.
  const context: RunnerContextValue = {
    ...createWrapperFunctions(() => inputs, store, { pixelRatio: () => 2, isWeb: true }),
    appVersion: inputs.appVersion,
    disableAnalytics: inputs.disableAnalytics,
    activeDevice: inputs.activeDevice,
    isPreviewer: inputs.previewer,
  };
  function Harness({ children }: { children?: ReactNode }) {
    return (
      <Provider store={store}>
        <RunnerContext.Provider value={context}>{children}</RunnerContext.Provider>
      </Provider>
    );
  }
  return { store, inputs, Harness };
}
