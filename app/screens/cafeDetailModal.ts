/*
 * Defines the cafe card as data: constants fix the geometry, small helpers build bindings, text
 * lines and buttons, and `defineScreen` receives the finished tree. The shown values come from one
 * `sites` record chosen by the route parameter. The same binding objects sit in the labels and the
 * picture and are also handed over as the screen's `bindings`, while the links' bindings live
 * inside their actions. Because these are module constants evaluated from top to bottom, the
 * bindings and action groups must stand before the rows and the card that use them.
 */
import type { ActionGroups } from '../format/action';
import type { Binding, TextTemplate } from '../format/binding';
import { backgroundStyles, bindingTypes, borderStyles, imageTypes, NAVIGATION_BACK } from '../format/enums';
import type { LabelAttributes, LayoutNode } from '../format/screen';
import {
  binding,
  column,
  defineScreen,
  field,
  fields,
  image,
  label,
  lineHeight,
  onTap,
  row,
  rowSpacer,
  section,
  selector,
  source,
  tables,
  wrapper,
  actionRef,
  libraryComponent,
} from './build';
import { MATERIAL_LIBRARY } from './tabBar';

// A cafe's card over the map: name, address, description and picture of the `Sites` record the
// route names, with the map service's directions and the cafe's web site opening outside the app.

const NAME = 'Participating Cafe - Detail Modal';
const WIDTH = 359;
const HEIGHT = 667;
const CARD_LEFT = 13;
const CARD_RIGHT = 18;
const CARD_TOP = 100;
const PADDING = 12;
/**
 * 359 - 13 - 18 = 328 for the card; less 12 of padding on either side the content is 304 wide and
 * starts at x = 13 + 12 = 25. The frames below build on these, so change the margins and not the
 * results.
 */
const CARD_WIDTH = WIDTH - CARD_LEFT - CARD_RIGHT;
const INNER = CARD_WIDTH - 2 * PADDING;
const X = CARD_LEFT + PADDING;

/** The host of the map service whose directions path the card links to. */
export const DIRECTIONS_HOST = 'www.google.com';

/**
 * The route alone decides which cafe is shown; nothing on this screen picks a record by itself.
 */
const site = () => source.record(tables.sites, selector.routeParam());
/**
 * The options stay empty unless a binding type is given, which leaves the choice to `binding`. The
 * cast switches off type checking for that argument, so pass a member of `bindingTypes`.
 */
const siteField = (
  name: string,
  fieldId: string,
  dataType: 'text' | 'image' = 'text',
  bindingType?: string,
) =>
  binding(name, field(site(), fieldId, dataType), bindingType ? { bindingType: bindingType as never } : {});
const part = (name: string, fieldId: string) => siteField(name, fieldId, 'text', bindingTypes.LIBRARY_PROP);

const f = fields.sites;
/**
 * A text or picture value shown on the card belongs here, since the values of this record become
 * the screen's `bindings`. Each binding needs a name of its own, as ids are derived from names.
 */
const bindings = {
  name: part('siteName', f.name),
  street: part('siteStreet', f.streetAddress),
  city: part('siteCity', f.city),
  state: part('siteState', f.state),
  zip: part('siteZip', f.zip),
  description: part('siteDescription', f.description),
  picture: siteField('sitePicture', f.sitePicture, 'image'),
};

/**
 * The caller's attributes are spread last and so win over these defaults: the description's
 * `fontSize: 14` replaces 16. A `text` among them would replace the template as well.
 */
const text = (template: TextTemplate, attributes: Partial<LabelAttributes>) =>
  ({
    text: template,
    fontSize: 16,
    fontFamily: '@body',
    fontStyle: 'normal',
    color: '@text',
    textAlignment: 'left',
    multiline: true,
    selectable: false,
    maxLength: null,
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

function line(
  name: string,
  y: number,
  template: TextTemplate,
  attributes: Partial<LabelAttributes>,
  marginTop = 4,
) {
  // The fallback must equal the default size in `text`, or the frame would be measured for another
  // size than the one drawn. Size 16 gives a height of round(19.2) = 19, size 14 gives round(16.8)
  // = 17.
  const size = (attributes.fontSize as number | undefined) ?? 16;
  // `y` and `marginTop` are given separately and neither is computed from the other, so moving a
  // line means adjusting both.
  return label(name, {
    frame: { x: X, y, width: INNER, height: lineHeight(size) },
    layout: { marginTop },
    attributes: text(template, attributes),
  });
}

// The links' own bindings: the address parts in the directions link, the site's web address.
const linkPart = (name: string, fieldId: string): Binding => part(name, fieldId);
/**
 * Strings stand at the even positions and bindings at the odd ones, with a string at both ends;
 * that is why the list closes with an empty one. The four bindings repeat address fields of the
 * card under names of their own, keeping them apart from `siteStreet` and its siblings.
 */
const directions: TextTemplate = [
  `https://${DIRECTIONS_HOST}/maps/dir/?api=1&destination=\u00a0 \u00a0`,
  linkPart('directionsStreet', f.streetAddress),
  '\u00a0',
  linkPart('directionsCity', f.city),
  ',\u00a0',
  linkPart('directionsState', f.state),
  '\u00a0',
  linkPart('directionsZip', f.zip),
  '',
];

/**
 * Each entry is a record keyed by its tap group's name, the form `materialButton` expects.
 * `satisfies` checks the entries while keeping the three keys known to the compiler. Closing goes
 * to a target the navigator answers itself, not to a screen of the index.
 */
const groups = {
  close: onTap('closeTap', {
    id: 'closeNavigate',
    actionType: 'navigate',
    options: { target: NAVIGATION_BACK },
  }),
  directions: onTap('directionsTap', {
    id: 'directionsLink',
    actionType: 'externalLink',
    options: { url: directions, useSystemBrowser: false },
  }),
  website: onTap('websiteTap', {
    id: 'websiteLink',
    actionType: 'externalLink',
    options: { url: ['', linkPart('websiteAddress', f.website), ''] },
  }),
} satisfies Record<string, ActionGroups>;

function materialButton(
  name: string,
  frame: { x: number; y: number; width: number; height: number },
  version: string,
  props: Record<string, unknown>,
  actions: ActionGroups,
): LayoutNode {
  // The first key becomes the button's `action` reference, so pass exactly one group. A second
  // would be carried along without any prop naming it, and an empty record would leave the name
  // undefined, which the cast hides from the compiler.
  const [groupName] = Object.keys(actions) as [string];
  return libraryComponent(name, {
    frame,
    layout: { flexBasis: frame.width, height: frame.height },
    library: MATERIAL_LIBRARY,
    component: 'Button',
    version,
    props: { ...props, action: actionRef(groupName) },
    actions,
    actionRefs: ['attributes.action'],
  });
}

/** A button centred in its row between two flexible spacers. */
function centredButton(name: string, y: number, button: LayoutNode, marginTop: number): LayoutNode {
  // The spacers have no width of their own and share the free room equally: 304 - 200 = 104 leaves
  // 52 on each side of a button.
  const spacer = (side: string) =>
    rowSpacer(`${name}/${side}`, {
      frame: { x: X, y, width: 0, height: 44 },
      layout: { flex: 1, minWidth: 0 },
    });
  // The frame is spelt out because both spacers sit at the left edge with width 0, so bounds read
  // off the children would end at the button instead of spanning the content. The height of 44
  // matches `buttonFrame`; change them together.
  return row(name, {
    frame: { x: X, y, width: INNER, height: 44 },
    layout: { marginTop },
    children: [spacer('before'), button, spacer('after')],
  });
}

const CLOSE = 36;
/**
 * The name gets 304 - 36 - 8 = 260, and the close button starts at 25 + 304 - 36 = 293, which
 * leaves the gap of 8 between them.
 */
const nameRow = row('siteNameRow', {
  frame: { x: X, y: CARD_TOP + PADDING, width: INNER, height: CLOSE },
  children: [
    label('siteNameLabel', {
      frame: { x: X, y: CARD_TOP + PADDING, width: INNER - CLOSE - 8, height: lineHeight(16) },
      layout: { flex: 1, marginTop: 8, marginRight: 8 },
      attributes: text(['', bindings.name, ''], { fontWeight: '700', fontFamily: 'system' }),
    }),
    materialButton(
      'closeButton',
      { x: X + INNER - CLOSE, y: CARD_TOP + PADDING, width: CLOSE, height: CLOSE },
      '0.8.17',
      {
        text: '',
        icon: 'clear',
        type: 'contained',
        primaryColor: '@primary',
        contrastColor: '#000001',
        upperCase: false,
        shadow: false,
        borderRadius: 4,
      },
      groups.close,
    ),
  ],
});

const IMAGE_Y = 250;
const BUTTON_WIDTH = 200;
/**
 * With a width of 200, `x` is (359 - 200) / 2 = 79.5, measured against the whole screen.
 */
const buttonFrame = (y: number) => ({ x: (WIDTH - BUTTON_WIDTH) / 2, y, width: BUTTON_WIDTH, height: 44 });

/**
 * Margins and width add up to the screen: 13 + 328 + 18 = 359. The column inside has no frame of
 * its own; its children run from y 112 to the website row's end at 526 + 44 = 570, within the
 * card's bottom edge at 580.
 */
const card = section('rectangle5', {
  frame: { x: CARD_LEFT, y: CARD_TOP, width: CARD_WIDTH, height: 480 },
  layout: {
    marginTop: CARD_TOP,
    marginLeft: CARD_LEFT,
    marginRight: CARD_RIGHT,
    paddingTop: PADDING,
    paddingLeft: PADDING,
    paddingRight: PADDING,
    paddingBottom: 20,
  },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: 'rgba(255, 255, 255, 1)',
    borderStyle: borderStyles.SOLID,
    borderWidth: 1,
    borderColor: 'rgba(223, 223, 223, 1)',
    borderRadius: 10,
    shadow: { enabled: true, x: 2, y: 4, size: 7, color: 'rgba(0, 0, 0, 0.2)' },
  },
  children: [
    column('cardContent', {
      children: [
        nameRow,
        line('siteStreetAddress1', 150, ['', bindings.street, ''], { fontWeight: 500 }),
        line(
          'siteCityLine',
          173,
          ['', bindings.city, ',\u00a0', bindings.state, '\u00a0\u00a0', bindings.zip, ''],
          { fontWeight: 500 },
        ),
        line(
          'siteDescriptionText',
          200,
          ['', bindings.description, ''],
          { fontSize: 14, fontWeight: '400' },
          12,
        ),
        image('image10', {
          frame: { x: X, y: IMAGE_Y, width: INNER, height: 200 },
          layout: { marginTop: 12, height: 200 },
          attributes: {
            imageType: imageTypes.DYNAMIC,
            imageBinding: bindings.picture,
            imageResize: 'contain',
            borderRadius: 10,
            backgroundStyle: backgroundStyles.NONE,
            borderStyle: borderStyles.NONE,
          },
        }),
        centredButton(
          'directionsRow',
          470,
          materialButton(
            'directionsButton',
            buttonFrame(470),
            '0.0.9',
            {
              text: 'GET DIRECTIONS',
              icon: null,
              type: 'contained',
              primaryColor: '@background',
              contrastColor: '#fff',
              upperCase: false,
              shadow: true,
              borderRadius: 10,
            },
            groups.directions,
          ),
          16,
        ),
        centredButton(
          'websiteRow',
          526,
          materialButton(
            'websiteButton',
            buttonFrame(526),
            '0.9.6',
            {
              text: 'WEBSITE',
              icon: null,
              type: 'contained',
              primaryColor: '@primary',
              contrastColor: '@background',
              upperCase: false,
              shadow: true,
              borderRadius: 10,
            },
            groups.website,
          ),
          12,
        ),
      ],
    }),
  ],
});

/**
 * No height is passed, so it comes from the wrapper's frame, 667. The screen's own background is
 * fully transparent; the white fill belongs to the card.
 */
export const cafeDetailModal = defineScreen({
  name: NAME,
  width: WIDTH,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
  bindings: Object.values(bindings),
  layout: {
    body: [wrapper('cardScreen', { frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT }, children: [card] })],
  },
});
