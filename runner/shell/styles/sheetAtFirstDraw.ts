import { StyleSheet } from 'react-native';

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * The style sheet of a part the first screen does not draw: the alert, the message banner, a
 * library component's loading and failure views. The toolkit writes a sheet's rules into the page
 * as the sheet is made, so such a sheet is made the first time its part draws, not while the first
 * screen waits for the runner's modules.
 */
export function sheetAtFirstDraw<S extends Styles>(styles: S & Styles): () => Readonly<S> {
  let sheet: Readonly<S> | undefined;
  return () => (sheet ??= StyleSheet.create(styles));
}
