import { Screen } from '../screen/Screen';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LinkRecord } from '../../../app/format/action';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { useRunnerContext, type LayoutGuides, type RouteParams } from '../entry/runnerContext';

/** What the navigator hands the screen of a route. */
export interface RouteScreenProps {
  screen: ScreenDefinition;
  params: RouteParams;
  layoutGuides: LayoutGuides;
  previewType?: string;
  /** True on the top layer, false on the layer beneath. */
  topScreen: boolean;
}

interface LinkButton {
  id: string;
  caption: string;
  link: LinkRecord;
}

function captionOf(node: LayoutNode): string {
  const text = node.attributes?.text;
  if (typeof text === 'string' && text !== '') return text;
  const name = node.attributes?.name;
  return typeof name === 'string' && name !== '' ? name : node.id;
}

function linksOf(nodes: readonly (LayoutNode | null)[] | undefined, found: LinkButton[] = []): LinkButton[] {
  for (const node of nodes ?? []) {
    if (!node) continue;
    if (node.link && typeof node.link.target === 'string') {
      found.push({ id: node.id, caption: captionOf(node), link: node.link });
    }
    linksOf(node.children, found);
  }
  return found;
}

/** The screen of a route: its objects, data and on-visit group. */
export function ScreenPlaceholder({ screen, params, layoutGuides, previewType, topScreen }: RouteScreenProps) {
  return (
    <Screen component={screen} params={params} topScreen={topScreen} layoutGuides={layoutGuides} previewType={previewType} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 22, color: '#424242', marginBottom: 24 },
  link: {
    paddingVertical: 12,
    paddingHorizontal: 24,
    marginVertical: 6,
    borderRadius: 6,
    backgroundColor: '#e0e0e0',
  },
  caption: { fontSize: 16, color: '#212121' },
});
