/*
 * Checks the lookup of a library component by library and component name: a registered pair gives
 * the very class that was put in, while an unknown name, an inherited key or an absent registry
 * gives null.
 */
import { getLibraryComponent, type LibraryRegistry } from './libraries';

function Countdown() {
  return null;
}

const registry: LibraryRegistry = { countdown: { Countdown } };

describe('getLibraryComponent', () => {
  it('gives the class of a registered component', () => {
    expect(getLibraryComponent(registry, 'countdown', 'Countdown')).toBe(Countdown);
  });

  // With plain property reads, `constructor` would find the inherited `Object` function, whose own
  // `name` is the text "Object"; the third row expects null instead of that text.
  it.each([
    ['an unknown library', 'lottie', 'Lottie'],
    ['a component the library lacks', 'countdown', 'Timer'],
    ['an inherited key as library', 'constructor', 'name'],
    ['an inherited key as component', 'countdown', 'toString'],
  ])('gives null for %s', (_case, library, component) => {
    expect(getLibraryComponent(registry, library, component)).toBeNull();
  });

  it('gives null without a registry', () => {
    expect(getLibraryComponent(undefined, 'countdown', 'Countdown')).toBeNull();
  });
});
