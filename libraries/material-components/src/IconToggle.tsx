/*
 * Draws a checkbox-like icon that reacts to a tap before the bound value has changed. Taps are
 * queued as local changes, and the newest of them is shown in place of the bound value. When the
 * bound value changes, the render compares it with the oldest queued change and may drop that
 * entry. A tap writes the value first and then runs the follow-up actions one after another. The
 * preview variant shares the layout but holds no state.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from './Shared/IconButton';
import { iconLabel } from './Shared/MaterialIcon';

type Callback = (() => unknown) | null | undefined;

export interface IconToggleProps {
  input?: { value?: unknown; onChange?: ((value: boolean) => unknown) | null } | null;
  activeIcon?: string | null;
  inactiveIcon?: string | null;
  activeColor?: string | null;
  inactiveColor?: string | null;
  toggleSize?: number | null;
  activeActions?: Callback;
  inactiveActions?: Callback;
  clickActions?: Callback;
}

export const DEFAULT_INACTIVE_ICON = 'check-box-outline-blank';

/**
 * Never rejects: a failure is logged under the given message, so the next action in the sequence
 * still runs.
 */
async function runLogged(callback: Callback, failure: string): Promise<void> {
  if (typeof callback !== 'function') return;
  try {
    await callback();
  } catch (error) {
    console.error(failure, error);
  }
}

/**
 * An on/off icon bound to a boolean. A tap shows the new value at once and writes it; the taps
 * not yet seen in the store are kept, so the icon follows the user rather than the round trip.
 */
export function IconToggle(props: IconToggleProps) {
  const value = props.input?.value;
  // Values asked for by taps and not yet given up, oldest first.
  const [localChanges, setLocalChanges] = useState<readonly boolean[]>([]);
  // The ref mirrors the state so that a second tap arriving before the next render sees the first
  // one. Starting from false, two quick taps ask for true and then false, not for true twice.
  const changes = useRef(localChanges);
  changes.current = localChanges;
  const [seenValue, setSeenValue] = useState<unknown>(value);
  // Setting state during render makes React render again at once, before children are drawn.
  // `seenValue` is updated first, so the condition is false on the next pass and the loop ends.
  if (!Object.is(seenValue, value)) {
    setSeenValue(value);
    const [oldest, ...rest] = localChanges;
    // An entry is dropped when the bound value moves away from it, not when the value reaches it.
    // From false, two taps queue [true, false]; the value turning true keeps both, and its turning
    // false drops the first and leaves [false]. A later outside change to true then empties the
    // queue, and the bound value shows again.
    if (oldest !== undefined && Boolean(value) !== oldest) {
      setLocalChanges(rest);
      changes.current = rest;
    }
  }

  const displayed = localChanges.length > 0 ? localChanges[localChanges.length - 1] : value;
  const on = Boolean(displayed);
  const size = props.toggleSize ?? 24;
  const onChange = props.input?.onChange;

  const handlePress = async () => {
    // Without `onChange` a tap does nothing at all, so the active, inactive and click actions do
    // not run either.
    if (typeof onChange !== 'function') return;
    const current = changes.current;
    const shown = current.length > 0 ? current[current.length - 1] : props.input?.value;
    const next = !shown;
    const appended = [...current, next];
    changes.current = appended;
    setLocalChanges(appended);
    // The actions wait for the write. If it rejects, they are skipped and the error goes to the
    // warning in the press handler.
    await onChange(next);
    if (next) await runLogged(props.activeActions, 'active actions failed');
    else await runLogged(props.inactiveActions, 'inactive actions failed');
    await runLogged(props.clickActions, 'click actions failed');
  };

  const icon = on ? props.activeIcon : (props.inactiveIcon ?? DEFAULT_INACTIVE_ICON);
  const color = on ? (props.activeColor ?? undefined) : (props.inactiveColor ?? '#bbbbbb');
  return (
    <View style={[styles.box, { width: size * 2, height: size * 2 }]}>
      <IconButton
        key={`iconToggle.${size}`}
        name={icon}
        color={color}
        rippleColor={props.activeColor ?? undefined}
        maxOpacity={0.3}
        size={size}
        role="checkbox"
        checked={on}
        label={iconLabel(props.activeIcon ?? props.inactiveIcon ?? DEFAULT_INACTIVE_ICON)}
        onPress={() => {
          handlePress().catch((error: unknown) =>
            console.warn('The toggle could not write its value', error),
          );
        }}
      />
    </View>
  );
}

/** The builder's static picture of a toggle: its off state, taking no taps. */
export function PreviewIconToggle(
  props: Pick<IconToggleProps, 'activeColor' | 'inactiveIcon' | 'inactiveColor' | 'toggleSize'>,
) {
  // Fallbacks here use `||` for icon and colour, so an empty string also takes the default; the
  // live toggle uses `??` and would keep it.
  const size = props.toggleSize ?? 24;
  return (
    <View style={[styles.box, styles.clip, { width: size * 2, height: size * 2 }]}>
      <IconButton
        key={`iconToggle.${size}`}
        name={props.inactiveIcon || DEFAULT_INACTIVE_ICON}
        color={props.inactiveColor || '#bbb'}
        size={size}
      />
    </View>
  );
}

/**
 * The touch box is twice the icon size and the margin pulls it back in: at the default 24 it is 48
 * wide but takes up 48 - 12 - 12 = 24 in the layout. The margin is fixed, so other sizes do not
 * cancel out exactly.
 */
const styles = StyleSheet.create({
  box: { margin: -12, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
