import { keyboardBehaviors, layoutVersions, statusBarStyles } from '../../../../app/format/enums';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import { isListObject } from '../../renderer/listObjects';

export const FULL_HEIGHT = '100%';

const fixedCopies = new WeakMap<LayoutNode, LayoutNode>();

/**
 * A top-level node of the fixed layer as it is drawn: a copy whose attributes and layout say
 * "100%" high. The definition itself is never written; the copy is kept per node, so a redraw
 * hands the renderer the same object.
 */
export function toFixedDrawingNode(node: LayoutNode): LayoutNode {
  let copy = fixedCopies.get(node);
  if (!copy) {
    copy = {
      ...node,
      attributes: { ...node.attributes, height: FULL_HEIGHT },
      layout: { ...node.layout, height: FULL_HEIGHT },
    } as unknown as LayoutNode;
    fixedCopies.set(node, copy);
  }
  return copy;
}

export const isResponsiveScreen = (screen: Pick<ScreenDefinition, 'layoutVersion'>): boolean =>
  screen.layoutVersion === layoutVersions.RESPONSIVE;

export interface ListBodyParts {
  wrapper: LayoutNode;
  header: LayoutNode[];
  list: LayoutNode;
  footer: LayoutNode[];
}

/**
 * The parts of a list body: the first body node is the wrapper, and its children before and
 * after its one single-column list are the header and the footer. None when the screen is not
 * drawn as a list body (no such list, two of them, or a responsive screen).
 */
export function getListBodyParts(
  screen: Pick<ScreenDefinition, 'layout' | 'layoutVersion'>,
): ListBodyParts | undefined {
  if (isResponsiveScreen(screen)) return undefined;
  const wrapper = screen.layout?.body?.[0];
  const children = wrapper?.children ?? [];
  const lists = children.filter((child) => isListObject(child));
  if (!wrapper || lists.length !== 1) return undefined;
  const list = lists[0] as LayoutNode;
  const at = children.indexOf(list);
  const drawn = (nodes: (LayoutNode | null)[]) => nodes.filter((node): node is LayoutNode => node != null);
  return { wrapper, header: drawn(children.slice(0, at)), list, footer: drawn(children.slice(at + 1)) };
}

export type KeyboardAvoidance = 'padding' | 'height' | undefined;

/** Every platform but Android pads; Android changes the height on responsive screens only. */
export function keyboardAvoidance(os: string, responsive: boolean): KeyboardAvoidance {
  if (os !== 'android') return 'padding';
  return responsive ? 'height' : undefined;
}

export const fixedLayerAvoidsKeyboard = (screen: Pick<ScreenDefinition, 'keyboardBehavior'>): boolean =>
  screen.keyboardBehavior === keyboardBehaviors.AVOID;

export interface StatusBarLook {
  translucent: true;
  backgroundColor: string;
  barStyle: 'light-content' | 'dark-content' | 'default';
  hidden: boolean;
}

const BAR_STYLES = {
  [statusBarStyles.LIGHT_CONTENT]: 'light-content',
  [statusBarStyles.DARK_CONTENT]: 'dark-content',
  [statusBarStyles.HIDDEN]: 'default',
} as const satisfies Record<string, StatusBarLook['barStyle']>;

/** The bar the top screen sets: see-through, its content by the screen's style. */
export function statusBarLook(style: unknown): StatusBarLook {
  const barStyle =
    typeof style === 'string' && Object.hasOwn(BAR_STYLES, style)
      ? BAR_STYLES[style as keyof typeof BAR_STYLES]
      : 'default';
  return {
    translucent: true,
    backgroundColor: 'rgba(0, 0, 0, 0)',
    barStyle,
    hidden: style === statusBarStyles.HIDDEN,
  };
}
