/*
 * Keeps the two switches in closure variables that the setters overwrite and log, and works out
 * the direction afresh on each `isRTL` call through `resolveRtl`. With 'ar' it answers true before
 * any setter runs, since `allowed` starts true.
 */
import type { RtlControl } from './rtl';
import { resolveRtl } from './rtlRule';

export interface TestRtl extends RtlControl {
  readonly calls: ReadonlyArray<{ call: 'allowRTL' | 'forceRTL'; value: boolean }>;
}

/** A device with the given language that records what it was told. */
export function createTestRtl(languageTag = 'en-US'): TestRtl {
  const calls: Array<{ call: 'allowRTL' | 'forceRTL'; value: boolean }> = [];
  let allowed = true;
  let forced = false;
  return {
    calls,
    allowRTL(allow) {
      calls.push({ call: 'allowRTL', value: allow });
      allowed = allow;
    },
    forceRTL(force) {
      forced = force;
      calls.push({ call: 'forceRTL', value: force });
    },
    isRTL: () => resolveRtl(allowed, forced, languageTag),
  };
}
