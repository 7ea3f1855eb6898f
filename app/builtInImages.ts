import { shippedPictures } from './imageNames';

// Resolved by the bundler: each file becomes an address of the build (or inline data when small).
const files = import.meta.glob<string>('./images/*.png', { eager: true, query: '?url', import: 'default' });

/**
 * The images shipped with the app: file name to the address of the build's copy, consulted by the
 * asset look-up before the asset CDN. A name whose file is missing is left out and so comes from the CDN.
 */
export const builtInImages: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(shippedPictures).flatMap(({ name }) => {
    const address = files[`./images/${name}`];
    return address === undefined ? [] : [[name, address]];
  }),
);
