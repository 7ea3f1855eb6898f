import { useContext, useRef, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { RootState } from './types';

const noSubscription = () => () => undefined;

interface Kept<T> {
  state: RootState;
  select: (state: RootState) => T;
  value: T;
}

/**
 * A store mapping, as `useAppSelector` makes one, whose subscription can be left out: with `live`
 * false the mapping runs at each draw only, for values that no store change can alter (most
 * objects of a screen), so a store change costs them nothing.
 */
export function useStoreMapping<T>(
  live: boolean,
  select: (state: RootState) => T,
  same: (previous: T, next: T) => boolean,
): T {
  const context = useContext(ReactReduxContext);
  if (!context) throw new Error('useStoreMapping needs the store Provider');
  const { store, subscription } = context;
  const kept = useRef<Kept<T> | null>(null);
  const getSnapshot = (): T => {
    const state = store.getState() as RootState;
    const last = kept.current;
    if (last && last.state === state && last.select === select) return last.value;
    const next = select(state);
    // An equal mapping keeps the previous value, so the draw that follows changes nothing.
    const value = last && same(last.value, next) ? last.value : next;
    kept.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(live ? subscription.addNestedSub : noSubscription, getSnapshot);
}
