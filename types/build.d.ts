/** True only in the build made for the browser tests (`vite build --mode e2e`). */
declare const __TEST_BUILD__: boolean;
