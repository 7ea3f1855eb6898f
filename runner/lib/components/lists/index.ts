import { useEffect, useState } from 'react';
import type { FlatList as ToolkitFlatList } from 'react-native';
import { objectTypes } from '../../../../app/format/enums';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import { onDemand } from '../library/onDemand';

/**
 * The toolkit's virtualised list, whose code arrives in a chunk of its own: a first screen
 * without a list never loads it. Drawn before the code is here, it shows a spinner in its
 * frame; after a failed fetch, the fixed notice, until the next screen set-up fetches it again.
 */
export const FlatList = onDemand(
  'FlatList',
  'FlatList',
  () => import('./flatListCode'),
) as unknown as typeof ToolkitFlatList & {
  load(): Promise<void>;
};

function placesList(nodes: readonly (LayoutNode | null)[] | undefined, depth: number): boolean {
  if (!nodes || depth > 64) return false;
  return nodes.some((node) => node?.type === objectTypes.LIST || placesList(node?.children, depth + 1));
}

let settled = false;
const load = () => FlatList.load().then(() => void (settled = true));

function screenPlacesList(screen: Pick<ScreenDefinition, 'layout'> | undefined): boolean {
  const { body, fixed } = screen?.layout ?? {};
  return placesList(body, 0) || placesList(fixed, 0);
}

/** Starts fetching the list code when the screen places a list; its set-up calls it. */
export function loadListCodeFor(screen: Pick<ScreenDefinition, 'layout'>): void {
  if (screenPlacesList(screen)) void load();
}

/**
 * Whether the screen can be drawn as it would be with the list code at hand: false while the
 * code of a list it places is on its way (a failed fetch counts as settled: its lists draw the
 * notice). The first screen waits for it, so that its lists start as every later one does.
 */
export function useListCodeFor(screen: Pick<ScreenDefinition, 'layout'> | undefined): boolean {
  const needed = !settled && screenPlacesList(screen);
  const [, setSettled] = useState(settled);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void load().then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [needed]);
  return !needed;
}

/** Idle-time work after the first screen: the list code, for the screens that follow. */
export function prefetchListCode(): Promise<void> {
  return load();
}
