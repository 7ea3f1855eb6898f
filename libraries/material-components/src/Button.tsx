import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { outlineBorderColor } from './Shared/colors';
import { iconLabel, MaterialIcon } from './Shared/MaterialIcon';
import { Spinner } from './Shared/Spinner';
import { useMounted } from './Shared/useMounted';

type Fonts = { body?: string; heading?: string } | null | undefined;

export interface ButtonProps {
  text?: string | null;
  type?: string | null;
  icon?: string | null;
  primaryColor?: string | null;
  contrastColor?: string | null;
  borderRadius?: number | null;
  shadow?: boolean | null;
  upperCase?: boolean | null;
  action?: (() => unknown) | null;
  styles?: { text?: TextStyle | null } | null;
  container?: ViewStyle | null;
  _fonts?: Fonts;
}

const DEFAULT_PRIMARY = '#6200ee';
const RAISE: ViewStyle = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.24,
  shadowRadius: 2,
  elevation: 2,
};

/** The container style of a button type: filled, outlined or none. */
export function containerStyle(type: string, primaryColor: string, borderRadius: number): ViewStyle {
  if (type === 'contained') return { backgroundColor: primaryColor, borderRadius };
  if (type === 'outlined')
    return { borderWidth: 1, borderColor: outlineBorderColor(primaryColor), borderRadius };
  return {};
}

/** The caption's style: colour by type, weight and family from the text style or the body font. */
export function captionStyle(props: ButtonProps): TextStyle {
  const type = props.type ?? 'text';
  const primary = props.primaryColor ?? DEFAULT_PRIMARY;
  const contrast = props.contrastColor ?? '#fff';
  const color = type === 'contained' && contrast ? contrast : primary;
  const text = props.styles?.text;
  const font: TextStyle = props.styles
    ? { fontFamily: text?.fontFamily, fontWeight: text?.fontWeight ?? '600' }
    : { fontWeight: '600', ...(props._fonts?.body ? { fontFamily: props._fonts.body } : {}) };
  return { color, ...font, ...(props.icon ? { marginLeft: 8 } : {}) };
}

/** A text, outlined or contained button; while its action runs it is disabled and shows a spinner. */
export function WrappedTextButton(props: ButtonProps) {
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const type = props.type ?? 'text';
  const primary = props.primaryColor ?? DEFAULT_PRIMARY;
  const caption = captionStyle(props);
  const textStyle: TextStyle = {
    ...caption,
    ...(props.icon ? { marginRight: 5 } : {}),
    ...(props.upperCase ? { letterSpacing: 1 } : {}),
  };
  const raised = type === 'contained' && props.shadow !== false;
  const action = props.action;
  const text = props.text ?? '';
  // An icon alone on the button names it ("Close" for a clear icon).
  const name = text || iconLabel(props.icon);
  // With no caption the icon stands alone, centred in the button's frame, however small.
  const iconOnly = !text && Boolean(props.icon);
  const press = async () => {
    if (typeof action !== 'function') return;
    setLoading(true);
    try {
      await action();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? `${name}, loading` : name || undefined}
      aria-busy={loading}
      disabled={loading || typeof action !== 'function'}
      onPress={
        typeof action === 'function'
          ? () => {
              press().catch((error: unknown) => console.warn('The button action failed', error));
            }
          : undefined
      }
      style={({ pressed }) => [
        styles.button,
        iconOnly ? styles.iconOnly : null,
        containerStyle(type, primary, props.borderRadius ?? 2),
        raised ? RAISE : null,
        props.container ?? null,
        pressed && !loading ? styles.pressed : null,
      ]}
    >
      <View style={[styles.content, loading ? styles.hidden : null]}>
        {props.icon && !loading ? (
          <MaterialIcon name={props.icon} size={18} color={String(caption.color)} />
        ) : null}
        {iconOnly ? null : (
          <Text style={[styles.caption, textStyle]} numberOfLines={1}>
            {loading ? '' : props.upperCase ? text.toUpperCase() : text}
          </Text>
        )}
      </View>
      {loading ? (
        <View style={styles.overlay}>
          <Spinner color={String(caption.color)} size="small" />
        </View>
      ) : null}
    </Pressable>
  );
}

export const Button = WrappedTextButton;

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  iconOnly: { minWidth: 0, paddingHorizontal: 0 },
  // No wider than the button: a caption with no room left ends in an ellipsis inside it.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  hidden: { opacity: 0 },
  caption: { fontSize: 14, textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.85 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
