import type { LayoutNode, ScreenDefinition } from '../format/screen';

// Helpers the screens' tests share.

/** Every node of the screen, the body's first and then the fixed ones', each before its children. */
export function nodesOf(screen: ScreenDefinition): LayoutNode[] {
  const found: LayoutNode[] = [];
  const visit = (node: LayoutNode | null) => {
    if (!node) return;
    found.push(node);
    node.children.forEach(visit);
  };
  [...screen.layout.body, ...screen.layout.fixed].forEach(visit);
  return found;
}

/** The screen's first label showing `text`. */
export const labelOf = (screen: ScreenDefinition, text: string) =>
  nodesOf(screen).find((node) => node.type === 'label' && node.attributes.text === text);
