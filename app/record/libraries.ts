/*
 * Builds the declarations of the props and child components that each library component accepts,
 * as plain data computed once when the module loads. `prop` and `child` expand short calls into
 * full entries with a derived display name; one constant per library groups them by component
 * name, and the exported map files each group under its library key. Props marked `global` get
 * their values from the second export, which repeats the library key, component and prop names, so
 * a rename must be made in both. The helper constants must stay above the manifests, which use
 * them while the module loads.
 */
import type { AppRecord, LibraryComponentManifest } from '../format/appDefinition';

/**
 * A closed set, so a misspelt type in a `prop` call fails to compile instead of ending up in the
 * manifest as an unknown string.
 */
type PropType =
  'text' | 'number' | 'boolean' | 'image' | 'file' | 'list' | 'action' | 'color' | 'icon' | 'object';
/**
 * Meaning that a prop or child carries beyond its type. `listItem` goes together with a
 * `reference`, while `autosaveInput` and `oncePerRecord` stand alone, as on the `input` of
 * `IconToggle` and the `finishAction` of `Countdown`.
 */
type PropRole = 'listItem' | 'formValue' | 'autosaveInput' | 'oncePerRecord';

interface PropDeclaration {
  name: string;
  displayName: string;
  type: PropType;
  /**
   * Takes one role or several. A prop without a role has no such key at all, since `prop` adds
   * only what its `extra` argument holds.
   */
  role?: PropRole | PropRole[];
  /** With the role "listItem": the list prop whose rows carry this prop. */
  reference?: string;
  /** Read from `libraryGlobals` rather than the object's attributes. */
  global?: boolean;
  /** Default text style the host resolves against the object's overrides and the branding. */
  styles?: Record<string, string | number>;
}

/**
 * A named group of props nested in a component. The same prop name may occur in two groups:
 * `Countdown` declares `fontColor` under both `timer` and `labels`.
 */
interface ChildDeclaration {
  name: string;
  displayName: string;
  role?: 'listItem';
  /**
   * Names a list prop of the enclosing component, such as `items` in `SimpleList`. It is a plain
   * string, so the compiler does not notice when that prop is renamed.
   */
  reference?: string;
  props: PropDeclaration[];
}

/**
 * Narrows the shared manifest type. The constants below use it with `satisfies`, so their entries
 * are checked while their exact component names stay in the inferred type.
 */
interface Manifest extends LibraryComponentManifest {
  props: PropDeclaration[];
  childComponents?: ChildDeclaration[];
  resizeY?: boolean;
  /**
   * Set on the two sign-in components only: `config` names the provider, and `mapping` pairs
   * `email` with `email` and `name` with `full_name`.
   */
  auth?: { config: Record<string, unknown>; mapping: Record<string, unknown> };
}

/**
 * Splits before a capital that follows a lower-case letter or digit, turns underscores into
 * spaces, then raises the first character: `activeColor` becomes `Active Color` and `markers_list`
 * becomes `Markers list`. Adjacent capitals are not split from each other, so `showiOS` comes out
 * as `Showi OS`.
 */
const displayNameOf = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .replace(/^./, (first) => first.toUpperCase());

/**
 * `extra` is spread last, so besides adding a role, styles or the global flag it can replace the
 * derived display name.
 */
function prop(name: string, type: PropType, extra: Partial<PropDeclaration> = {}): PropDeclaration {
  return { name, displayName: displayNameOf(name), type, ...extra };
}

/**
 * Without `extra` the child has neither role nor reference, which declares it as belonging to the
 * component as a whole rather than to the rows of a list.
 */
function child(
  name: string,
  props: PropDeclaration[],
  extra: Partial<ChildDeclaration> = {},
): ChildDeclaration {
  return { name, displayName: displayNameOf(name), props, ...extra };
}

/**
 * `as const` keeps `role` as the literal `listItem`; widened to `string`, the result would no
 * longer fit the `extra` parameter of `child`.
 */
const listItemOf = (reference: string) => ({ role: 'listItem', reference }) as const;

/**
 * The `@` values are tokens, not literal styles, so the text follows the app's font and colour.
 * Callers that need a variation spread this object and override after it: the second line of
 * `SimpleList` keeps the font and size 14 but gets the fixed colour `#757575`. Where it is passed
 * unspread, several props share this one object, so it must not be changed in place.
 */
const bodyText = { fontFamily: '@body', fontSize: 14, color: '@text' };

/**
 * The index becomes part of the child's name, giving `tab0` to `tab4` in the navigator below. The
 * set of tabs is fixed there, and each has its own `enabled` prop.
 */
const tab = (index: number) =>
  child(`tab${index}`, [
    prop('label', 'text', { styles: { fontFamily: '@body', fontSize: 12 } }),
    prop('icon', 'icon'),
    prop('enabled', 'boolean'),
    prop('action', 'action'),
  ]);

/**
 * In `SimpleList`, the two lines and the left and right sections are tied to `items`, so their
 * props belong to a row. The search bar, background, header and empty state carry no role and are
 * declared once for the whole list. A new per-row child needs `listItemOf('items')` to be declared
 * like the first four.
 */
const material = {
  TabNavigator: {
    props: [
      prop('activeTab', 'text'),
      prop('activeColor', 'color'),
      prop('inactiveColor', 'color'),
      prop('backgroundColor', 'color'),
    ],
    childComponents: [0, 1, 2, 3, 4].map(tab),
  },
  Button: {
    props: [
      prop('text', 'text', { styles: { fontFamily: '@body', fontWeight: '500' } }),
      prop('icon', 'icon'),
      prop('type', 'text'),
      prop('primaryColor', 'color'),
      prop('contrastColor', 'color'),
      prop('upperCase', 'boolean'),
      prop('shadow', 'boolean'),
      prop('borderRadius', 'number'),
      prop('action', 'action'),
    ],
  },
  Icon: {
    props: [
      prop('iconName', 'icon'),
      prop('iconColor', 'color'),
      prop('iconSize', 'number'),
      prop('onPress', 'action'),
    ],
  },
  IconToggle: {
    props: [
      prop('input', 'boolean', { role: 'autosaveInput' }),
      prop('activeIcon', 'icon'),
      prop('inactiveIcon', 'icon'),
      prop('activeColor', 'color'),
      prop('inactiveColor', 'color'),
      prop('toggleSize', 'number'),
      prop('activeActions', 'action'),
      prop('inactiveActions', 'action'),
      prop('clickActions', 'action'),
    ],
  },
  SimpleList: {
    props: [prop('items', 'list'), prop('dividerType', 'text'), prop('dividerColor', 'color')],
    childComponents: [
      child(
        'firstLine',
        [prop('text', 'text', { styles: { ...bodyText, fontSize: 16 } }), prop('titleLineNum', 'number')],
        listItemOf('items'),
      ),
      child(
        'secondLine',
        [
          prop('enabled', 'boolean'),
          prop('text', 'text', { styles: { ...bodyText, color: '#757575' } }),
          prop('subtitleLineNum', 'number'),
        ],
        listItemOf('items'),
      ),
      child(
        'leftSection',
        [
          prop('enabled', 'boolean'),
          prop('type', 'text'),
          prop('icon', 'icon'),
          prop('iconColor', 'color'),
          prop('image', 'image'),
        ],
        listItemOf('items'),
      ),
      child(
        'rightSection',
        [
          prop('enabled', 'boolean'),
          prop('iconType', 'text'),
          prop('icon', 'icon'),
          prop('iconColor', 'color'),
          prop('activeIcon', 'icon'),
          prop('activeColor', 'color'),
          prop('inactiveIcon', 'icon'),
          prop('inactiveColor', 'color'),
        ],
        listItemOf('items'),
      ),
      child('searchBar', [
        prop('enabled', 'boolean'),
        prop('customStyles', 'text'),
        prop('placeholderText', 'text', { styles: bodyText }),
        prop('notFoundText', 'text', { styles: bodyText }),
        prop('icon', 'icon'),
        prop('iconColor', 'color'),
        prop('hasIcon', 'boolean'),
        prop('backgroundColor', 'color'),
        prop('borderColor', 'color'),
        prop('borderSize', 'number'),
        prop('hasBorder', 'boolean'),
        prop('rounding', 'number'),
        prop('placeholderTextColor', 'color'),
        prop('inputTextColor', 'color'),
      ]),
      child('background', [
        prop('enabled', 'boolean'),
        prop('backgroundColor', 'color'),
        prop('border', 'boolean'),
        prop('borderColor', 'color'),
        prop('borderSize', 'number'),
        prop('rounding', 'number'),
        prop('shadow', 'boolean'),
      ]),
      child('listHeader', [prop('enabled', 'boolean'), prop('header', 'text', { styles: bodyText })]),
      child('listEmptyState', [
        prop('emptyStateType', 'text'),
        prop('imageType', 'text'),
        // The names the screens write the same two settings under: without them an empty state
        // set to show no text falls back to the title.
        prop('textTitleDisplay', 'text'),
        prop('emptyStateImageStatus', 'text'),
        prop('buttonType', 'text'),
        prop('image', 'image'),
        prop('title', 'text', { styles: { ...bodyText, fontSize: 16 } }),
        prop('subtitle', 'text', { styles: bodyText }),
        prop('buttonText', 'text'),
        prop('buttonAction', 'action'),
      ]),
    ],
  },
} satisfies Record<string, Manifest>;

/**
 * `markers_list` takes its rows from `markerCollection`, while `markers` has no list behind it.
 * Both declare `markerSource`, and the two stay distinct because they sit in different children.
 */
const map = {
  Map: {
    props: [prop('markerType', 'text'), prop('markerCollection', 'list')],
    childComponents: [
      child(
        'markers_list',
        [
          prop('markerSource', 'text'),
          prop('markerAddress', 'text'),
          prop('listMarkerImage', 'image'),
          prop('onPress', 'action'),
        ],
        listItemOf('markerCollection'),
      ),
      child('markers', [prop('markerSource', 'text')]),
      child('style', [prop('mapStyle', 'text')]),
    ],
  },
} satisfies Record<string, Manifest>;

/**
 * Amount and currency sit on the component itself; description, receipt, button and test mode are
 * nested children. None of them is tied to a list, so one component holds one set of values.
 */
const stripeKit = {
  Stripe: {
    props: [prop('amount', 'number'), prop('currency', 'text')],
    childComponents: [
      child('chargeDescription', [prop('chargeDescriptionText', 'text')]),
      child('receiptInfo', [prop('receiptEmail', 'text')]),
      child('submitButton', [
        prop('submitButtonLabel', 'text'),
        prop('backgroundColor', 'color'),
        prop('color', 'color'),
        prop('onSuccess', 'action'),
      ]),
      // The secret test key has no place in a definition every client downloads: only the publishable one.
      child('testMode', [prop('enabled', 'boolean'), prop('testModePublishableKey', 'text')]),
    ],
  },
} satisfies Record<string, Manifest>;

/**
 * `clientId` is global, so it is not taken from the placed object but looked up under
 * `apple-signin` and then `AppleSignIn` in `libraryGlobals`.
 */
const appleSignIn = {
  AppleSignIn: {
    props: [prop('clientId', 'text', { global: true })],
    childComponents: [
      child('button', [
        prop('text', 'text', { styles: { fontFamily: '@body', color: '@text' } }),
        prop('theme', 'text'),
        prop('rounding', 'number'),
        prop('textColor', 'color'),
        prop('enableShadow', 'boolean'),
        prop('enableBorder', 'boolean'),
        prop('borderColor', 'color'),
        prop('borderSize', 'number'),
        prop('centerText', 'boolean'),
        prop('successAction', 'action'),
      ]),
    ],
    auth: { config: { provider: 'apple' }, mapping: { email: 'email', name: 'full_name' } },
  },
} satisfies Record<string, Manifest>;

/**
 * Four props are global, and each has an entry under `google-signin2` in `libraryGlobals`.
 * `enableHostedDomain` is not, so it is set per placed object while `hostedDomain` holds for the
 * whole app. The globals repeat the spelling `GoogleSignin`, which differs in case from
 * `AppleSignIn`.
 */
const googleSignIn = {
  GoogleSignin: {
    props: [
      prop('clientId', 'text', { global: true }),
      prop('iosClientId', 'text', { global: true }),
      prop('showiOS', 'boolean', { global: true }),
      prop('hostedDomain', 'text', { global: true }),
      prop('enableHostedDomain', 'boolean'),
      prop('successAction', 'action'),
    ],
    childComponents: [
      child('button', [
        prop('buttonText', 'text', { styles: { fontFamily: '@body', color: '@text' } }),
        prop('theme', 'text'),
        prop('textColor', 'color'),
        prop('centerText', 'boolean'),
        prop('rounding', 'number'),
        prop('enableShadow', 'boolean'),
        prop('enableBorder', 'boolean'),
        prop('borderColor', 'color'),
        prop('borderSize', 'number'),
      ]),
      child('webButton', [
        prop('showIconOnly', 'boolean'),
        prop('rounded', 'boolean'),
        prop('centerAlign', 'boolean'),
        prop('googleTheme', 'text'),
        prop('googleButtonText', 'text'),
      ]),
    ],
    auth: { config: { provider: 'google' }, mapping: { email: 'email', name: 'full_name' } },
  },
} satisfies Record<string, Manifest>;

const qrCodeScanner = {
  QrCodeScanner: { props: [prop('useActions', 'action')] },
} satisfies Record<string, Manifest>;

/**
 * Only `finishAction` has the `oncePerRecord` role; `clickAction` carries none, so the manifest
 * puts no such limit on repeated taps.
 */
const countdown = {
  Countdown: {
    props: [prop('until', 'number'), prop('format', 'number')],
    childComponents: [
      child('timer', [
        prop('size', 'number'),
        prop('fontColor', 'color'),
        prop('fontWeight', 'text'),
        prop('borderColor', 'color'),
        prop('borderWidth', 'number'),
      ]),
      child('labels', [
        prop('enabled', 'boolean'),
        prop('days', 'text'),
        prop('hours', 'text'),
        prop('minutes', 'text'),
        prop('seconds', 'text'),
        prop('fontColor', 'color'),
        prop('fontWeight', 'text'),
      ]),
      // A finish records what its screen is about: a countdown remounted for the same records
      // (a later copy of a record brings it back) must not record it again.
      child('actions', [
        prop('finishAction', 'action', { role: 'oncePerRecord' }),
        prop('clickAction', 'action'),
      ]),
    ],
  },
} satisfies Record<string, Manifest>;

const lottie = {
  Lottie: {
    props: [prop('json', 'text')],
    childComponents: [
      child('animation', [
        prop('loop', 'boolean'),
        prop('show', 'boolean'),
        prop('animationEndAction', 'action'),
      ]),
    ],
  },
} satisfies Record<string, Manifest>;

/**
 * The title takes its font from the branding, but its red is a literal, so changing the branding's
 * text colour leaves this default as it is.
 */
const noConnection = {
  NoConnection: {
    props: [
      prop('title', 'text', { styles: { fontFamily: '@body', fontSize: 14, color: '#ff0000' } }),
      prop('backgroundColor', 'color'),
    ],
  },
} satisfies Record<string, Manifest>;

/** A manifest for every library component the screens place, by library key and component name. */
export const libraryComponentManifests = {
  '@tavrinapp/material-components': material,
  '@tavrinapp/map-component': map,
  '@veldo/stripe-kit': stripeKit,
  'apple-signin': appleSignIn,
  'google-signin2': googleSignIn,
  'qr-code-scanner': qrCodeScanner,
  countdown,
  lottie,
  'no-connection-message': noConnection,
} satisfies NonNullable<AppRecord['libraryComponentManifests']>;

/**
 * App-wide values of the global props. The sign-in client ids belong to a deployment; while they
 * are empty the sign-in buttons show their set-up notice.
 */
export const libraryGlobals = {
  'apple-signin': { AppleSignIn: { clientId: '' } },
  'google-signin2': { GoogleSignin: { clientId: '', iosClientId: '', showiOS: true, hostedDomain: '' } },
} satisfies NonNullable<AppRecord['libraryGlobals']>;
