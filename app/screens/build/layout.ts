import type { ActionGroups } from '../../format/action';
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
  LabelAttributes,
  LayoutNode,
  LayoutNodeOf,
  LayoutStyle,
  SectionAttributes,
  Shadow,
} from '../../format/screen';
import { shippedPictures, type ShippedPictureRole } from '../../imageNames';
import { hexDigest } from './ids';

// Plain layout-node records for the screen files: each builder only fills in the keys every
// node of its type carries, so a screen reads as its objects, their frames, looks and actions.

interface NodeParts {
  /** The object's frame on the 375-wide design canvas. */
  frame: Frame;
  layout?: LayoutStyle;
}

interface ContainerParts extends NodeParts {
  children: LayoutNode[];
}

interface DrawnParts<A> extends NodeParts {
  attributes: Omit<A, keyof Frame>;
  actions?: ActionGroups;
}

function node<T extends LayoutNode['type']>(
  id: string,
  type: T,
  { frame, layout = {} }: NodeParts,
  attributes: object,
  children: LayoutNode[] = [],
  actions?: ActionGroups,
): LayoutNodeOf<T> {
  return {
    id,
    type,
    layout,
    attributes: { ...frame, ...attributes },
    children,
    ...(actions ? { actions } : {}),
  } as LayoutNodeOf<T>;
}

/** The root of a layout tree: a column that fills the screen. */
export function wrapper(id: string, parts: ContainerParts): LayoutNodeOf<'wrapper'> {
  return node(id, objectTypes.WRAPPER, { layout: { flex: 1 }, ...parts }, {}, parts.children);
}

export function row(id: string, parts: ContainerParts): LayoutNodeOf<'row'> {
  return node(id, objectTypes.ROW, parts, {}, parts.children);
}

export function column(id: string, parts: ContainerParts): LayoutNodeOf<'column'> {
  return node(id, objectTypes.COLUMN, parts, {}, parts.children);
}

/** Free room in a row: its `flex` share of the free width, never narrower than `minWidth`. */
export function rowSpacer(
  id: string,
  parts: NodeParts & { layout: { flex: number; minWidth?: number } },
): LayoutNodeOf<'rowSpacer'> {
  return node(id, objectTypes.ROW_SPACER, parts, {});
}

/** Free room in a column: its `flex` share of the free height, never lower than `minHeight`. */
export function columnSpacer(
  id: string,
  parts: NodeParts & { layout: { flex: number; minHeight?: number } },
): LayoutNodeOf<'columnSpacer'> {
  return node(id, objectTypes.COLUMN_SPACER, parts, {});
}

/** A row that centres one object between two flexible spacers, each at least `margin` wide. */
export function centredRow(
  id: string,
  parts: NodeParts & { child: LayoutNode; margin: number },
): LayoutNodeOf<'row'> {
  const { child, margin, ...rest } = parts;
  const spacerFrame = { x: 0, y: rest.frame.y, width: margin, height: rest.frame.height };
  return row(id, {
    ...rest,
    children: [
      rowSpacer(hexDigest(`${id}/before`, 32), { frame: spacerFrame, layout: { flex: 1, minWidth: margin } }),
      child,
      rowSpacer(hexDigest(`${id}/after`, 32), { frame: spacerFrame, layout: { flex: 1, minWidth: margin } }),
    ],
  });
}

/** A shadow switched off; a fresh record each time, since drawing resolves attributes in place. */
export function noShadow(): Shadow {
  return { x: 0, y: 0, size: 0, color: '#00000000', enabled: false };
}

/** A box: fill, border, corner radius and shadow as its attributes say, its children inside. */
export function section(
  id: string,
  parts: DrawnParts<SectionAttributes> & { children?: LayoutNode[] },
): LayoutNodeOf<'section'> {
  return node(id, objectTypes.SECTION, parts, parts.attributes, parts.children, parts.actions);
}

/**
 * A design group in the layout tree: an unfilled, unbordered section that carries the group's
 * action groups, so that its whole frame answers a tap.
 */
export function tapArea(
  id: string,
  parts: ContainerParts & { actions?: ActionGroups },
): LayoutNodeOf<'section'> {
  return section(id, {
    ...parts,
    attributes: {
      opacity: 1,
      borderStyle: borderStyles.NONE,
      backgroundStyle: backgroundStyles.NONE,
      role: SECTION_ROLE_ACTION_TARGET,
    },
  });
}

export function label(id: string, parts: DrawnParts<LabelAttributes>): LayoutNodeOf<'label'> {
  return node(id, objectTypes.LABEL, parts, parts.attributes, [], parts.actions);
}

export function image(id: string, parts: DrawnParts<ImageAttributes>): LayoutNodeOf<'image'> {
  return node(id, objectTypes.IMAGE, parts, parts.attributes, [], parts.actions);
}

/** The attributes that name a picture shipped with the app: its file name and its upload name. */
export function shippedPicture(role: ShippedPictureRole): Pick<ImageAttributes, 'imageType' | 'filename1x'> {
  const picture = shippedPictures[role];
  return {
    imageType: imageTypes.UPLOADED,
    filename1x: { url: picture.name, filename: picture.uploadName ?? picture.name },
  };
}
