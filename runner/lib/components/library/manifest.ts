import type { AppRecord } from '../../../../app/format/appDefinition';
import { isRecord } from '../../../../app/format/binding';

/** How a prop is filled: per row of a list prop, as a form value, or saved at once into its field. */
export const propRoles = {
  LIST_ITEM: 'listItem',
  FORM_VALUE: 'formValue',
  AUTOSAVE_INPUT: 'autosaveInput',
  /** An action prop whose group starts once for the object and the records of its route and row. */
  ONCE_PER_RECORD: 'oncePerRecord',
} as const;
export type PropRole = (typeof propRoles)[keyof typeof propRoles];

export interface PropDeclaration {
  name: string;
  displayName?: string;
  /** A data type; "image" and "file" are formatted, the others pass unchanged. */
  type?: string;
  role?: PropRole | PropRole[] | null;
  /** With the role "listItem": the list prop whose rows carry this prop. */
  reference?: string;
  /** Read from the app record's `libraryGlobals`, not from the object. */
  global?: boolean;
  styles?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ChildDeclaration {
  name: string;
  role?: PropRole | PropRole[] | null;
  reference?: string;
  props?: PropDeclaration[];
  [key: string]: unknown;
}

export interface Manifest {
  props?: PropDeclaration[];
  childComponents?: ChildDeclaration[] | null;
  resizeY?: boolean;
  auth?: { config?: unknown; mapping?: unknown } | null;
  [key: string]: unknown;
}

/** What a library component object carries besides its props. */
export interface LibraryObjectLike {
  id: string;
  attributes?: Record<string, unknown> | null;
  libraryComponentManifest?: unknown;
}

type Named = Pick<AppRecord, 'libraryComponentManifests' | 'libraryGlobals'>;

// Names come from the definition: only own keys count, never "constructor" and kin.
function own(record: unknown, key: unknown): unknown {
  return isRecord(record) && typeof key === 'string' && Object.hasOwn(record, key) ? record[key] : undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function libraryNameOf(object: LibraryObjectLike): string | undefined {
  return textOf(object.attributes?.libraryName);
}

export function componentNameOf(object: LibraryObjectLike): string | undefined {
  return textOf(object.attributes?.componentName);
}

/** The app record's manifest of the object's component, else the one the object carries. */
export function getManifest(app: Named | null | undefined, object: LibraryObjectLike): Manifest | undefined {
  const fromApp = own(own(app?.libraryComponentManifests, libraryNameOf(object)), componentNameOf(object));
  if (isRecord(fromApp)) return fromApp as Manifest;
  return isRecord(object.libraryComponentManifest)
    ? (object.libraryComponentManifest as Manifest)
    : undefined;
}

/** The app-wide values of the component's props marked `global`; a child's sit under its name. */
export function getGlobals(
  app: Named | null | undefined,
  object: LibraryObjectLike,
): Record<string, unknown> {
  const globals = own(own(app?.libraryGlobals, libraryNameOf(object)), componentNameOf(object));
  return isRecord(globals) ? globals : {};
}

/** Whether the declaration's role is the role, or a list holding it. */
export function hasRole(declaration: { role?: unknown } | null | undefined, role: PropRole): boolean {
  const given = declaration?.role;
  return Array.isArray(given) ? given.includes(role) : given === role;
}

/** A "listItem" declaration counts as one only with the list prop it references. */
export function isRowDeclaration(declaration: { role?: unknown; reference?: unknown }): boolean {
  return (
    hasRole(declaration, propRoles.LIST_ITEM) &&
    typeof declaration.reference === 'string' &&
    declaration.reference !== ''
  );
}

export { own as ownEntry };
