import type { ComponentType } from 'react';

/**
 * A library component class. Its props follow the library component contract of the host that
 * draws it, so the registry cannot name them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LibraryComponent = ComponentType<any>;

/** Library name to that library's component classes by component name. */
export type LibraryRegistry = Readonly<Record<string, Readonly<Record<string, LibraryComponent>>>>;

export const EMPTY_LIBRARY_REGISTRY: LibraryRegistry = Object.freeze({});

/**
 * The component class, or null when the registry lacks the library or the component. Names come
 * from the app definition, so only the registry's own keys count (never "constructor" and kin).
 */
export function getLibraryComponent(
  registry: LibraryRegistry | null | undefined,
  libraryName: string,
  componentName: string,
): LibraryComponent | null {
  if (!registry || !Object.hasOwn(registry, libraryName)) return null;
  const library = registry[libraryName];
  if (!library || !Object.hasOwn(library, componentName)) return null;
  return library[componentName] ?? null;
}
