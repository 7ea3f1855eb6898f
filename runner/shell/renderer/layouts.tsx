import { StyleSheet, View, type ViewStyle } from 'react-native';
import { backgroundStyles, borderStyles } from '../../../app/format/enums';
import type {
  BorderAttributes,
  LineAttributes,
  ObjectDefinition,
  SectionAttributes,
} from '../../../app/format/screen';
import { getShadowStyles } from '../styles/shadows';
import type { ObjectComponentProps } from './baseProps';
import { layoutStyle } from './layoutStyle';

// Containers and spacers take no touches themselves, only the objects they hold do: so the fixed
// layer lets taps through to the body wherever it draws nothing.
const CONTAINER_TOUCHES = 'box-none' as const;

type StyleKind = (object: ObjectDefinition) => ViewStyle | undefined;

const kept = new WeakMap<StyleKind, WeakMap<ObjectDefinition, ViewStyle[]>>();

/**
 * The object's layout style with the look of its kind, worked out once per drawn object (which
 * stays the same record from draw to draw). Free of hooks, so the renderer may call these
 * components as plain functions.
 */
function styleOf(object: ObjectDefinition, kind: StyleKind): ViewStyle[] {
  let byObject = kept.get(kind);
  if (!byObject) {
    byObject = new WeakMap();
    kept.set(kind, byObject);
  }
  let style = byObject.get(object);
  if (!style) {
    const extra = kind(object);
    style = extra ? [layoutStyle(object.layout), extra] : [layoutStyle(object.layout)];
    byObject.set(object, style);
  }
  return style;
}

const plain: StyleKind = () => undefined;
const row: StyleKind = () => styles.row;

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
    <View style={styleOf(props.object, plain)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** Lays its children side by side, left to right. */
export function Row(props: ObjectComponentProps) {
  return (
    <View style={styleOf(props.object, row)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** Stacks its children top to bottom. */
export function Column(props: ObjectComponentProps) {
  return (
    <View style={styleOf(props.object, plain)} pointerEvents={CONTAINER_TOUCHES} testID={props.pushId}>
      {props.children}
    </View>
  );
}

/** A design group drawn as such: a plain container of its children. */
export const Group = Column;

/** The layout components above: plain functions of their props, which the renderer may call directly. */
export const PLAIN_LAYOUTS: ReadonlySet<unknown> = new Set([Wrapper, Row, Column, Spacer, Line, Shape]);

/** Empty room inside a row or a column: its share of the free space by `flex`, never under its minimum. */
export function Spacer(props: ObjectComponentProps) {
  return <View style={styleOf(props.object, plain)} pointerEvents="none" testID={props.pushId} />;
}

export const RowSpacer = Spacer;
export const ColumnSpacer = Spacer;

const NO_ATTRIBUTES = {};

/** A straight rule across its layout width, as thick as its border; solid unless its style says none. */
const lineLook: StyleKind = (object) => {
  const attributes = (object.attributes ?? NO_ATTRIBUTES) as LineAttributes;
  return surfaceStyle(
    attributes,
    attributes.borderStyle !== borderStyles.NONE
      ? {
          borderTopWidth: attributes.borderWidth ?? 1,
          borderTopColor: attributes.borderColor,
          borderStyle: borderLineStyle(attributes.borderStyle),
        }
      : {},
  );
};

export function Line(props: ObjectComponentProps) {
  const attributes = (props.object.attributes ?? NO_ATTRIBUTES) as LineAttributes;
  if (attributes.hidden === true) return null;
  return <View style={styleOf(props.object, lineLook)} testID={props.pushId} />;
}

/** A filled, bordered box with its children inside; a drawn object, so it takes the touches on it. */
const shapeLook: StyleKind = (object) => {
  const attributes = (object.attributes ?? NO_ATTRIBUTES) as SectionAttributes;
  return {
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
  };
};

export function Shape(props: ObjectComponentProps) {
  const attributes = (props.object.attributes ?? NO_ATTRIBUTES) as SectionAttributes;
  if (attributes.hidden === true) return null;
  return (
    <View style={styleOf(props.object, shapeLook)} testID={props.pushId}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
