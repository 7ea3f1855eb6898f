import { getDatasources } from '../../../app/format/appDefinition';
import { formAssetURL, getAssetName, type AssetOptions } from './assets';
import { getLibraryComponent } from './libraries';
import type { RunnerWrapperInputs } from './wrapperInputs';
import type { RunnerWrapperEntries } from './runnerContext';
import type { RunnerStore } from './store';
import { isRecord } from '../../../app/format/binding';

export interface DeviceDisplay {
  pixelRatio(): number;
  isWeb: boolean;
}

type WrapperFunctions = Omit<
  RunnerWrapperEntries,
  'appVersion' | 'disableAnalytics' | 'activeDevice' | 'isPreviewer'
>;

const EMPTY: Readonly<Record<string, never>> = Object.freeze({});

function asOptions(options: unknown): AssetOptions {
  return isRecord<AssetOptions>(options) ? options : {};
}

/**
 * The wrapper's context functions. Each reads the inputs when it is called, so a host that
 * changes an input is seen by the next call. Unset base URLs stay unset.
 */
export function createWrapperFunctions(
  readInputs: () => RunnerWrapperInputs,
  store: RunnerStore,
  display: DeviceDisplay,
): WrapperFunctions {
  return {
    getBaseURL: () => readInputs().baseURL,
    getBaseAPIURL: () => readInputs().baseAPIURL,
    getUploadsBaseURL: () => readInputs().uploadsBaseURL,
    getFileUploadsBaseURL: () => readInputs().fileUploadsBaseURL ?? readInputs().uploadsBaseURL,
    getImageUploadsBaseURL: () => readInputs().imageUploadsBaseURL ?? readInputs().uploadsBaseURL,
    getNotificationsURL: () => readInputs().notificationsURL,
    getAssetURL: (asset, options) => {
      const inputs = readInputs();
      const name = getAssetName(asset);
      const assetOptions = asOptions(options);
      if (inputs.getAssetURL) return inputs.getAssetURL(name, assetOptions);
      return formAssetURL(name, assetOptions, {
        assetsBaseURL: inputs.assetsBaseURL,
        pixelRatio: display.pixelRatio(),
        isWeb: display.isWeb,
      });
    },
    getTransitionStyle: () => readInputs().transitionStyle,
    getDatasources: () => getDatasources(readInputs().app),
    completeDefinition: (screenId) => readInputs().completeDefinition?.(screenId) ?? null,
    recordToCome: () => readInputs().recordToCome?.() ?? false,
    getLibraryComponent: (libraryName, componentName) =>
      getLibraryComponent(readInputs().libraries, libraryName, componentName),
    getStore: () => store,
    getOffsetTop: () => readInputs().offsetTop ?? 0,
    getFlags: () => readInputs().flags ?? EMPTY,
    getWebNotificationConfig: () => readInputs().webNotificationConfig ?? EMPTY,
  };
}
