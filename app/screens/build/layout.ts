import type { ActionGroups } from '../../format/action';
import type { Binding } from '../../format/binding';
import {
  backgroundStyles,
  borderStyles,
  imageTypes,
  objectTypes,
  SECTION_ROLE_ACTION_TARGET,
} from '../../format/enums';
import type {
  Frame,
  ImageAttributes,
  InputAttributes,
  LabelAttributes,
  LayoutNode,
  LayoutNodeOf,
  LayoutStyle,
  ListAttributes,
  SectionAttributes,
  Shadow,
} from '../../format/screen';
import { shippedPictures, type ShippedPictureRole } from '../../imageNames';

// Plain layout-node records for the screen files. Each builder takes the node's name (unique
// within its screen; `defineScreen` turns names into ids) and fills in the keys every node of its
// type carries. Where the layout says how big a container is (a centred row, a tap area, a column)
// its frame is read off its children, so every size is written once.

interface NodeParts {
  layout?: LayoutStyle;
}

interface FramedParts extends NodeParts {
  /** The object's frame on the 375-wide design canvas. */
  frame: Frame;
}

interface DrawnParts<A> extends FramedParts {
  attributes: Omit<A, keyof Frame>;
  actions?: ActionGroups;
}

/** The smallest frame that holds all the given nodes. */
export function boundsOf(nodes: readonly LayoutNode[]): Frame {
  if (nodes.length === 0) throw new Error('a container without children needs its own frame');
  const frames = nodes.map(({ attributes: { x, y, width, height } }) => ({ x, y, width, height }));
  const left = Math.min(...frames.map((frame) => frame.x));
  const top = Math.min(...frames.map((frame) => frame.y));
  const right = Math.max(...frames.map((frame) => frame.x + frame.width));
  const bottom = Math.max(...frames.map((frame) => frame.y + frame.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function node<T extends LayoutNode['type']>(
  name: string,
  type: T,
  frame: Frame,
  layout: LayoutStyle,
  attributes: object,
  children: LayoutNode[] = [],
  actions?: ActionGroups,
): LayoutNodeOf<T> {
  return {
    id: name,
    type,
    layout,
    attributes: { ...frame, ...attributes },
    children,
    ...(actions ? { actions } : {}),
  } as LayoutNodeOf<T>;
}

/** The root of a layout tree: a column that fills the screen, whose frame is the screen's. */
export function wrapper(
  name: string,
  parts: FramedParts & { children: LayoutNode[] },
): LayoutNodeOf<'wrapper'> {
  return node(name, objectTypes.WRAPPER, parts.frame, { flex: 1, ...parts.layout }, {}, parts.children);
}

type ContainerParts = NodeParts & { children: LayoutNode[]; frame?: Frame };

export function row(name: string, parts: ContainerParts): LayoutNodeOf<'row'> {
  return node(
    name,
    objectTypes.ROW,
    parts.frame ?? boundsOf(parts.children),
    parts.layout ?? {},
    {},
    parts.children,
  );
}

export function column(name: string, parts: ContainerParts): LayoutNodeOf<'column'> {
  const frame = parts.frame ?? boundsOf(parts.children);
  return node(name, objectTypes.COLUMN, frame, parts.layout ?? {}, {}, parts.children);
}

/** Free room in a row: its `flex` share of the free width, never narrower than `minWidth`. */
export function rowSpacer(
  name: string,
  parts: FramedParts & { layout: { flex: number; minWidth?: number } },
): LayoutNodeOf<'rowSpacer'> {
  return node(name, objectTypes.ROW_SPACER, parts.frame, parts.layout, {});
}

/** Free room in a column: its `flex` share of the free height, never lower than `minHeight`. */
export function columnSpacer(
  name: string,
  parts: FramedParts & { layout: { flex: number; minHeight?: number } },
): LayoutNodeOf<'columnSpacer'> {
  return node(name, objectTypes.COLUMN_SPACER, parts.frame, parts.layout, {});
}

/**
 * A row that centres one object between two flexible spacers, each at least `margin` wide. The
 * row spans the canvas as wide as the centred child leaves equal room on both sides.
 */
export function centredRow(
  name: string,
  parts: NodeParts & { child: LayoutNode; margin: number },
): LayoutNodeOf<'row'> {
  const { child, margin, layout } = parts;
  const { x, y, width, height } = child.attributes;
  const spacer = (side: string) =>
    rowSpacer(`${name}/${side}`, {
      frame: { x: 0, y, width: margin, height },
      layout: { flex: 1, minWidth: margin },
    });
  return row(name, {
    frame: { x: 0, y, width: 2 * x + width, height },
    ...(layout ? { layout } : {}),
    children: [spacer('before'), child, spacer('after')],
  });
}

/** A shadow switched off; one record for every box, since nothing writes into the definition. */
export const NO_SHADOW: Readonly<Shadow> = Object.freeze({
  x: 0,
  y: 0,
  size: 0,
  color: '#00000000',
  enabled: false,
});

/** A box: fill, border, corner radius and shadow as its attributes say, its children inside. */
export function section(
  name: string,
  parts: DrawnParts<SectionAttributes> & { children?: LayoutNode[] },
): LayoutNodeOf<'section'> {
  return node(
    name,
    objectTypes.SECTION,
    parts.frame,
    parts.layout ?? {},
    parts.attributes,
    parts.children,
    parts.actions,
  );
}

/**
 * A design group in the layout tree: an unfilled, unbordered section that carries the group's
 * action groups, so that its whole frame (that of what it holds) answers a tap.
 */
export function tapArea(
  name: string,
  parts: ContainerParts & { actions?: ActionGroups },
): LayoutNodeOf<'section'> {
  return section(name, {
    frame: parts.frame ?? boundsOf(parts.children),
    ...(parts.layout ? { layout: parts.layout } : {}),
    ...(parts.actions ? { actions: parts.actions } : {}),
    children: parts.children,
    attributes: {
      opacity: 1,
      borderStyle: borderStyles.NONE,
      backgroundStyle: backgroundStyles.NONE,
      role: SECTION_ROLE_ACTION_TARGET,
    },
  });
}

export function label(name: string, parts: DrawnParts<LabelAttributes>): LayoutNodeOf<'label'> {
  return node(name, objectTypes.LABEL, parts.frame, parts.layout ?? {}, parts.attributes, [], parts.actions);
}

export function image(name: string, parts: DrawnParts<ImageAttributes>): LayoutNodeOf<'image'> {
  return node(name, objectTypes.IMAGE, parts.frame, parts.layout ?? {}, parts.attributes, [], parts.actions);
}

/** The height the renderer gives one line of text at this size. */
export const lineHeight = (fontSize: number): number => Math.round(fontSize * 1.2);

/**
 * A boxed button as the editor lays it out: a tap area (`<name>Button`) that carries the groups,
 * holding a box (`<name>Box`) holding one line of text (`<name>Label`) centred in it.
 */
export function button(
  name: string,
  parts: {
    frame: Frame;
    layout?: LayoutStyle;
    box: Omit<SectionAttributes, keyof Frame>;
    label: Omit<LabelAttributes, keyof Frame> & { fontSize: number };
    actions: ActionGroups;
  },
): LayoutNodeOf<'section'> {
  const { frame } = parts;
  const textHeight = lineHeight(parts.label.fontSize);
  const top = Math.floor((frame.height - textHeight) / 2);
  const text = label(`${name}Label`, {
    frame: { x: frame.x, y: frame.y + top, width: frame.width, height: textHeight },
    layout: { marginTop: top },
    attributes: parts.label,
  });
  const box = section(`${name}Box`, {
    frame,
    layout: { height: frame.height },
    attributes: parts.box,
    children: [text],
  });
  return tapArea(`${name}Button`, {
    layout: { ...parts.layout, height: frame.height },
    actions: parts.actions,
    children: [box],
  });
}

/** The attributes that name a picture shipped with the app: its file name and its upload name. */
export function shippedPicture(role: ShippedPictureRole): Pick<ImageAttributes, 'imageType' | 'filename1x'> {
  const picture = shippedPictures[role];
  return {
    imageType: imageTypes.UPLOADED,
    filename1x: { url: picture.name, filename: picture.uploadName ?? picture.name },
  };
}

/** A frame centred across the canvas at height `y`. */
export function centred(y: number, width: number, height: number, canvasWidth = 375): Frame {
  return { x: (canvasWidth - width) / 2, y, width, height };
}

/** A text input; its value lives in the form inputs under its object id. */
export function input(name: string, parts: DrawnParts<InputAttributes>): LayoutNodeOf<'input'> {
  return node(name, objectTypes.INPUT, parts.frame, parts.layout ?? {}, parts.attributes);
}

/**
 * A library component: the library's component with its props beside the frame. `actions` holds
 * the groups that the props' action references name; `actionRefs` lists the props that hold them.
 */
export function libraryComponent(
  name: string,
  parts: FramedParts & {
    library: string;
    component: string;
    version: string;
    props: Record<string, unknown>;
    actions?: ActionGroups;
    actionRefs?: string[];
  },
): LayoutNodeOf<'libraryComponent'> {
  const attributes = {
    libraryName: parts.library,
    componentName: parts.component,
    libraryVersion: parts.version,
    ...parts.props,
  };
  return {
    ...node(
      name,
      objectTypes.LIBRARY_COMPONENT,
      parts.frame,
      parts.layout ?? {},
      attributes,
      [],
      parts.actions ?? {},
    ),
    actionRefs: parts.actionRefs ?? [],
    bindingRefs: [],
  } as LayoutNodeOf<'libraryComponent'>;
}

/**
 * A list: its records come from `records` (filed under the list's own name), each row drawing
 * the list's one child.
 */
export function list(
  name: string,
  parts: {
    frame: Frame;
    layout?: LayoutStyle;
    records: Binding;
    attributes?: Omit<ListAttributes, keyof Frame>;
    child: LayoutNode;
  },
): LayoutNode {
  return {
    id: name,
    type: 'list',
    layout: parts.layout ?? {},
    attributes: { ...parts.frame, backgroundColor: 'rgba(0, 0, 0, 0)', ...parts.attributes },
    children: [parts.child],
    dataBinding: parts.records,
  } as LayoutNode;
}
