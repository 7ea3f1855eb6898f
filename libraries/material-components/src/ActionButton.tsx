import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { runQuietly } from './Icon';
import { hasLoadingStates, type GetFlags } from './Shared/flags';
import { iconLabel, MaterialIcon } from './Shared/MaterialIcon';
import { Spinner } from './Shared/Spinner';
import { useMounted } from './Shared/useMounted';

export interface ActionButtonProps {
  text?: string | null;
  icon?: string | null;
  color?: string | null;
  backgroundColor?: string | null;
  action?: (() => unknown) | null;
  buttonType?: string | null;
  resizeMethod?: string | null;
  styles?: { text?: TextStyle } | null;
  _fonts?: { body?: string; heading?: string } | null;
  _width?: number | null;
  getFlags?: GetFlags;
}

/** How far an extended button moves left when its label makes it wider than designed. */
export function growthOffset(
  extended: boolean,
  width: number | null,
  designed: number | null | undefined,
  method: string | null | undefined,
): number {
  if (!extended || width === null || typeof designed !== 'number') return 0;
  if (method === 'left') return width - designed;
  if (method === 'center') return (width - designed) / 2;
  return 0;
}

/** The label of an extended button: on one line, its line breaks removed. */
export function extendedLabel(props: ActionButtonProps): string {
  return props.buttonType === 'extended' ? (props.text ?? '').replace(/[\r\n]/g, '') : '';
}

/** A floating action button, icon only or extended with a label; it spins while its action runs. */
export function WrappedActionButton(props: ActionButtonProps) {
  const [width, setWidth] = useState<number | null>(null);
  const [isLoading, setLoading] = useState(false);
  const mounted = useMounted();
  const extended = props.buttonType === 'extended';
  const label = extendedLabel(props);
  const color = props.color ?? '#fff';
  const action = props.action;
  const press = () => {
    if (typeof action !== 'function') return;
    if (!hasLoadingStates(props.getFlags)) return runQuietly(action);
    setLoading(true);
    Promise.resolve()
      .then(() => action())
      .catch((error: unknown) => console.warn('The button action failed', error))
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  };
  const font: TextStyle = props.styles?.text
    ? { ...props.styles.text }
    : props._fonts?.body
      ? { fontFamily: props._fonts.body }
      : {};
  const offset = growthOffset(extended, width, props._width, props.resizeMethod);
  return (
    <View style={[styles.outer, offset ? { transform: [{ translateX: -offset }] } : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || iconLabel(props.icon)}
        aria-busy={isLoading}
        onPress={press}
        onLayout={(event: LayoutChangeEvent) => {
          const measured = event.nativeEvent.layout.width;
          if (measured !== width) setWidth(measured);
        }}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: props.backgroundColor ?? '#6200ee' },
          extended ? styles.extended : styles.round,
          pressed ? styles.pressed : null,
        ]}
      >
        {isLoading ? (
          <Spinner color={color} size="small" />
        ) : (
          <>
            <MaterialIcon name={props.icon} size={24} color={color} />
            {label ? (
              <Text style={[styles.label, { color }, font]} numberOfLines={1}>
                {label}
              </Text>
            ) : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

export const ActionButton = WrappedActionButton;

const styles = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'center', height: 56, minWidth: 56 },
  fab: {
    height: 56,
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 6,
  },
  round: { width: 56, borderRadius: 28 },
  extended: { borderRadius: 28, paddingHorizontal: 20 },
  label: { marginLeft: 12, fontSize: 14, fontWeight: '600', letterSpacing: 1 },
  pressed: { opacity: 0.85 },
});
