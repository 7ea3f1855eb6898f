import type { ActionGroups } from '../../format/action';
import { objectTypes, SECTION_ROLE_ACTION_TARGET } from '../../format/enums';
import type { DesignObject, LayoutNode } from '../../format/screen';
import { designGroupId } from './ids';

// The design tree and the screen's `actions` hold what the layout trees already say, so they are
// read off the layout rather than written twice: a tap area becomes the group it stands for,
// layout containers add nothing, and every other node is one design object.

const LAYOUT_ONLY: ReadonlySet<string> = new Set([
  objectTypes.WRAPPER,
  objectTypes.ROW,
  objectTypes.COLUMN,
  objectTypes.ROW_SPACER,
  objectTypes.COLUMN_SPACER,
]);

const isTapArea = (node: LayoutNode): boolean =>
  node.type === objectTypes.SECTION && node.attributes.role === SECTION_ROLE_ACTION_TARGET;

const presentChildren = (node: LayoutNode): LayoutNode[] =>
  node.children.filter((child): child is LayoutNode => child !== null);

function designObjectsOf(node: LayoutNode): DesignObject[] {
  const inner = presentChildren(node).flatMap(designObjectsOf);
  if (LAYOUT_ONLY.has(node.type)) return inner;
  const actions = node.actions ?? {};
  const { x, y, width, height, visibility, role: _role, ...rest } = node.attributes;
  const frame = {
    x,
    y,
    width,
    height,
    hidden: node.attributes.hidden ?? false,
    opacity: node.attributes.opacity ?? 1,
    positioning: null,
  };
  if (isTapArea(node)) {
    return [
      {
        id: designGroupId(node.id),
        type: objectTypes.GROUP,
        ...frame,
        ...(visibility ? { visibility } : {}),
        actions,
        children: inner,
      },
    ];
  }
  if (node.type === objectTypes.LIBRARY_COMPONENT) {
    const { libraryName, componentName, libraryVersion, ...props } = rest as Record<string, unknown>;
    return [
      {
        id: node.id,
        type: node.type,
        ...frame,
        libraryName,
        componentName,
        libraryVersion,
        attributes: props,
        actions,
      },
      ...inner,
    ] as DesignObject[];
  }
  // Other objects keep their own attributes on the object; what they hold follows them in the flat tree.
  return [
    { ...rest, id: node.id, type: node.type, ...frame, ...(visibility ? { visibility } : {}), actions },
    ...inner,
  ];
}

/** The design tree of a screen's layout trees, body then fixed layer. */
export function designTree(layout: { body: LayoutNode[]; fixed: LayoutNode[] }): DesignObject[] {
  return [...layout.body, ...layout.fixed].flatMap(designObjectsOf);
}

/** The screen's `actions`: every design object's groups under its id, empty records included. */
export function screenActions(objects: DesignObject[]): Record<string, ActionGroups> {
  const entries: [string, ActionGroups][] = [];
  const visit = (object: DesignObject) => {
    entries.push([object.id, object.actions ?? {}]);
    object.children?.forEach(visit);
  };
  objects.forEach(visit);
  return Object.fromEntries(entries);
}
