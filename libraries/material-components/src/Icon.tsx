/*
 * Shows a material icon in a square box of its own size, either as a plain picture or as a button.
 * With loading states on, a press swaps the button for a spinner until the action settles; with
 * them off, the action runs with no visible change. In both cases a failure ends up as a console
 * warning and does not reach the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hasLoadingStates, type GetFlags } from './Shared/flags';
import { IconButton } from './Shared/IconButton';
import { MaterialIcon } from './Shared/MaterialIcon';
import { iconSpinnerSize, Spinner } from './Shared/Spinner';
import { useMounted } from './Shared/useMounted';

/** Runs a callback whose failure has nowhere to go but the log. */
export function runQuietly(callback: () => unknown): void {
  // Calling inside `then` turns a synchronous throw into a rejection, so one `catch` covers both
  // kinds of failure.
  Promise.resolve()
    .then(() => callback())
    .catch((error: unknown) => console.warn('The icon action failed', error));
}

export interface IconProps {
  iconName?: string | null;
  iconColor?: string | null;
  iconSize?: number | null;
  onPress?: (() => unknown) | null;
  getFlags?: GetFlags;
}

/** A material icon: a picture, or with `onPress` a pressable icon that spins while its action runs. */
export function WrappedIconToggle(props: IconProps) {
  const [isLoading, setLoading] = useState(false);
  const mounted = useMounted();
  const size = props.iconSize ?? 24;
  const color = props.iconColor ?? undefined;
  const onPress = props.onPress;
  let content;
  // Checked before the loading state: if the callback is taken away while an action runs, the
  // plain icon shows instead of the spinner.
  if (typeof onPress !== 'function') {
    content = <MaterialIcon key={`iconToggle.${size}`} name={props.iconName} size={size} color={color} />;
  } else if (isLoading) {
    content = <Spinner color={color} size={iconSpinnerSize(size)} />;
  } else {
    // The spinner replaces the button, so no second press can start until the first settles.
    // `finally` comes after `catch`, so the button returns after a failure as well.
    const loadingPress = () => {
      setLoading(true);
      Promise.resolve()
        .then(() => onPress())
        .catch((error: unknown) => console.warn('The icon action failed', error))
        .finally(() => {
          // The action may outlive the component, so the state is only set while it is still
          // mounted.
          if (mounted.current) setLoading(false);
        });
    };
    content = (
      <IconButton
        key={`iconToggle.${size}`}
        name={props.iconName}
        color={color}
        rippleColor={color}
        maxOpacity={0.3}
        size={size}
        onPress={hasLoadingStates(props.getFlags) ? loadingPress : () => runQuietly(onPress)}
      />
    );
  }
  // The fixed box keeps the surrounding layout still when the button and the spinner trade places.
  return <View style={[styles.box, { width: size, height: size }]}>{content}</View>;
}

export const Icon = WrappedIconToggle;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
