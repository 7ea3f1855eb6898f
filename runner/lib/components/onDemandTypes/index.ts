import { objectTypes, type ObjectType } from '../../../../app/format/enums';
import { getScreen, type AppDefinition } from '../../../../app/format/appDefinition';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import type { ObjectComponent } from '../../../shell/renderer/baseProps';
import { onDemandModule, useChunksSettled, type CodeChunk } from '../library/onDemand';
import { useListCodeFor } from '../lists';

/*
 * The built-in components that Welcome does not place, each group in a chunk of its own:
 * fetched when a screen placing one is set up (the first screen waits for them), and in idle
 * time after the first screen.
 */
const formControls = onDemandModule(
  'form controls',
  ['ConnectedInput', 'ConnectedSelect', 'ConnectedCheckbox', 'ConnectedForm', 'DatePicker'],
  () => import('./formControlsCode'),
);
const uploads = onDemandModule('uploads', ['ImageUploadEntry', 'FileUploadEntry'], () => import('./uploadsCode'));
const locationInput = onDemandModule('location input', ['LocationInputEntry'], () => import('./locationInputCode'));
const webView = onDemandModule('web view', ['WebViewWrapper'], () => import('./webViewCode'));
const lists = onDemandModule('lists', ['List', 'WrappedListItem'], () => import('./listCode'));
const libraryHost = onDemandModule('library host', ['LibraryComponent'], () => import('./libraryHostCode'));

const entries = {
  [objectTypes.INPUT]: [formControls, formControls.components.ConnectedInput],
  [objectTypes.SELECT]: [formControls, formControls.components.ConnectedSelect],
  [objectTypes.CHECKBOX]: [formControls, formControls.components.ConnectedCheckbox],
  [objectTypes.FORM]: [formControls, formControls.components.ConnectedForm],
  [objectTypes.DATE_PICKER]: [formControls, formControls.components.DatePicker],
  [objectTypes.IMAGE_UPLOAD]: [uploads, uploads.components.ImageUploadEntry],
  [objectTypes.FILE_UPLOAD]: [uploads, uploads.components.FileUploadEntry],
  [objectTypes.LOCATION_INPUT]: [locationInput, locationInput.components.LocationInputEntry],
  [objectTypes.WEB_VIEW]: [webView, webView.components.WebViewWrapper],
  [objectTypes.LIST]: [lists, lists.components.List],
  [objectTypes.LIST_ITEM]: [lists, lists.components.WrappedListItem],
  [objectTypes.LIBRARY_COMPONENT]: [libraryHost, libraryHost.components.LibraryComponent],
} as const satisfies Partial<Record<ObjectType, readonly [CodeChunk, unknown]>>;

type OnDemandType = keyof typeof entries;

/** The chunk that brings a type's component, for the types that arrive on demand. */
export const chunkOf = (type: unknown): CodeChunk | undefined =>
  typeof type === 'string' && Object.hasOwn(entries, type) ? entries[type as OnDemandType][0] : undefined;

/** The type map's entries for these types: each draws a loading state in its frame until its code is here. */
export const onDemandObjectComponents = Object.fromEntries(
  Object.entries(entries).map(([type, [, component]]) => [type, component]),
) as unknown as Readonly<Record<OnDemandType, ObjectComponent>>;

// A form draws its fields with the components of these types.
const FORM_FIELD_CHUNKS = [formControls, uploads, locationInput];

const MAX_DEPTH = 64;

function collect(
  nodes: readonly (LayoutNode | null | undefined)[] | undefined,
  app: Pick<AppDefinition, 'components'> | undefined,
  found: Set<CodeChunk>,
  instances: Set<string>,
  depth: number,
): boolean {
  if (!Array.isArray(nodes) || depth > MAX_DEPTH) return true;
  let complete = true;
  for (const node of nodes) {
    if (!node) continue;
    const chunk = chunkOf(node.type);
    if (chunk) found.add(chunk);
    if (node.type === objectTypes.FORM) for (const field of FORM_FIELD_CHUNKS) found.add(field);
    const componentId = node.type === objectTypes.COMPONENT_INSTANCE ? node.attributes?.componentId : undefined;
    if (typeof componentId === 'string' && !instances.has(componentId)) {
      instances.add(componentId);
      const reusable = getScreen(app, componentId);
      if (!reusable) complete = false;
      complete = collect(reusable?.layout?.body, app, found, instances, depth + 1) && complete;
      complete = collect(reusable?.layout?.fixed, app, found, instances, depth + 1) && complete;
    }
    complete = collect(node.children, app, found, instances, depth + 1) && complete;
  }
  return complete;
}

const NONE: readonly CodeChunk[] = Object.freeze([]);
// The definition is read-only: a screen's placed chunks are worked out once (once every
// component it places is in the definition).
const placedByScreen = new WeakMap<object, readonly CodeChunk[]>();

/** The chunks of the on-demand types a screen places, in its own objects and its component instances. */
export function placedTypeChunks(
  screen: Pick<ScreenDefinition, 'layout'> | undefined,
  app: Pick<AppDefinition, 'components'> | undefined,
): readonly CodeChunk[] {
  if (!screen) return NONE;
  const known = placedByScreen.get(screen);
  if (known) return known;
  const found = new Set<CodeChunk>();
  const instances = new Set<string>();
  const complete =
    collect(screen.layout?.body, app, found, instances, 0) && collect(screen.layout?.fixed, app, found, instances, 0);
  const placed = found.size === 0 ? NONE : Object.freeze([...found]);
  if (complete) placedByScreen.set(screen, placed);
  return placed;
}

/** Starts fetching the code of the on-demand types the screen places (again after a failure); its set-up calls it. */
export function loadPlacedTypes(
  screen: Pick<ScreenDefinition, 'layout'>,
  app: Pick<AppDefinition, 'components'> | undefined,
): Promise<void> {
  return Promise.all(placedTypeChunks(screen, app).map((chunk) => chunk.load())).then(() => undefined);
}

/**
 * Whether the screen can be drawn as with all its code at hand: false while the code of a type
 * it places is on its way (a failed fetch counts as settled: those objects draw the notice).
 */
export function usePlacedTypes(
  screen: Pick<ScreenDefinition, 'layout'> | undefined,
  app: Pick<AppDefinition, 'components'> | undefined,
): boolean {
  return useChunksSettled(placedTypeChunks(screen, app));
}

/** Idle-time work after the first screen: the code of every on-demand type. */
export function prefetchObjectTypes(): Promise<void> {
  return Promise.all(
    [formControls, uploads, locationInput, webView, lists, libraryHost].map((chunk) => chunk.load()),
  ).then(() => undefined);
}

/**
 * Whether the first screen can be drawn with all its code at hand: the list machinery and the
 * on-demand types it places, fetched side by side.
 */
export function useFirstScreenCode(
  screen: Pick<ScreenDefinition, 'layout'> | undefined,
  app: Pick<AppDefinition, 'components'> | undefined,
): boolean {
  const types = usePlacedTypes(screen, app);
  const lists = useListCodeFor(screen);
  return types && lists;
}
