/*
 * Appends the content of each `share` call to one array that the test reads back in order.
 */
import type { ShareContent, ShareService } from './share';

export interface TestShare extends ShareService {
  readonly shared: ShareContent[];
}

export function createTestShare(): TestShare {
  const shared: ShareContent[] = [];
  return {
    shared,
    async share(content) {
      shared.push(content);
    },
  };
}
