import { createElement, useEffect, useState, type ComponentType } from 'react';
import { dataTypes, objectTypes } from '../../../app/format/enums';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { loadMessagesToDraw, messagesLoaded } from '../../lib/messages/messages';
import { colorCode, loadColorCode, screenNeedsColorCode } from '../styles/colorCode';

type Screen = Pick<ScreenDefinition, 'layout'>;

/** Code or data that arrives on demand and that some screens read while they draw. */
export type ScreenPartName = 'colors' | 'messages';

interface ScreenPart {
  neededBy(screen: Screen, types: ReadonlySet<unknown>): boolean;
  here(): boolean;
  /** Settles when the fetch has ended, whether or not it succeeded. */
  load(): Promise<void>;
}

// The objects that draw the runner's own texts; the location input also reads colours of every form.
const TEXT_TYPES = [objectTypes.IMAGE_UPLOAD, objectTypes.FILE_UPLOAD, objectTypes.LOCATION_INPUT];

const PARTS: Readonly<Record<ScreenPartName, ScreenPart>> = {
  colors: {
    neededBy: (screen, types) => types.has(objectTypes.LOCATION_INPUT) || screenNeedsColorCode(screen),
    here: () => colorCode() !== undefined,
    load: loadColorCode,
  },
  messages: {
    neededBy: (_screen, types) => TEXT_TYPES.some((type) => types.has(type)),
    here: messagesLoaded,
    load: loadMessagesToDraw,
  },
};

// A form draws its fields as objects of these types.
const FIELD_OBJECT_TYPES: Readonly<Record<string, string>> = {
  [dataTypes.IMAGE]: objectTypes.IMAGE_UPLOAD,
  [dataTypes.FILE]: objectTypes.FILE_UPLOAD,
  [dataTypes.LOCATION]: objectTypes.LOCATION_INPUT,
};

function collectTypes(nodes: readonly (LayoutNode | null)[] | undefined, types: Set<unknown>, depth: number) {
  if (!nodes || depth > 64) return;
  for (const node of nodes) {
    if (!node) continue;
    types.add(node.type);
    const fields =
      node.type === objectTypes.FORM ? (node.attributes as { fields?: unknown })?.fields : undefined;
    if (Array.isArray(fields)) {
      for (const field of fields as { type?: unknown }[]) {
        const type = typeof field?.type === 'string' ? FIELD_OBJECT_TYPES[field.type] : undefined;
        if (type) types.add(type);
      }
    }
    collectTypes(node.children, types, depth + 1);
  }
}

const placedTypes = new WeakMap<Screen, ReadonlySet<unknown>>();

function typesOf(screen: Screen): ReadonlySet<unknown> {
  let types = placedTypes.get(screen);
  if (!types) {
    const collected = new Set<unknown>();
    collectTypes(screen.layout?.body, collected, 0);
    collectTypes(screen.layout?.fixed, collected, 0);
    types = collected;
    placedTypes.set(screen, types);
  }
  return types;
}

/** What of the on-demand parts drawing the screen reads. */
export function partsNeededBy(screen: Screen): ScreenPartName[] {
  const types = typesOf(screen);
  return (Object.keys(PARTS) as ScreenPartName[]).filter((name) => PARTS[name].neededBy(screen, types));
}

/** Fetches what of the on-demand parts drawing the screen reads; settles once every fetch has ended. */
export function loadScreenParts(screen: Screen): Promise<void> {
  const missing = partsNeededBy(screen).filter((name) => !PARTS[name].here());
  return Promise.all(missing.map((name) => PARTS[name].load())).then(() => undefined);
}

export type ScreenPartsState = 'ready' | 'waiting' | 'failed';

/** Whether the named parts are here; fetches the missing ones and draws again once they arrive. */
export function usePartsHere(names: readonly ScreenPartName[]): ScreenPartsState {
  const missing = names.filter((name) => !PARTS[name].here());
  const key = missing.join(' ');
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (key === '') return;
    let live = true;
    const parts = (key.split(' ') as ScreenPartName[]).map((name) => PARTS[name]);
    void Promise.all(parts.map((part) => part.load())).then(() => {
      if (!live) return;
      if (parts.every((part) => part.here())) setArrived((count) => count + 1);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [key]);
  if (key === '') return 'ready';
  return failed ? 'failed' : 'waiting';
}

const NOTHING: readonly ScreenPartName[] = [];
// Built-in screens read the branding's colours in whatever form they are written.
const BUILT_IN_PARTS: readonly ScreenPartName[] = ['colors'];

/**
 * Whether what the screen reads while it draws is here ('ready' at once for a screen that needs
 * nothing on demand). Until it is, the screen waits, so that nothing is drawn in a wrong colour
 * or language for want of it; after a failed fetch it is not drawn, and the fetch is tried again
 * when it mounts anew.
 */
export function useScreenParts(screen: Screen | undefined, builtIn = false): ScreenPartsState {
  return usePartsHere(builtIn ? BUILT_IN_PARTS : screen ? partsNeededBy(screen) : NOTHING);
}

/**
 * The component drawn only once the parts it reads are here (nothing in its place until then):
 * for objects drawn where no screen could know of them beforehand.
 */
export function withParts<P extends object>(
  component: ComponentType<P>,
  names: readonly ScreenPartName[],
): ComponentType<P> {
  function WithParts(props: P) {
    return usePartsHere(names) === 'ready' ? createElement(component, props) : null;
  }
  WithParts.displayName = `WithParts(${component.displayName ?? component.name})`;
  return WithParts;
}
