import { configure } from '@testing-library/react';
import { beforeAll, beforeEach } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { createMemoryProtectedStorage } from '../platform/protectedStorage.memory';
import { createTestSessionChanges } from '../platform/sessionChanges.memory';
import { prefetchListCode } from '../lib/components/lists';
import { prefetchObjectTypes } from '../lib/components/onDemandTypes';
import { BUILT_IN_SCREEN_CODE } from '../shell/navigator/builtInScreens';
import { loadMessages, MESSAGE_LANGUAGES } from '../lib/messages/messages';
import { loadColorCode } from '../shell/styles/colorCode';

// In the app the list code, the colour code and the device language's texts arrive on demand;
// the tests draw with them (the texts in every language) at once.
await Promise.all([prefetchListCode(), loadColorCode(), ...MESSAGE_LANGUAGES.map(loadMessages)]);

// So do the types the first screens do not place and the built-in screens: fetched once the
// test file's own module stand-ins are in place, so that their code imports those.
beforeAll(() => Promise.all([prefetchObjectTypes(), ...BUILT_IN_SCREEN_CODE.map((chunk) => chunk.load())]));

// The action code arrives on demand too, and a test's first tap imports it: on a busy machine
// that import alone can outlast the default second that waiting helpers allow.
configure({ asyncUtilTimeout: 4000 });

// Every test starts on empty in-memory storages; jsdom has no IndexedDB, and a test that wants
// browser storage installs it itself.
beforeEach(() => {
  installPlatform({
    keyValueStorage: createMemoryKeyValueStorage(),
    protectedStorage: createMemoryProtectedStorage(),
    sessionChanges: createTestSessionChanges(),
  });
});
