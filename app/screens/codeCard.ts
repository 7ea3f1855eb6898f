import type { ActionDefinition } from '../format/action';
import { backgroundStyles, borderStyles, events } from '../format/enums';
import type { Frame, LayoutNode, LayoutStyle } from '../format/screen';
import { actionRef, libraryComponent, row, rowSpacer, section } from './build';

// Pieces the typed-code cards share (the manual borrow and return, the promo-code modals): the
// card's section, the close row at its top and its contained button.

const MATERIAL = '@tavrinapp/material-components';

/** The card's top row: a spacer, then the grey clear icon that goes back (its action is `closeId`). */
export function closeRow(parts: {
  icon: string;
  closeId: string;
  version: string;
  spacer: Frame;
  frame: Frame;
  layout: LayoutStyle;
}): LayoutNode {
  return row('closeRow', {
    layout: parts.layout,
    children: [
      rowSpacer('closeRow/before', { frame: parts.spacer, layout: { flex: 1 } }),
      libraryComponent(parts.icon, {
        frame: parts.frame,
        layout: { flexBasis: 24, height: 24 },
        library: MATERIAL,
        component: 'Icon',
        version: parts.version,
        props: { iconName: 'clear', iconSize: 24, iconColor: '#666666', onPress: actionRef('closeGroup') },
        actions: {
          closeGroup: {
            type: 'action',
            eventType: events.TAP,
            actions: [{ id: parts.closeId, actionType: 'navigate', options: { target: 'navigation.back' } }],
          },
        },
        actionRefs: ['attributes.onPress'],
      }),
    ],
  });
}

/** The card's contained button: `text` in capitals, running `actions` as the group `group`. */
export function cardButton(
  name: string,
  parts: {
    frame: Frame;
    layout: LayoutStyle;
    text: string;
    group: string;
    actions: ActionDefinition[];
    instantNavigation?: boolean;
  },
): LayoutNode {
  return libraryComponent(name, {
    frame: parts.frame,
    layout: parts.layout,
    library: MATERIAL,
    component: 'Button',
    version: '0.0.9',
    props: {
      text: parts.text,
      type: 'contained',
      upperCase: true,
      icon: null,
      borderRadius: 10,
      primaryColor: '@background',
      contrastColor: '#fff',
      action: actionRef(parts.group),
    },
    actions: {
      [parts.group]: {
        type: 'action',
        eventType: events.TAP,
        ...(parts.instantNavigation ? { useInstantNavigation: true } : {}),
        actions: parts.actions,
      },
    },
    actionRefs: ['attributes.action'],
  });
}

/** The card itself: a filled, bordered, shadowed section round the card's column. */
export function cardSection(
  name: string,
  parts: {
    frame: Frame;
    layout?: LayoutStyle;
    colors: { fill: string; border: string };
    borderRadius: number;
    shadow: { y: number; size: number; color: string };
    children: LayoutNode[];
  },
): LayoutNode {
  return section(name, {
    frame: parts.frame,
    layout: parts.layout,
    attributes: {
      backgroundStyle: backgroundStyles.COLOR,
      backgroundColor: parts.colors.fill,
      borderStyle: borderStyles.SOLID,
      borderWidth: 1,
      borderColor: parts.colors.border,
      borderRadius: parts.borderRadius,
      shadow: { x: 0, ...parts.shadow, enabled: true },
    },
    children: parts.children,
  });
}
