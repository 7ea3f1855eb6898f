/*
 * Splits the Vitest run into a jsdom project and a Node project that share module resolution and
 * compile-time constants.
 */
import { defineConfig } from 'vitest/config';
import { webExtensions } from './vite.config';

/**
 * The anchored pattern rewrites only the bare import, so 'react-native/foo' keeps its path. Define
 * strings are inserted as code: 'false' becomes the boolean, not a truthy string.
 */
const shared = {
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  define: { __DEV__: 'true', __TEST_BUILD__: 'false' },
};

/**
 * A test matching neither include list never runs; for example, services/a.test.tsx is skipped
 * because that project takes only .test.ts.
 */
export default defineConfig({
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['runner/**/*.test.{ts,tsx}', 'app/**/*.test.{ts,tsx}', 'libraries/**/*.test.{ts,tsx}'],
          setupFiles: ['runner/test/setup.ts'],
          env: { TZ: 'UTC' },
        },
      },
      {
        ...shared,
        test: {
          name: 'services',
          environment: 'node',
          globals: true,
          include: ['services/**/*.test.ts', 'bench/**/*.test.ts', 'valueRules/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
    ],
  },
});
