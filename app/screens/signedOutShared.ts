import type { ActionDefinition, ActionGroups } from '../format/action';
import { backgroundStyles, borderStyles, inputTypes } from '../format/enums';
import type { InputAttributes, LabelAttributes, LayoutNode } from '../format/screen';
import {
  actionRef,
  button,
  centredRow,
  column,
  input,
  libraryComponent,
  navigate,
  NO_SHADOW,
  onTap,
  row,
  rowSpacer,
  section,
  tapArea,
  type Target,
} from './build';

// Pieces the sign-up and the sign-in screens share: the back area, the text fields and the two
// sign-in buttons. Frames are on the 375-wide design canvas.

export const MATERIAL = '@tavrinapp/material-components';

/** Labels of the two screens: not selectable, no length limit, normal style. */
export const plainText = {
  fontStyle: 'normal',
  selectable: false,
  maxLength: null,
} as const satisfies Partial<LabelAttributes>;

export const GREY = 'rgba(102, 102, 102, 1)';

/** The width of both screens' headings, form and links. */
export const FORM_WIDTH = 340;

/**
 * A label's attributes as both screens write them: body face, medium weight, wrapping. `lead`
 * comes before the text (a screen's own default); `extra` overrides last.
 */
export const textLine = (
  text: string,
  fontSize: number,
  color: string,
  extra: Partial<LabelAttributes> = {},
  lead: Partial<LabelAttributes> = {},
) =>
  ({
    ...plainText,
    fontFamily: '@body',
    fontWeight: 500,
    multiline: true,
    ...lead,
    text,
    fontSize,
    color,
    ...extra,
  }) as const;

/** The form's white submit button, full form width and 50 high. */
export function submitButton(
  name: string,
  y: number,
  label: Parameters<typeof button>[1]['label'],
  actions: ActionGroups,
): LayoutNode {
  return button(name, {
    frame: { x: 17.5, y, width: FORM_WIDTH, height: 50 },
    layout: { marginTop: 20 },
    box: {
      backgroundStyle: backgroundStyles.COLOR,
      backgroundColor: '@background',
      borderStyle: borderStyles.NONE,
      borderRadius: 10,
      shadow: NO_SHADOW,
    },
    label,
    actions,
  });
}

/** The form area: a centred row holding one tap area with the form's column. */
export function formArea(areaName: string, marginTop: number, children: LayoutNode[]): LayoutNode {
  return centredRow('formRow', {
    layout: { marginTop },
    margin: 16,
    child: tapArea(areaName, {
      layout: { flexBasis: FORM_WIDTH, flexShrink: 1 },
      children: [column('formColumn', { children })],
    }),
  });
}

/** The status bar's room at the top of the design canvas. */
const STATUS_BAR = 20;

const back = (name: string): ActionDefinition => ({
  id: name,
  actionType: 'navigate',
  options: { target: 'navigation.back' },
});

/**
 * The back area: a 74 x 55 tap area (one group) holding a transparent box with the material
 * back arrow (a group of its own through `onPress`), closed by a spacer that takes the row's rest.
 * Further nodes of the top row come between the area and the spacer.
 */
export function backRow(
  beside: LayoutNode[] = [],
  icon: { size: number; color: string } = { size: 24, color: '#666666' },
): LayoutNode {
  // The arrow stands in the lower part of the box.
  const top = 55 - icon.size - 8;
  const arrow = libraryComponent('backArrow', {
    frame: { x: 12, y: top, width: icon.size, height: icon.size },
    layout: { marginTop: top, marginLeft: 12, height: icon.size },
    library: MATERIAL,
    component: 'Icon',
    version: '0.9.0',
    props: {
      iconName: 'arrow-back',
      iconSize: icon.size,
      iconColor: icon.color,
      onPress: actionRef('backArrowPress'),
    },
    actionRefs: ['attributes.onPress'],
    actions: onTap('backArrowPress', back('backArrowBack')),
  });
  const box = section('backBox', {
    frame: { x: 0, y: 0, width: 74, height: 55 },
    layout: { height: 55 },
    attributes: {
      backgroundStyle: backgroundStyles.COLOR,
      backgroundColor: '#ffffff00',
      borderStyle: borderStyles.NONE,
      borderRadius: 0,
    },
    children: [arrow],
  });
  const area = tapArea('backArea', {
    layout: { flexBasis: 74, height: 55 },
    actions: onTap('backAreaTap', back('backAreaBack')),
    children: [box],
  });
  const frame = {
    x: 0,
    y: 0,
    width: 375,
    height: Math.max(55, ...beside.map((node) => node.attributes.y + node.attributes.height)),
  };
  return row('topRow', {
    // Below the status bar that the design canvas keeps at its top.
    frame: { ...frame, y: STATUS_BAR },
    layout: { marginTop: STATUS_BAR },
    children: [
      area,
      ...beside,
      rowSpacer('topRowRest', {
        frame: { x: 74, y: 0, width: 16, height: 55 },
        layout: { flex: 1, minWidth: 16 },
      }),
    ],
  });
}

const FIELD_STYLE = {
  fontFamily: '@body',
  fontSize: 22,
  fontWeight: '400',
  color: '#000',
  placeholderColor: '#a9a9a9',
  padding: 8,
  backgroundStyle: backgroundStyles.COLOR,
  backgroundColor: '#fff',
  borderStyle: borderStyles.SOLID,
  borderWidth: 1,
  borderColor: '#BDBDBD',
  borderRadius: 4,
  shadow: NO_SHADOW,
  defaultValue: '',
  maxLength: null,
  multiline: false,
  autoFocus: false,
} as const satisfies Partial<InputAttributes>;

/** A one-line text field, 340 x 45, as both screens draw theirs. */
export function textField(
  name: string,
  parts: {
    y: number;
    placeholder: string;
    inputType: InputAttributes['inputType'];
    marginTop: number;
    fieldName?: string;
  },
): LayoutNode {
  return input(name, {
    frame: { x: 17.5, y: parts.y, width: 340, height: 45 },
    layout: { marginTop: parts.marginTop, height: 45 },
    attributes: {
      ...FIELD_STYLE,
      ...(parts.fieldName !== undefined ? { name: parts.fieldName } : {}),
      inputType: parts.inputType ?? inputTypes.DEFAULT,
      placeholder: parts.placeholder,
    },
  });
}

/** Each sign-in button's success: one push, with no parameters of its own. */
const onSignedIn = (name: string, target: Target) =>
  onTap(name, navigate(`${name}Navigate`, target, 'TRANSITION_PUSH'));

/** The Apple sign-in button, 345 x 45, in a plain section of its own. */
export function appleButton(text: string, y: number, target: Target, marginTop: number): LayoutNode {
  const button = libraryComponent('appleSignIn', {
    frame: { x: 15, y, width: 345, height: 45 },
    layout: { height: 45 },
    library: 'apple-signin',
    component: 'AppleSignIn',
    version: '1.2.6',
    props: {
      button: {
        text,
        theme: 'white',
        styles: { text: { color: '@text' } },
        rounding: 4,
        enableBorder: false,
        borderSize: 1,
        borderColor: '#000000',
        enableShadow: true,
        successAction: actionRef('appleSignedIn'),
      },
    },
    actionRefs: ['attributes.button.successAction'],
    actions: onSignedIn('appleSignedIn', target),
  });
  return centred(
    'appleRow',
    tapArea('appleArea', { layout: { flexBasis: 345, flexShrink: 1 }, children: [button] }),
    marginTop,
  );
}

/** The Google sign-in button, 345 x 46. */
export function googleButton(y: number, target: Target, marginTop: number): LayoutNode {
  const button = libraryComponent('googleSignIn', {
    frame: { x: 15, y, width: 345, height: 46 },
    layout: { flexBasis: 345, flexShrink: 1, height: 46 },
    library: 'google-signin2',
    component: 'GoogleSignin',
    version: '2.0.4',
    props: {
      initialDevice: 'mobile',
      button: {
        buttonText: 'Continue with Google',
        theme: 'light',
        rounding: 4,
        enableBorder: false,
        borderSize: 1,
        borderColor: '#e0e0e0',
        enableShadow: true,
      },
      webButton: {
        googleButtonText: 'continue_with',
        googleTheme: 'outline',
        centerAlign: true,
        rounded: false,
        showIconOnly: false,
      },
      enableHostedDomain: false,
      successAction: actionRef('googleSignedIn'),
    },
    actionRefs: ['attributes.successAction'],
    actions: onSignedIn('googleSignedIn', target),
  });
  return centred('googleRow', button, marginTop);
}

/** One node centred across the canvas between two spacers of at least 15. */
export function centred(name: string, child: LayoutNode, marginTop: number): LayoutNode {
  const { y, height } = child.attributes;
  const spacer = (side: string) =>
    rowSpacer(`${name}/${side}`, {
      frame: { x: 0, y, width: 15, height },
      layout: { flex: 1, minWidth: 15 },
    });
  return row(name, {
    frame: { x: 0, y, width: 375, height },
    layout: { marginTop },
    children: [spacer('before'), child, spacer('after')],
  });
}
