import type { ActionGroups } from '../format/action';
import { transitions } from '../format/enums';
import type { LayoutNode } from '../format/screen';
import { actionRef, columnSpacer, libraryComponent, navigate, wrapper, type Target } from './build';

// The bottom tab bar every signed-in screen carries in its fixed layer: four tabs ("Home",
// "Restaurants", "Message", "More"; a fifth, disabled one is never drawn) of the material
// library's tab navigator, on the screen's bottom edge below a filling column spacer.

export const MATERIAL_LIBRARY = '@tavrinapp/material-components';

const BAR_HEIGHT = 56;

type Transition = (typeof transitions)[keyof typeof transitions];

/** A tab's one group: a navigate that the editor marks for instant navigation. */
function tabGroup(name: string, target: Target, transition: Transition): ActionGroups {
  return {
    [`${name}Tap`]: {
      type: 'action',
      eventType: 'tap',
      useInstantNavigation: true,
      actions: [navigate(`${name}Navigate`, target, transition)],
    },
  };
}

export interface TabBarSettings {
  /** The object's name in the design ("Bottom Navigation  31"). */
  name: string;
  activeTab: 'tab0' | 'tab1' | 'tab2' | 'tab3' | 'tab4';
  activeColor: string;
  /** Whether "Home" pushes "Home Veldo"; on the home screen itself it does nothing. */
  homeAction: boolean;
}

/** The tab bar's layout node alone. */
export function tabBar({ name, activeTab, activeColor, homeAction }: TabBarSettings): LayoutNode {
  const groups: ActionGroups = {
    ...(homeAction ? tabGroup('homeTab', 'Home Veldo', transitions.PUSH) : {}),
    ...tabGroup('restaurantsTab', 'Cafe map - BOTTOM NAV', transitions.PUSH),
    ...tabGroup('messageTab', 'Customer Service', transitions.PUSH),
    ...tabGroup('moreTab', 'Left Nav', transitions.SLIDE_RIGHT),
    ...tabGroup('hiddenMoreTab', 'Left Nav', transitions.PUSH),
  };
  const snapping = { lock: { left: 0, right: 0, bottom: 0 }, snap: true, snapType: 'screenEdge' };
  const node = libraryComponent(name, {
    frame: { x: 0, y: 611, width: 375, height: BAR_HEIGHT },
    layout: { height: BAR_HEIGHT },
    library: MATERIAL_LIBRARY,
    component: 'TabNavigator',
    version: '0.9.44',
    props: {
      positioning: 'fixedTop',
      snappingRules: snapping,
      tab0: { label: 'Home', icon: 'home', action: homeAction ? actionRef('homeTabTap') : null },
      tab1: {
        label: 'Restaurants',
        icon: 'restaurant',
        enabled: true,
        action: actionRef('restaurantsTabTap'),
      },
      tab2: { label: 'Message', icon: 'message', enabled: true, action: actionRef('messageTabTap') },
      tab3: { label: 'More', icon: 'more-horiz', enabled: true, action: actionRef('moreTabTap') },
      tab4: { label: 'More', icon: 'more-horiz', enabled: false, action: actionRef('hiddenMoreTabTap') },
      activeTab,
      activeColor,
      inactiveColor: '@background',
      backgroundColor: '#fff',
    },
    actions: groups,
    actionRefs: [
      'attributes.tab0.action',
      'attributes.tab1.action',
      'attributes.tab2.action',
      'attributes.tab3.action',
    ],
  });
  return { ...node, positioning: 'fixedTop' } as LayoutNode;
}

/**
 * The fixed layer's one wrapper: a filling spacer, then `above` (objects that sit on the bar),
 * then the bar on the bottom edge.
 */
export function fixedLayerWithTabBar(
  settings: TabBarSettings,
  above: LayoutNode[] = [],
  height = 667,
): LayoutNode {
  return wrapper('fixedLayer', {
    frame: { x: 0, y: 0, width: 375, height },
    children: [
      columnSpacer('fixedLayerSpacer', {
        frame: { x: 0, y: 0, width: 375, height: 16 },
        layout: { flex: 1, minHeight: 16 },
      }),
      ...above,
      tabBar(settings),
    ],
  });
}
