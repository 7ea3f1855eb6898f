import { Pressable, StyleSheet, View } from 'react-native';
import { hexToRGBA } from './colors';
import { iconLabel, MaterialIcon } from './MaterialIcon';

export interface IconButtonProps {
  name: string | null | undefined;
  color?: string | undefined;
  rippleColor?: string | undefined;
  /** Highest opacity of the ripple. */
  maxOpacity?: number;
  size?: number | undefined;
  onPress?: (() => void) | undefined;
  /** What a screen reader says; the icon's own name when not given. */
  label?: string | undefined;
  role?: 'button' | 'checkbox';
  checked?: boolean;
  disabled?: boolean;
  testID?: string | undefined;
}

/**
 * A pressable icon with a round ripple behind it while pressed. Without a press handler it is
 * a plain picture.
 */
export function IconButton(props: IconButtonProps) {
  const { name, color, size = 24, onPress, maxOpacity = 0.3 } = props;
  const icon = <MaterialIcon name={name} size={size} color={color} />;
  if (!onPress) return <View style={styles.centre}>{icon}</View>;
  const ripple = props.rippleColor ? hexToRGBA(props.rippleColor, maxOpacity) : 'rgba(0, 0, 0, 0.12)';
  // The space bar ticks a checkbox, as Enter does; the page's press handling knows it for buttons only.
  const onKeyDown =
    props.role === 'checkbox' && !props.disabled
      ? (event: { nativeEvent: { key?: string; repeat?: boolean }; preventDefault: () => void }) => {
          const { key, repeat } = event.nativeEvent;
          if (key !== ' ' && key !== 'Spacebar') return;
          event.preventDefault();
          if (!repeat) onPress();
        }
      : undefined;
  const area = size * 2;
  return (
    <Pressable
      onPress={onPress}
      disabled={props.disabled}
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.label ?? iconLabel(name)}
      aria-checked={props.role === 'checkbox' ? props.checked === true : undefined}
      testID={props.testID}
      {...(onKeyDown ? { onKeyDown } : {})}
      hitSlop={Math.max(0, (44 - size) / 2)}
      style={({ pressed }) => [
        styles.centre,
        { width: size, height: size },
        pressed ? { backgroundColor: ripple, borderRadius: area, transform: [{ scale: 1.6 }] } : null,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
