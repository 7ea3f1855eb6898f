/*
 * Builds the body, the picture binding and the tab bar that the two counter-card screens share. A
 * screen makes its picture with confirmationImage, then hands that same binding to
 * confirmationBody for the image and to defineScreen in its bindings list. Between the two screens
 * the box line is what differs in the body: borrowCompleteV passes a template with a bound count,
 * borrowConfirm a plain string. The body's one action goes to "Home Veldo".
 */
import type { Binding, TextTemplate } from '../format/binding';
import { backgroundStyles, bindingTypes, borderStyles, imageTypes, transitions } from '../format/enums';
import type { LabelAttributes, LayoutNode } from '../format/screen';
import { imageNames } from '../imageNames';
import {
  binding,
  centred,
  column,
  columnSpacer,
  field,
  fields,
  image,
  label,
  lineHeight,
  navigate,
  NO_SHADOW,
  onTap,
  section,
  selector,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';
import { fixedLayerWithTabBar } from './tabBar';

// The card a member shows at the counter once a borrow is recorded: the heading, the box line,
// the cafe's confirmation picture, the return rule, "BACK TO HOME" and the tab bar.

const WIDTH = 375;
const HEIGHT = 667;
const MARGIN = 16;
/**
 * 375 less a margin of 16 on both sides leaves 343, the width of the card and of the home button's
 * outline.
 */
const CONTENT = WIDTH - 2 * MARGIN;
/**
 * Frames inside the card are offsets from this top and have to agree with the layout margins. The
 * picture starts at 150 + 56 = 206 and ends 96 lower at 302; the return rule's margin of 14 then
 * gives 316, which is CARD_TOP + 166.
 */
const CARD_TOP = 150;

const text = (attributes: Partial<LabelAttributes>) =>
  ({
    fontFamily: '@body',
    fontStyle: 'normal',
    textAlignment: 'center',
    multiline: true,
    selectable: false,
    maxLength: null,
    color: '@text',
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

/** The route's site's confirmation picture, or the shipped placeholder. */
export const confirmationImage = (name: string): Binding =>
  binding(
    name,
    field(source.record(tables.sites, selector.routeParam()), fields.sites.confirmationImage, 'image'),
    {
      bindingType: bindingTypes.LIBRARY_PROP,
      options: { placeholderImageEnabled: true, placeholderImage: imageNames.sitePicturePlaceholder },
    } as never,
  );

/**
 * Widths follow from the side margins, 343 - 2 * 20 = 303 for the card's labels and 343 - 2 * 40 =
 * 263 for the picture, so change the two together. In the home button the outline comes after its
 * label and is pulled back over it by a margin of -44, which cancels the label's 16 on top plus a
 * label height of 28; another font size there needs another margin.
 */
export function confirmationBody(boxLine: string | TextTemplate, picture: Binding): LayoutNode {
  return wrapper('body', {
    frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    children: [
      label('heading', {
        frame: { x: MARGIN, y: 40, width: CONTENT, height: 72 },
        layout: { marginTop: 40, marginLeft: MARGIN, marginRight: MARGIN },
        attributes: text({
          text: 'Show counter person your screen',
          fontSize: 30,
          fontWeight: '700',
          color: '@primary',
        }),
      }),
      label('subHeading', {
        frame: { x: MARGIN, y: 116, width: CONTENT, height: lineHeight(16) },
        layout: { marginTop: 4, marginLeft: MARGIN, marginRight: MARGIN },
        attributes: text({ text: '(as you order)', fontSize: 16, fontWeight: 500 }),
      }),
      tapArea('Group Due Date And Cafe Logo  3', {
        layout: { marginTop: 14, marginLeft: MARGIN, marginRight: MARGIN },
        children: [
          section('Rectangle 31', {
            frame: centred(CARD_TOP, CONTENT, 230),
            layout: { height: 230 },
            attributes: {
              backgroundStyle: backgroundStyles.COLOR,
              backgroundColor: '#f5f0eb',
              borderStyle: borderStyles.NONE,
              borderRadius: 10,
              shadow: NO_SHADOW,
            },
            children: [
              column('cardColumn', {
                children: [
                  label('boxLine', {
                    frame: centred(CARD_TOP + 20, 303, lineHeight(18)),
                    layout: { marginTop: 20, marginLeft: 20, marginRight: 20 },
                    attributes: text({ text: boxLine as never, fontSize: 18, fontWeight: 500 }),
                  }),
                  image('Image 30', {
                    frame: centred(CARD_TOP + 56, 263, 96),
                    layout: { marginTop: 14, marginLeft: 40, marginRight: 40, height: 96 },
                    attributes: {
                      imageType: imageTypes.DYNAMIC,
                      imageBinding: picture,
                      filename1x: null,
                      imageResize: 'contain',
                      backgroundStyle: backgroundStyles.NONE,
                      borderStyle: borderStyles.NONE,
                    } as never,
                  }),
                  label('returnRule', {
                    frame: centred(CARD_TOP + 166, 303, 44),
                    layout: { marginTop: 14, marginLeft: 20, marginRight: 20 },
                    attributes: text({
                      text: 'Return in 2 weeks to any restaurant in network',
                      fontSize: 18,
                      fontWeight: 500,
                    }),
                  }),
                ],
              }),
            ],
          }),
        ],
      }),
      tapArea('Group Back To Home  3', {
        layout: { marginTop: 24, marginLeft: MARGIN, marginRight: MARGIN, height: 60 },
        actions: onTap('backToHomeTap', navigate('backToHomeNavigate', 'Home Veldo', transitions.PUSH)),
        children: [
          column('backToHomeColumn', {
            children: [
              label('backToHomeLabel', {
                frame: centred(418, CONTENT, lineHeight(24)),
                layout: { marginTop: 16 },
                attributes: text({ text: 'BACK TO HOME', fontSize: 24, fontWeight: 500, color: '@primary' }),
              }),
              section('Back to home Rectangle', {
                frame: centred(402, CONTENT, 60),
                layout: { marginTop: -44, height: 60 },
                attributes: {
                  backgroundStyle: backgroundStyles.NONE,
                  borderStyle: borderStyles.SOLID,
                  borderWidth: 1,
                  borderColor: '@primary',
                  borderRadius: 10,
                  shadow: NO_SHADOW,
                },
              }),
            ],
          }),
        ],
      }),
      // Room below the content, so that it scrolls clear of the tab bar.
      columnSpacer('tabBarRoom', {
        frame: { x: 0, y: HEIGHT - 56, width: WIDTH, height: 56 },
        layout: { flex: 0, minHeight: 56 },
      }),
    ],
  });
}

/**
 * The object name is the one thing a screen chooses; the active tab, its colour and the home
 * action are the same on both counter cards.
 */
export const confirmationTabBar = (name: string) =>
  fixedLayerWithTabBar({ name, activeTab: 'tab4', activeColor: '@primary', homeAction: true });
