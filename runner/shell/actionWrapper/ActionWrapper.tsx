import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  StyleSheet,
  TouchableHighlight,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getScreen } from '../../../app/format/appDefinition';
import type { ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import { getBindingValue } from '../../data/bindings/getBindingValue';
import type { EvaluationContext } from '../../data/bindings/context';
import { useAppDispatch } from '../../data/store/hooks';
import { useStoreMapping } from '../../data/store/storeMapping';
import type { RootState } from '../../data/store/types';
import { useRunnerContext, type RunnerContextValue } from '../entry/runnerContext';
import { handlePress } from './handlePress';
import {
  getAffectLayout,
  getLink,
  hasActions,
  holdsControls,
  isWrapperVisible,
  targetName,
  wordlessTarget,
  type WrappedObject,
} from './wrapperObject';

export interface ActionWrapperProps {
  object: ObjectDefinition | WrappedObject;
  /** The object's evaluated binding; list rows pass an empty record. */
  bindingData?: unknown;
  component?: ScreenDefinition;
  style?: StyleProp<ViewStyle>;
  /** How far the touch area reaches beyond the content; 10 when not given. */
  hitSlop?: number | Insets;
  children?: ReactNode;
}

const DEFAULT_HIT_SLOP = 10;
export const BUSY_OPACITY = 0.4;
export const PRESSED_OPACITY = 0.7;
export const SPINNER_COLOR = '#999999';

function insetsOf(hitSlop: number | Insets | undefined): Insets {
  if (typeof hitSlop === 'object') return hitSlop;
  const distance = hitSlop ?? DEFAULT_HIT_SLOP;
  return { top: distance, left: distance, bottom: distance, right: distance };
}

function bindingComparisonOf(state: RootState, object: WrappedObject, context: RunnerContextValue): unknown {
  const comparison = object.dataBinding?.comparison;
  if (comparison === undefined) return undefined;
  const evaluation: EvaluationContext = {
    state,
    getParams: context.getParams,
    getBinding: context.getBinding as EvaluationContext['getBinding'],
  };
  return getBindingValue(comparison, evaluation);
}

/** A view of the style, drawn invisible and untouchable while the object is not visible. */
function plainView(style: ActionWrapperProps['style'], visible: boolean, children: ReactNode) {
  return (
    <View style={visible ? style : [style, styles.invisible]} pointerEvents={visible ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

/**
 * Makes an object with actions or a link tappable. A tap dims it and shows a spinner while its
 * groups run; a tap meanwhile starts nothing. Also hides an object whose visibility binding fails.
 * Most wrapped objects take no taps and compare with nothing: they are drawn here as a plain view,
 * with no state and no store subscription, so components may also call this as a function.
 */
export function ActionWrapper(props: ActionWrapperProps) {
  const { object, bindingData, style, children } = props;
  if (hasActions(object) || getLink(object) || object.dataBinding?.comparison !== undefined) {
    return <TapArea {...props} />;
  }
  const visible = isWrapperVisible(object, bindingData, undefined);
  if (!visible && getAffectLayout(object)) return null;
  return plainView(style, visible, children);
}

function TapArea({ object, bindingData, style, hitSlop, children }: ActionWrapperProps) {
  const context = useRunnerContext();
  const dispatch = useAppDispatch();
  // Only a comparison reads the store: tap areas without one take no subscription.
  const bindingComparison = useStoreMapping(
    object.dataBinding?.comparison !== undefined,
    (state) => bindingComparisonOf(state, object, context),
    Object.is,
  );
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const onPress = useCallback(() => {
    if (running.current) return;
    void handlePress(object, context, dispatch, {
      busy: () => {
        running.current = true;
        setBusy(true);
      },
      idle: () => {
        running.current = false;
        setBusy(false);
      },
      dismissKeyboard: () => Keyboard.dismiss(),
    });
  }, [object, context, dispatch]);

  const inner = holdsControls(object);
  const app = context.getApp?.();
  const target = inner ? undefined : wordlessTarget(object, app);
  const label = target === undefined ? undefined : targetName(app, target);
  // A screen among those still to come names the area once the definition holds it.
  const [, setWhole] = useState(false);
  const awaited = target !== undefined && label === undefined && !getScreen(app, target);
  useEffect(() => {
    if (!awaited) return;
    let live = true;
    context.completeDefinition?.(target)?.then(
      () => live && setWhole(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [awaited, context, target]);

  const visible = isWrapperVisible(object, bindingData, bindingComparison);
  if (!visible && getAffectLayout(object)) return null;

  if (visible && (hasActions(object) || getLink(object))) {
    // The controls inside take the focus and are read; the area still takes a tap.
    return (
      <TouchableHighlight
        style={style}
        underlayColor="transparent"
        activeOpacity={PRESSED_OPACITY}
        onPress={onPress}
        hitSlop={insetsOf(hitSlop)}
        {...(inner ? { focusable: false, role: 'none' as const } : { role: 'button' as const })}
        {...(label ? { 'aria-label': label } : {})}
        aria-busy={busy}
      >
        <View style={styles.column}>
          <View style={[styles.column, { opacity: busy ? BUSY_OPACITY : 1 }]}>{children}</View>
          {busy ? (
            <View style={styles.overlay} pointerEvents="none">
              <ActivityIndicator color={SPINNER_COLOR} />
            </View>
          ) : null}
        </View>
      </TouchableHighlight>
    );
  }

  return plainView(style, visible, children);
}

/** How components use the wrapper. */
export default ActionWrapper;
export { ActionWrapper as WrappedActionWrapper };

const styles = StyleSheet.create({
  column: { flexDirection: 'column', flexGrow: 1, alignSelf: 'stretch' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invisible: { opacity: 0 },
});
