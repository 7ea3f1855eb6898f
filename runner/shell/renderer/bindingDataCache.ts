import { createSessionCache } from '../../data/utils/sessionCache';

/** The binding data each object was last drawn with on the top screen. */
export const bindingDataCache = createSessionCache<unknown>();
