import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { backgroundStyles, borderStyles } from '../../../app/format/enums';
import type { BorderAttributes, LineAttributes, SectionAttributes } from '../../../app/format/screen';
import { getShadowStyles } from '../styles/shadows';
import type { ObjectComponentProps } from './baseProps';
import { layoutStyle } from './layoutStyle';

// Containers and spacers take no touches themselves, only the objects they hold do: so the fixed
// layer lets taps through to the body wherever it draws nothing.
const CONTAINER_TOUCHES = 'box-none' as const;

function useLayoutStyle(props: ObjectComponentProps, extra?: ViewStyle): ViewStyle[] {
  const { layout } = props.object;
  return useMemo(() => (extra ? [layoutStyle(layout), extra] : [layoutStyle(layout)]), [layout, extra]);
}

const BORDER_LINE_STYLES = { solid: 'solid', dashed: 'dashed', dotted: 'dotted' } as const satisfies Record<
  string,
  ViewStyle['borderStyle']
>;

function borderLineStyle(style: unknown): ViewStyle['borderStyle'] {
  return typeof style === 'string' && Object.hasOwn(BORDER_LINE_STYLES, style)
    ? BORDER_LINE_STYLES[style as keyof typeof BORDER_LINE_STYLES]
    : 'solid';
}

const hasBorder = (attributes: BorderAttributes): boolean =>
  attributes.borderStyle !== undefined && attributes.borderStyle !== borderStyles.NONE;

/** The fill, corners and opacity of a drawn box, with the edge style of its kind. */
function surfaceStyle(attributes: BorderAttributes & { opacity?: unknown }, edges: ViewStyle): ViewStyle {
  return {
    ...(attributes.backgroundStyle === backgroundStyles.COLOR && attributes.backgroundColor
      ? { backgroundColor: attributes.backgroundColor }
      : {}),
    ...edges,
    ...(attributes.borderRadius ? { borderRadius: attributes.borderRadius } : {}),
    ...(typeof attributes.opacity === 'number' ? { opacity: attributes.opacity } : {}),
  };
}

/** The root of each layout tree and the row template of lists: a column of its children. */
export function Wrapper(props: ObjectComponentProps) {
  return (
    <View style={useLayoutStyle(props)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** Lays its children side by side, left to right. */
export function Row(props: ObjectComponentProps) {
  return (
    <View style={useLayoutStyle(props, styles.row)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** Stacks its children top to bottom. */
export function Column(props: ObjectComponentProps) {
  return (
    <View style={useLayoutStyle(props)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** A design group drawn as such: a plain container of its children. */
export const Group = Column;

/** Empty room inside a row or a column: its share of the free space by `flex`, never under its minimum. */
export function Spacer(props: ObjectComponentProps) {
  return <View style={useLayoutStyle(props)} pointerEvents="none" testID={props.pushId} />;
}

export const RowSpacer = Spacer;
export const ColumnSpacer = Spacer;

const NO_ATTRIBUTES = {};

/** A straight rule across its layout width, as thick as its border; solid unless its style says none. */
export function Line(props: ObjectComponentProps) {
  const attributes = (props.object.attributes ?? NO_ATTRIBUTES) as LineAttributes;
  const look = useMemo<ViewStyle>(
    () =>
      surfaceStyle(
        attributes,
        attributes.borderStyle !== borderStyles.NONE
          ? {
              borderTopWidth: attributes.borderWidth ?? 1,
              borderTopColor: attributes.borderColor,
              borderStyle: borderLineStyle(attributes.borderStyle),
            }
          : {},
      ),
    [attributes],
  );
  const style = useLayoutStyle(props, look);
  if (attributes.hidden === true) return null;
  return <View style={style} testID={props.pushId} />;
}

/** A filled, bordered box with its children inside; a drawn object, so it takes the touches on it. */
export function Shape(props: ObjectComponentProps) {
  const attributes = (props.object.attributes ?? NO_ATTRIBUTES) as SectionAttributes;
  const look = useMemo<ViewStyle>(
    () => ({
      ...surfaceStyle(
        attributes,
        hasBorder(attributes)
          ? {
              borderWidth: attributes.borderWidth ?? 1,
              borderColor: attributes.borderColor,
              borderStyle: borderLineStyle(attributes.borderStyle),
            }
          : {},
      ),
      ...getShadowStyles(attributes.shadow),
    }),
    [attributes],
  );
  const style = useLayoutStyle(props, look);
  if (attributes.hidden === true) return null;
  return (
    <View style={style} testID={props.pushId}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
