import type { ComponentType } from 'react';
import { AppRegistry as ToolkitAppRegistry } from 'react-native';
import type { AppRegistry } from './appRegistry';

/** The web toolkit's calls that the phone's typings lack: drawing a registered app into a DOM node. */
interface WebToolkitAppRegistry {
  registerComponent(name: string, provider: () => ComponentType): string;
  runApplication(name: string, parameters: { rootTag: Element; initialProps?: object }): void;
}

const toolkitRegistry = ToolkitAppRegistry as unknown as WebToolkitAppRegistry;

/**
 * In the browser nothing starts a registered component for us: registering also mounts it
 * into the page element with the given id, which then carries the name as `data-app-name`.
 * A second registration under a name is refused, since it would draw a second app into the
 * same page.
 */
export function createBrowserAppRegistry(rootElementId = 'root'): AppRegistry {
  const registered = new Set<string>();
  return {
    registerRootComponent(name, component) {
      if (registered.has(name)) throw new Error(`A root component is already registered as ${name}`);
      const rootTag = document.getElementById(rootElementId);
      if (!rootTag) throw new Error(`No page element with the id "${rootElementId}"`);
      registered.add(name);
      toolkitRegistry.registerComponent(name, () => component);
      toolkitRegistry.runApplication(name, { rootTag });
      rootTag.setAttribute('data-app-name', name);
    },
  };
}
