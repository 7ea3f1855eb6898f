import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { ObjectType } from '../../../app/format/enums';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { pinClock } from '../../data/bindings/testing';
import type { RunnerStore } from '../../data/store';
import { createAppStore as createRunnerStore } from '../entry/store';
import type { RootState } from '../../data/store/types';
import { RunnerContext, type RunnerContextValue, type RunnerScopedEntries } from '../entry/runnerContext';
import { createWrapperFunctions } from '../entry/wrapperEntries';
import type { ObjectComponentProps } from './baseProps';
import { bindingDataCache } from './bindingDataCache';
import { registerObjectComponents, unregisterObjectComponents } from './componentTypes';

/** A store and the runner context around a tree, as the runner wrapper and a screen give them. */
export function createTestRunner(
  app: AppDefinition,
  preloadedState?: Partial<RootState>,
  scoped: Partial<RunnerScopedEntries> = {},
) {
  const { store } = createRunnerStore(preloadedState ? { preloadedState } : {});
  const context: RunnerContextValue = {
    ...createWrapperFunctions(() => ({ app, flags: {} }), store as RunnerStore, {
      pixelRatio: () => 2,
      isWeb: true,
    }),
    appVersion: undefined,
    disableAnalytics: true,
    activeDevice: undefined,
    isPreviewer: false,
    getApp: () => app,
    getParams: () => ({}),
    getBinding: () => null,
    getBindings: () => ({}),
    getBindingsList: () => [],
    ...scoped,
  };
  const wrap = (ui: ReactNode) => (
    <Provider store={store}>
      <RunnerContext.Provider value={context}>{ui}</RunnerContext.Provider>
    </Provider>
  );
  return { store, context, wrap };
}

export function node(id: string, type: string, extra: Partial<LayoutNode> = {}): LayoutNode {
  return { id, type, layout: {}, attributes: {}, children: [], ...extra } as unknown as LayoutNode;
}

export function screenOf(
  body: LayoutNode[],
  fixed: LayoutNode[] = [],
  extra: Partial<ScreenDefinition> = {},
): ScreenDefinition {
  return { id: 'screen1', name: 'Fixture', layout: { body, fixed }, objects: [], dataBindings: {}, ...extra };
}

/** Every draw of the probe components: the class drawn and its props. */
export const drawn: { className: string; props: ObjectComponentProps }[] = [];

/** Stands in for a built-in component: names its object and shows its binding data. */
function probe(className: string) {
  return function ProbeComponent(props: ObjectComponentProps) {
    drawn.push({ className, props });
    const text = props.bindingData === undefined ? '' : `=${JSON.stringify(props.bindingData)}`;
    return (
      <View testID={props.pushId}>
        <Text>{`${props.object.id}${text}`}</Text>
        {props.children}
      </View>
    );
  };
}

const PROBES = {
  label: 'LabelWrapper',
  section: 'Section',
  layoutSection: 'LayoutSection',
  input: 'Input',
  imageUpload: 'ImageUpload',
  list: 'List',
  listItem: 'WrappedListItem',
} as const satisfies Partial<Record<ObjectType, string>>;

/** Registers the probes in place of the built-in components; returns the unregistering. */
export function registerProbes(): () => void {
  drawn.length = 0;
  registerObjectComponents(
    Object.fromEntries(Object.entries(PROBES).map(([type, name]) => [type, probe(name)])),
  );
  return () => unregisterObjectComponents(Object.keys(PROBES) as ObjectType[]);
}

export const drawnOf = (id: string) => drawn.filter((entry) => entry.props.object.id === id);

/** Every test of the file draws with the probes, on a pinned clock, from an empty binding data cache. */
export function drawWithProbesInEachTest(): void {
  let unregister: () => void;
  let restoreClock: () => void;
  beforeEach(() => {
    unregister = registerProbes();
    restoreClock = pinClock();
    bindingDataCache.clear();
  });
  afterEach(() => {
    unregister();
    restoreClock();
  });
}
