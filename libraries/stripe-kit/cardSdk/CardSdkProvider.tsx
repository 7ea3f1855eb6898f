import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { stripeKitSettings } from '../settings';
import { createLocalCardSdk } from './local';
import { loadProviderCardSdk } from './provider';
import type { CardSdk } from './types';

const CardSdkContext = createContext<CardSdk | null>(null);

export function useCardSdk(): CardSdk {
  const sdk = useContext(CardSdkContext);
  if (!sdk) throw new Error('A payment form drew outside its card SDK');
  return sdk;
}

/**
 * The card SDK for one payment form, with its publishable key (and connected account): the
 * local card layer, or the provider's SDK when the runtime configuration selects it. Until the
 * SDK is there, and when it failed to load, `fallback` draws.
 */
export function CardSdkProvider({
  publishableKey,
  stripeAccountId,
  fallback,
  children,
}: {
  publishableKey: string;
  stripeAccountId?: string | undefined;
  fallback: ReactNode;
  children: ReactNode;
}) {
  const mode = stripeKitSettings().cardSdk;
  const [sdk, setSdk] = useState<CardSdk | null>(() =>
    mode === 'local' ? createLocalCardSdk(publishableKey) : null,
  );
  useEffect(() => {
    if (mode === 'local') return undefined;
    let live = true;
    loadProviderCardSdk(publishableKey, stripeAccountId).then(
      (loaded) => live && setSdk(loaded),
      (error: unknown) =>
        console.warn('Card SDK not loaded:', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [mode, publishableKey, stripeAccountId]);
  if (!sdk) return <>{fallback}</>;
  return <CardSdkContext.Provider value={sdk}>{children}</CardSdkContext.Provider>;
}
