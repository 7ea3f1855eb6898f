/*
 * Checks the assembled app definition against what the screens and the runner rely on: start
 * screens, brand colours, a few Users fields and the manifests of library components. The first
 * suite reads through the format readers, so a failure may come from the record or from a reader.
 * The second suite reads the manifests by way of two helpers, one finding a manifest by library
 * and component, the other flattening its props into dotted names. Its last test walks the screens
 * and compares what they place with those manifests. The tests share constants and change none of
 * them, so their order is free.
 */
import { normalizeColor } from '../runner/shell/styles';
import { appDefinition } from './definition';
import {
  getAuthScreenId,
  getField,
  getFirstDatasourceId,
  getOrganizationId,
  getScreen,
  type RelationFieldType,
} from './format/appDefinition';
import { SCREEN_DEFAULTS } from './format/screen';
import { libraryComponentManifests } from './record/libraries';
import { DATASOURCE_ID, tableIds } from './record/schema';

describe("this app's record", () => {
  // A screen id that finds nothing makes the name undefined, so a dangling launch or auth id fails
  // here as well as a renamed screen.
  it('starts on Home Veldo when signed in and on Welcome when not', () => {
    expect(getScreen(appDefinition, appDefinition.launchComponentId)?.name).toBe('Home Veldo');
    expect(getScreen(appDefinition, getAuthScreenId(appDefinition))?.name).toBe('Welcome');
    expect(getFirstDatasourceId(appDefinition)).toBe(DATASOURCE_ID);
  });

  it('names its organisation both ways', () => {
    // The pattern accepts 36 lower-case hex digits and hyphens in any arrangement. The comparison
    // after it is strict, so an OrganizationId held as a number would fail even though its type
    // allows one.
    expect(getOrganizationId(appDefinition)).toMatch(/^[0-9a-f-]{36}$/);
    expect(appDefinition.OrganizationId).toBe(getOrganizationId(appDefinition));
  });

  it.each([
    ['@primary', '#ffffff'],
    ['@secondary', '#e5740c'],
    ['@text', '#000000'],
    ['@background', '#5d8d69'],
  ])('resolves %s to %s', (reference, color) => {
    expect(normalizeColor(reference, appDefinition.branding)).toBe(color);
  });

  it('draws a screen without a background colour on the brand green', () => {
    const home = getScreen(appDefinition, appDefinition.launchComponentId);
    // The default applies when the colour is null or undefined; an empty string would go to
    // normalizeColor as it stands.
    const background = home?.backgroundColor ?? SCREEN_DEFAULTS.backgroundColor;
    expect(normalizeColor(background, appDefinition.branding)).toBe('#5d8d69');
  });

  // Builds the object form of a field type, with the relation pointing into this app's own
  // datasource.
  const belongsTo = (tableId: string): RelationFieldType => ({
    type: 'belongsTo',
    tableId,
    datasourceId: DATASOURCE_ID,
  });

  // Written by the payment and manual-borrow screens: a server that refuses unknown fields keeps them.
  it.each([
    ['Payment Marker', 'c_67b2agbq6s7hvbxxxzfh6bi2u', 'number'],
    ['Membership Plan', 'c_avciszsqj00omwwgarkdom2xr', belongsTo(tableIds.pricingOptions)],
    ['Last Borrow Site', 'c_9f64nmdhq1c92hwenqzb3wxna', belongsTo(tableIds.sites)],
  ])('declares the Users field %s', (name, fieldId, type) => {
    // The match is partial: name and type must agree, while further keys on the field, such as a
    // reciprocal, are ignored. An unknown field id gives undefined, which fails the match.
    expect(getField(appDefinition, DATASOURCE_ID, tableIds.users, fieldId)).toMatchObject({ name, type });
  });
});

describe('library manifests', () => {
  type Declaration = { name: string; type: string; role?: unknown; reference?: string; global?: boolean };
  type Manifest = {
    props: Declaration[];
    childComponents?: { name: string; role?: string; reference?: string; props: Declaration[] }[];
    auth?: unknown;
  };
  // The cast gives up the literal types of the manifests so that they can be indexed by plain
  // strings. An unknown library or component then gives undefined instead of throwing.
  const manifestOf = (library: string, component: string) =>
    (libraryComponentManifests as unknown as Record<string, Record<string, Manifest>>)[library]?.[component];
  // Lists top-level props by bare name and child props as child name, dot, prop name: a child
  // "firstLine" with a prop "text" yields "firstLine.text". A missing manifest gives an empty
  // list, so a lookup that finds nothing shows up as missing names.
  const declared = (manifest: Manifest | undefined) => [
    ...(manifest?.props ?? []).map((prop) => prop.name),
    ...(manifest?.childComponents ?? []).flatMap((child) =>
      child.props.map((prop) => `${child.name}.${prop.name}`),
    ),
  ];

  // What the screens set on each component they place.
  it.each([
    [
      '@tavrinapp/material-components',
      'TabNavigator',
      [
        'activeTab',
        'activeColor',
        'inactiveColor',
        'backgroundColor',
        ...[0, 1, 2, 3, 4].flatMap((i) => ['label', 'icon', 'enabled', 'action'].map((p) => `tab${i}.${p}`)),
      ],
    ],
    [
      '@tavrinapp/material-components',
      'Button',
      [
        'text',
        'icon',
        'type',
        'primaryColor',
        'contrastColor',
        'upperCase',
        'shadow',
        'borderRadius',
        'action',
      ],
    ],
    ['@tavrinapp/material-components', 'Icon', ['iconName', 'iconColor', 'iconSize', 'onPress']],
    [
      '@tavrinapp/material-components',
      'IconToggle',
      ['input', 'activeIcon', 'inactiveIcon', 'activeColor', 'inactiveColor', 'toggleSize'],
    ],
    [
      '@tavrinapp/material-components',
      'SimpleList',
      [
        'items',
        'dividerType',
        'dividerColor',
        'firstLine.text',
        'secondLine.text',
        'leftSection.enabled',
        'rightSection.enabled',
        'searchBar.enabled',
        'background.enabled',
        'listHeader.enabled',
        'listEmptyState.title',
      ],
    ],
    [
      '@tavrinapp/map-component',
      'Map',
      [
        'markerType',
        'markerCollection',
        'markers_list.markerAddress',
        'markers_list.listMarkerImage',
        'markers_list.onPress',
        'markers.markerSource',
        'style.mapStyle',
      ],
    ],
    [
      '@veldo/stripe-kit',
      'Stripe',
      [
        'amount',
        'currency',
        'submitButton.onSuccess',
        'receiptInfo.receiptEmail',
        'chargeDescription.chargeDescriptionText',
        'testMode.enabled',
      ],
    ],
    ['apple-signin', 'AppleSignIn', ['clientId', 'button.text', 'button.successAction']],
    [
      'google-signin2',
      'GoogleSignin',
      [
        'clientId',
        'iosClientId',
        'showiOS',
        'hostedDomain',
        'enableHostedDomain',
        'successAction',
        'button.buttonText',
        'webButton.googleButtonText',
      ],
    ],
    ['qr-code-scanner', 'QrCodeScanner', ['useActions']],
    ['countdown', 'Countdown', ['until', 'format', 'timer.size', 'labels.enabled', 'actions.finishAction']],
    ['lottie', 'Lottie', ['json', 'animation.loop', 'animation.show']],
    ['no-connection-message', 'NoConnection', ['title', 'backgroundColor']],
  ])('%s %s declares what the screens set', (library, component, props) => {
    // The check runs one way: each listed name must be declared, and a manifest may declare more.
    // For TabNavigator the list holds 24 names, four of its own plus 5 tabs times 4 props, from
    // "tab0.label" to "tab4.action".
    expect(declared(manifestOf(library, component))).toEqual(expect.arrayContaining(props));
  });

  it('declares the roles the host acts on', () => {
    const map = manifestOf('@tavrinapp/map-component', 'Map');
    // The reference has to repeat the name of the top-level prop that supplies the items, which is
    // why that prop's type is checked to be a list just below.
    expect(map?.childComponents?.find((child) => child.name === 'markers_list')).toMatchObject({
      role: 'listItem',
      reference: 'markerCollection',
    });
    expect(map?.props.find((prop) => prop.name === 'markerCollection')?.type).toBe('list');
    const list = manifestOf('@tavrinapp/material-components', 'SimpleList');
    // All four children draw on the same list prop, so renaming "items" means changing the
    // reference in each of them.
    for (const name of ['firstLine', 'secondLine', 'leftSection', 'rightSection']) {
      expect(list?.childComponents?.find((child) => child.name === name)).toMatchObject({
        role: 'listItem',
        reference: 'items',
      });
    }
    const toggle = manifestOf('@tavrinapp/material-components', 'IconToggle');
    expect(toggle?.props.find((prop) => prop.name === 'input')).toMatchObject({
      type: 'boolean',
      role: 'autosaveInput',
    });
    expect(manifestOf('apple-signin', 'AppleSignIn')?.auth).toBeDefined();
    expect(manifestOf('google-signin2', 'GoogleSignin')?.auth).toBeDefined();
  });

  it('keeps the secret test key of the payment kit out of the definition', () => {
    // The name is given in the dotted form that the flattening helper produces; the bare prop name
    // would never match a child's prop.
    expect(declared(manifestOf('@veldo/stripe-kit', 'Stripe'))).not.toContain('testMode.testModePrivateKey');
  });

  it('has a manifest for every library component a screen places', () => {
    const placed: string[] = [];
    // Walks any nested value depth first. It keeps no record of visited objects, so the definition
    // must be free of cycles.
    const visit = (value: unknown): void => {
      // Arrays are handled first because typeof reports them as objects too.
      if (Array.isArray(value)) return value.forEach(visit);
      if (typeof value !== 'object' || value === null) return;
      const record = value as Record<string, unknown>;
      // A node counts as a placed component when both names are strings. The walk goes on into its
      // children afterwards, so components nested inside another one are found as well.
      if (typeof record.libraryName === 'string' && typeof record.componentName === 'string') {
        placed.push(`${record.libraryName} ${record.componentName}`);
      }
      for (const [key, child] of Object.entries(record)) if (key !== 'absolutePosition') visit(child);
    };
    visit(appDefinition.components);
    const missing = placed.filter((pair) => {
      const [library = '', component = ''] = pair.split(' ');
      return manifestOf(library, component) === undefined;
    });
    // Comparing with an empty list, not a count, makes a failure print the pairs that lack a
    // manifest. A pair placed twice is printed twice.
    expect(missing).toEqual([]);
  });
});
