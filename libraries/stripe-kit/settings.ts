/** Which card layer runs: the local one of these services, or the provider's web SDK (deployments). */
export type CardSdkMode = 'local' | 'provider';

export interface StripeKitSettings {
  /** The payment kit backend's origin and base path, without a trailing slash. */
  baseURL: string;
  cardSdk: CardSdkMode;
}

let settings: StripeKitSettings = { baseURL: '/payment-kit', cardSdk: 'local' };

/** Set by the entry from the runtime configuration, before any kit component draws. */
export function configureStripeKit(next: Partial<StripeKitSettings>): void {
  settings = { ...settings, ...next, baseURL: (next.baseURL ?? settings.baseURL).replace(/\/+$/, '') };
}

export function stripeKitSettings(): StripeKitSettings {
  return settings;
}
