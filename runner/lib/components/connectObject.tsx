import { useRef, type ComponentType } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../data/store/hooks';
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
 * Connects an object component to the store: `mapState` runs at every store change and prop
 * change, and the component draws again only when a mapped value changed by identity (or by the
 * comparison given).
 */
export function connectObject<OwnProps extends { topScreen?: boolean }, Mapped extends object>(
  mapState: (state: RootState, props: OwnProps) => Mapped,
  Inner: ComponentType<OwnProps & Mapped>,
  options: ConnectOptions<Mapped> = {},
): ComponentType<OwnProps> {
  const { sameMapping = shallowEqual, holdBeneathTop = false } = options;
  function Connected(props: OwnProps) {
    const held = useRef<Held<Mapped> | undefined>(undefined);
    const mapped = useAppSelector((state) => {
      const session = state.auth?.tokens;
      const last = held.current;
      if (holdBeneathTop && props.topScreen === false && last && last.session === session) return last.mapped;
      const next = mapState(state, props);
      if (props.topScreen !== false) held.current = { mapped: next, session };
      return next;
    }, sameMapping);
    return <Inner {...props} {...mapped} />;
  }
  Connected.displayName = `Connected(${Inner.displayName ?? Inner.name})`;
  return Connected;
}
