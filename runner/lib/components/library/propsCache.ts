import { createSessionCache } from '../../../data/utils/sessionCache';
import type { SolvedProps } from './solveBindings';

/** The props each library component last solved on the top screen. */
export const solvedPropsCache = createSessionCache<SolvedProps>();
