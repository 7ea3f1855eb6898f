import type { ComponentType } from 'react';
import type { AppRegistry } from './appRegistry';

export interface TestAppRegistry extends AppRegistry {
  /** What was registered, by name, so a test can draw it itself. */
  readonly registered: ReadonlyMap<string, ComponentType>;
}

export function createTestAppRegistry(): TestAppRegistry {
  const registered = new Map<string, ComponentType>();
  return {
    registered,
    registerRootComponent(name, component) {
      if (registered.has(name)) throw new Error(`A root component is already registered as ${name}`);
      registered.set(name, component);
    },
  };
}
