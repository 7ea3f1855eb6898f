import '@testing-library/react';
import { beforeEach } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { createMemoryProtectedStorage } from '../platform/protectedStorage.memory';
import { prefetchListCode } from '../lib/components/lists';

// In the app the list code arrives on demand; the tests draw lists at once.
await prefetchListCode();

// Every test starts on empty in-memory storages; jsdom has no IndexedDB, and a test that wants
// browser storage installs it itself.
beforeEach(() => {
  installPlatform({
    keyValueStorage: createMemoryKeyValueStorage(),
    protectedStorage: createMemoryProtectedStorage(),
  });
});
