import type { APIRequestContext, Page } from '@playwright/test';
import type { FaultRule } from '../services/http/faults';

// The network faults a page's requests meet in the fault-injection journeys. Each page gets a
// client name of its own in a header, and every rule holds only that client's requests, so the
// other tests sharing the services never meet them.

export const FAULT_KINDS = {
  /** Three in ten requests never reach the services (the same three for the same run). */
  'requests dropped (30 %)': [{ path: '*', drop: true, share: 0.3, seed: 75 }],
  /** Three in ten requests are served, and their replies never arrive. */
  'replies lost (30 %)': [{ path: '*', drop: true, share: 0.3, seed: 75, phase: 'reply' }],
  /** Every request is answered 500 before it is served. */
  'answers 500': [{ path: '*', status: 500 }],
  /** Every write is served and answered 6.5 s later, after a toast would have come and gone. */
  'replies after 6.5 s': ['POST', 'PUT', 'DELETE'].map((method) => ({
    method,
    path: '*',
    delayMs: 6_500,
    phase: 'reply' as const,
  })),
  /** The device loses its network while the user writes (no server rule: the browser is offline). */
  'offline while writing': [],
} as const satisfies Record<string, readonly FaultRule[]>;

export type FaultKind = keyof typeof FAULT_KINDS;

// The services' own routes: the page's files, its configuration and the test markers stay reachable.
const SERVICE_PATHS = ['/databases/*', '/payment-kit/*'];

export interface NetworkFaults {
  on(kind: FaultKind): Promise<void>;
  /** The network returns: this page's rules are cleared. Resolves with how many requests they took. */
  off(): Promise<number>;
}

export async function networkFaults(page: Page, api: APIRequestContext): Promise<NetworkFaults> {
  const client = `faults-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  await page.setExtraHTTPHeaders({ 'x-test-client': client });
  return {
    async on(kind) {
      if (kind === 'offline while writing') await page.context().setOffline(true);
      for (const rule of FAULT_KINDS[kind])
        for (const path of SERVICE_PATHS) {
          const reply = await api.post('/__test/faults', { data: { ...rule, path, client } });
          if (!reply.ok()) throw new Error(`fault refused: ${await reply.text()}`);
        }
    },
    async off() {
      await page.context().setOffline(false);
      const reply = await api.delete(`/__test/faults?client=${client}`);
      return ((await reply.json()) as { taken: number }).taken;
    },
  };
}

/** Starts collecting the toasts the page raises (texts in order); call once the hooks are reachable. */
export async function collectToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window.__veldoTest!.getStore();
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    let last: number | undefined;
    store.subscribe(() => {
      const toast = store.getState().toasts.toast;
      if (toast && toast.id !== last) seen.push(toast.body);
      last = toast?.id;
    });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])]);
}
