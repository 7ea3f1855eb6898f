import { getPlatform } from '../../platform/platform';

/** The pause by which typed text reaches the store, and actions that read inputs wait for it. */
export const DEBOUNCE_TIME = 300;

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    getPlatform().clock.setTimeout(resolve, milliseconds);
  });
}
