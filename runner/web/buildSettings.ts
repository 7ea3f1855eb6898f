import { appBuildSettings } from '../../app/buildSettings';
import { configureStripeKit } from '../../libraries/stripe-kit/settings';
import type { RuntimeConfig } from '../shell/entry/runtimeConfig';
import { libraries } from '../../libraries/registry';
import { configureMapTiles } from '../../libraries/map/tiles';
import type { BuildSettings } from '../shell/entry/buildSettings';

/** This app's build: its definition, name, version, flags and shipped images, with the libraries. */
export const buildSettings: BuildSettings = {
  ...appBuildSettings,
  libraries,
};

/** Hands the libraries their settings from the runtime configuration, before the first screen. */
export function configureLibraries(config: RuntimeConfig): void {
  configureStripeKit({ baseURL: config.paymentAPIURL, cardSdk: config.cardSDK });
  configureMapTiles(config.mapTilesURL);
}
