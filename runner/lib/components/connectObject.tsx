import { useRef, type ComponentType } from 'react';
import { shallowEqual } from 'react-redux';
import { useStoreMapping } from '../../data/store/storeMapping';
import type { RootState } from '../../data/store/types';

export interface ConnectOptions<Mapped> {
  /** Whether two mappings draw the same; by default every mapped value by identity. */
  sameMapping?: (previous: Mapped, next: Mapped) => boolean;
  /**
   * Beneath the top screen, keep the mapping of the last evaluation on top instead of evaluating
   * again, until the session changes (a log-out or log-in never leaves another user's values).
   */
  holdBeneathTop?: boolean;
}

interface Held<Mapped> {
  mapped: Mapped;
  session: unknown;
}

/**
 * An object component's store mapping: `mapState` runs at every store change and prop change,
 * and the value changes only when a mapped value changed by identity (or by the comparison
 * given). With `live` false it runs at each draw alone, without a subscription: for mappings
 * that read nothing a store change can alter.
 */
export function useObjectMapping<OwnProps extends { topScreen?: boolean }, Mapped extends object>(
  mapState: (state: RootState, props: OwnProps) => Mapped,
  props: OwnProps,
  options: ConnectOptions<Mapped> = {},
  live = true,
): Mapped {
  const { sameMapping = shallowEqual, holdBeneathTop = false } = options;
  const held = useRef<Held<Mapped> | undefined>(undefined);
  return useStoreMapping(
    live,
    (state) => {
      const session = state.auth?.tokens;
      const last = held.current;
      if (holdBeneathTop && props.topScreen === false && last && last.session === session) return last.mapped;
      const next = mapState(state, props);
      if (props.topScreen !== false) held.current = { mapped: next, session };
      return next;
    },
    sameMapping,
  );
}

/**
 * Connects an object component to the store through `useObjectMapping`: the component draws
 * again only when the mapping changed.
 */
export function connectObject<OwnProps extends { topScreen?: boolean }, Mapped extends object>(
  mapState: (state: RootState, props: OwnProps) => Mapped,
  Inner: ComponentType<OwnProps & Mapped>,
  options: ConnectOptions<Mapped> = {},
): ComponentType<OwnProps> {
  function Connected(props: OwnProps) {
    const mapped = useObjectMapping(mapState, props, options);
    return <Inner {...props} {...mapped} />;
  }
  Connected.displayName = `Connected(${Inner.displayName ?? Inner.name})`;
  return Connected;
}
