import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Platform files resolve `.web.*` before the shared file, so `x.web.ts` can sit beside `x.ts`.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  root: 'runner/web',
  publicDir: '../../public',
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // React Native code reaches its host through `global` (react-native-web's animations cancel
    // their frame through it when stopped); in the browser that host is `globalThis`.
    global: 'globalThis',
  },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
});
