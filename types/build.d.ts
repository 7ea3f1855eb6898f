/** True only in the build made for the browser tests (`vite build --mode e2e`). */
declare const __TEST_BUILD__: boolean;

/** The colour library's table of CSS colour names, as lower-case name to hex text. */
declare module 'chroma-js/src/colors/w3cx11.js' {
  const colors: Readonly<Record<string, string>>;
  export default colors;
}

/** The addresses of the shipped pictures the first load's screens show, listed by the build. */
declare module 'virtual:first-screen-pictures' {
  const addresses: readonly string[];
  export default addresses;
}
