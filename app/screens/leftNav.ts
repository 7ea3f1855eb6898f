/*
 * Builds one screen definition as data when the module loads. The size constants give the vertical
 * positions, menuRow turns each menu entry into a tap area, and the panel and strip are then laid
 * side by side in the exported screen. Frames carry computed positions while layouts carry
 * margins, padding and flex, so a change of size usually has to reach both. The e-mail binding is
 * a single shared object, placed in the header's text and listed among the screen's bindings.
 */
import { actionTypes, backgroundStyles, borderStyles, objectTypes, transitions } from '../format/enums';
import type { LayoutNode, LayoutNodeOf } from '../format/screen';
import {
  binding,
  column,
  defineScreen,
  field,
  fields,
  label,
  libraryComponent,
  navigate,
  onTap,
  row,
  section,
  source,
  tapArea,
  wrapper,
  type ScreenName,
} from './build';

// The side menu: a white panel with the member's e-mail over eight rows (seven screens and
// "Log out"), and a transparent strip along the right edge that closes the menu.

const WIDTH = 359;
const STRIP_WIDTH = 79;
/**
 * 359 - 79 = 280: the widths of the header, rows and divider, and the left edge of the strip,
 * follow from it.
 */
const PANEL_WIDTH = WIDTH - STRIP_WIDTH;
/**
 * Shared by the body, panel and strip; it is larger than the 667 the screen itself declares.
 */
const HEIGHT = 1081;
const HEADER_HEIGHT = 120;
const ROW_HEIGHT = 48;
const ICON_SIZE = 24;
const MATERIAL = '@tavrinapp/material-components';

const email = binding('emailText', field(source.currentUser(), fields.users.email, 'text'), {
  bindingType: 'libraryProp',
  label: 'Email',
} as never);

/**
 * Icons sit 16 from the left at the given y. They have no actions of their own; in a menu row the
 * tap is defined on the surrounding tap area.
 */
function icon(name: string, iconName: string, color: string, y: number): LayoutNode {
  return libraryComponent(name, {
    frame: { x: 16, y, width: ICON_SIZE, height: ICON_SIZE },
    layout: { marginLeft: 16, width: ICON_SIZE, height: ICON_SIZE },
    library: MATERIAL,
    component: 'Icon',
    version: '0.0.24',
    props: { iconName, iconColor: color, iconSize: ICON_SIZE },
    actions: {},
    actionRefs: [],
  });
}

/**
 * The label starts at 16 + 24 + 12 = 52, after the icon and its margin, and its width of 280 - 68
 * = 212 leaves 16 free on the right.
 */
const header = (y: number) =>
  section('headerSection', {
    frame: { x: 0, y, width: PANEL_WIDTH, height: HEADER_HEIGHT },
    layout: { paddingTop: 48, paddingBottom: 16 },
    attributes: {
      backgroundStyle: backgroundStyles.COLOR,
      backgroundColor: '@primary',
      borderStyle: borderStyles.NONE,
    },
    children: [
      row('headerRow', {
        layout: { alignItems: 'center' } as never,
        children: [
          icon('headerIcon', 'account-circle', '@background', y + 48),
          label('emailLabel', {
            frame: { x: 52, y: y + 48, width: PANEL_WIDTH - 68, height: 20 },
            layout: { marginLeft: 12, marginRight: 16, flex: 1 } as never,
            attributes: {
              text: ['', email, ''],
              fontFamily: '@body',
              color: '@background',
              fontSize: 16,
              fontWeight: 600,
              multiline: true,
            } as never,
          }),
        ],
      }),
    ],
  });

interface MenuRow {
  text: string;
  iconName: string;
  /**
   * Base for the names of the row's tap area, actions, icon and label, so a distinct value per row
   * keeps those names distinct.
   */
  group: string;
  target: ScreenName;
}

/**
 * Order matters: the first five entries go above the divider and the rest below, so inserting one
 * early pushes another across the line.
 */
const rows: MenuRow[] = [
  { text: 'Home', iconName: 'home', group: 'Group - Home', target: 'Home Veldo' },
  {
    text: 'Find restaurants',
    iconName: 'restaurant',
    group: 'Group - Find participating cafes',
    target: 'Cafe map - BOTTOM NAV',
  },
  { text: 'How it works', iconName: 'autorenew', group: 'Group - How it works', target: 'Onboarding Page 1' },
  {
    text: 'Borrowing History',
    iconName: 'history',
    group: 'Group - Borrowing History',
    target: 'Borrowing History',
  },
  { text: 'Payment History', iconName: 'payment', group: 'Group Payment History', target: 'Payment History' },
  { text: 'Customer service', iconName: 'message', group: 'Customer issue', target: 'Customer Service' },
  {
    text: 'Account settings',
    iconName: 'account-circle',
    group: 'Account settings',
    target: 'Account Settings',
  },
  { text: 'Log out', iconName: 'exit-to-app', group: 'Group Log Out', target: 'Welcome' },
];

function menuRow({ text, iconName, group, target }: MenuRow, y: number): LayoutNode {
  // The target alone decides whether a row logs out: an entry leading to Welcome gets the logout
  // action first, then the navigation, so the session ends before the new screen opens.
  const tap =
    target === 'Welcome'
      ? onTap(
          `${group}Tap`,
          { id: `${group}Logout`, actionType: actionTypes.LOGOUT, options: {} } as never,
          navigate(`${group}Navigate`, target, transitions.PUSH),
        )
      : onTap(`${group}Tap`, navigate(`${group}Navigate`, target, transitions.PUSH));
  // Offsets centre the content in the 48 high row: (48 - 24) / 2 = 12 for the icon and (48 - 20) /
  // 2 = 14 for the label, which starts at 16 + 24 + 32 = 72.
  const area = tapArea(group, {
    frame: { x: 0, y, width: PANEL_WIDTH, height: ROW_HEIGHT },
    layout: { height: ROW_HEIGHT, justifyContent: 'center' } as never,
    actions: tap,
    children: [
      row(`${group}Row`, {
        layout: { alignItems: 'center' } as never,
        children: [
          icon(`${group}Icon`, iconName, '@secondary', y + 12),
          label(`${group}Label`, {
            frame: { x: 72, y: y + 14, width: PANEL_WIDTH - 88, height: 20 },
            layout: { marginLeft: 32 },
            attributes: { text, fontFamily: '@body', color: '@text', fontSize: 16 } as never,
          }),
        ],
      }),
    ],
  });
  // The name is added on a copy, keeping the other attributes that tapArea set.
  return { ...area, attributes: { ...area.attributes, name: group } } as LayoutNode;
}

/**
 * Takes 8 + 1 + 8 = 17 of height with its margins; the positions of the lower rows count on that.
 */
function divider(y: number): LayoutNodeOf<'line'> {
  return {
    id: 'divider',
    type: objectTypes.LINE,
    layout: { marginTop: 8, marginBottom: 8, height: 1 },
    attributes: {
      x: 0,
      y,
      width: PANEL_WIDTH,
      height: 1,
      borderStyle: borderStyles.SOLID,
      borderWidth: 1,
      borderColor: '#e0e0e0',
      borderPosition: 'top',
    },
    children: [],
  } as unknown as LayoutNodeOf<'line'>;
}

/**
 * 120 + 8 = 128, so the upper rows start at 128, 176, 224, 272 and 320.
 */
const firstRowsTop = HEADER_HEIGHT + 8;
const upper = rows.slice(0, 5).map((entry, at) => menuRow(entry, firstRowsTop + at * ROW_HEIGHT));
/**
 * Five rows end at 128 + 240 = 368, and the divider's top margin brings it to 376. The 5 has to
 * agree with both slice calls.
 */
const dividerTop = firstRowsTop + 5 * ROW_HEIGHT + 8;
/**
 * The 9 is the divider's height plus its bottom margin, so these rows start at 385, 433 and 481.
 */
const lower = rows.slice(5).map((entry, at) => menuRow(entry, dividerTop + 9 + at * ROW_HEIGHT));

/**
 * Flex lets the panel take whatever width the fixed strip leaves, so the 280 in its frame is the
 * width at the design size of 359.
 */
const panel = section('Rectangle 5', {
  frame: { x: 0, y: 0, width: PANEL_WIDTH, height: HEIGHT },
  layout: { flex: 1 },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: 'rgba(255, 255, 255, 1)',
    borderStyle: borderStyles.SOLID,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 6,
    shadow: { x: 0, y: 2, size: 8, color: '#00000040', enabled: true },
  },
  children: [
    column('panelColumn', {
      children: [header(0), ...upper, divider(dividerTop), ...lower],
    }),
  ],
});

/**
 * Goes back to wherever the menu was opened from instead of naming a screen. The last two digits
 * of the colour are a zero alpha.
 */
const strip = section('Rectangle 8', {
  frame: { x: PANEL_WIDTH, y: 0, width: STRIP_WIDTH, height: HEIGHT },
  layout: { width: STRIP_WIDTH, height: HEIGHT },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: '#e0e0e000',
    borderStyle: borderStyles.NONE,
  },
  actions: onTap('stripTap', {
    id: 'stripBack',
    actionType: actionTypes.NAVIGATE,
    options: { target: 'navigation.back' },
  } as never),
});

export const leftNav = defineScreen({
  name: 'Left Nav',
  width: WIDTH,
  height: 667,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
        children: [row('menuRow', { children: [panel, strip] })],
      }),
    ],
    fixed: [],
  },
  bindings: [email],
});
