import type { ComponentType } from 'react';

/**
 * The platform's registry of root components. The entry registers the app's root component
 * once, under the app's registered name; the platform then builds and draws it.
 */
export interface AppRegistry {
  registerRootComponent(name: string, component: ComponentType): void;
}
