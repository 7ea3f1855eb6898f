import type { EnsureIconFont } from './iconFont';

// A phone build links the font into the app package: nothing to load at run time.
export const ensureIconFont: EnsureIconFont = () => {};
