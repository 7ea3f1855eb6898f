import { AppRegistry as ToolkitAppRegistry } from 'react-native';
import type { AppRegistry } from './appRegistry';

/** On the phone the platform itself starts the component registered under the app's name. */
export const nativeAppRegistry: AppRegistry = {
  registerRootComponent(name, component) {
    ToolkitAppRegistry.registerComponent(name, () => component);
  },
};
