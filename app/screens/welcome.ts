import { backgroundStyles, borderStyles, transitions } from '../format/enums';
import type { ActionGroups } from '../format/action';
import type { Frame, ImageAttributes, LabelAttributes } from '../format/screen';
import { imageNames } from '../imageNames';
import {
  button,
  centred,
  centredRow,
  column,
  defineScreen,
  image,
  label,
  lineHeight,
  navigate,
  NO_SHADOW,
  onTap,
  shippedPicture,
  tapArea,
  wrapper,
  type Target,
} from './build';

// The signed-out start: brand artwork, "SIGN IN" and "CREATE ACCOUNT", two links, the logo and
// the credit line over the signed-out background. Frames are on the 375 x 715 design canvas.

/** Every label: the body font, centred, normal style, wrapping, not selectable, no length limit. */
const text = {
  fontFamily: '@body',
  fontStyle: 'normal',
  textAlignment: 'center',
  multiline: true,
  selectable: false,
  maxLength: null,
} as const satisfies Partial<LabelAttributes>;

/** Each tap group is one "navigate" with the push transition. */
const opens = (name: string, target: Target) =>
  onTap(`${name}Tap`, navigate(`${name}Navigate`, target, transitions.PUSH));

const unframed = { backgroundStyle: backgroundStyles.NONE, borderStyle: borderStyles.NONE } as const;

const BUTTON_WIDTH = 340;
const BUTTON_HEIGHT = 50;
const ROW_MARGIN = 16;

type LineText = Omit<LabelAttributes, keyof typeof text | keyof Frame> & { text: string; fontSize: number };

/** A centred row of one line of text at height `y`, `width` wide unless the screen is narrower. */
const textRow = (
  name: string,
  marginTop: number,
  y: number,
  width: number,
  line: LineText,
  actions?: ActionGroups,
) =>
  centredRow(`${name}Row`, {
    layout: { marginTop },
    margin: ROW_MARGIN,
    child: label(name, {
      frame: centred(y, width, lineHeight(line.fontSize)),
      layout: { flexBasis: width, flexShrink: 1 },
      attributes: { ...text, ...line },
      ...(actions ? { actions } : {}),
    }),
  });

/** A centred row of one shipped picture, unframed; `shrink` lets it narrow on a smaller screen. */
const pictureRow = (
  name: string,
  marginTop: number,
  { y, width, height }: Omit<Frame, 'x'>,
  shrink: boolean,
  attributes: Omit<ImageAttributes, keyof Frame>,
) =>
  centredRow(`${name}Row`, {
    layout: { marginTop },
    margin: ROW_MARGIN,
    child: image(name, {
      frame: centred(y, width, height),
      layout: { flexBasis: width, ...(shrink ? { flexShrink: 1 } : {}), height },
      attributes: { ...attributes, ...unframed },
    }),
  });

export const welcome = defineScreen({
  name: 'Welcome',
  statusBarStyle: 'hidden',
  backgroundColor: '@background',
  backgroundImage: imageNames.signedOutBackground,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 715 },
        children: [
          // 1. Brand artwork
          pictureRow('brandArtwork', 72, { y: 72, width: 291, height: 195 }, true, {
            ...shippedPicture('brandArtwork'),
            imageResize: 'cover',
          }),
          // 2. Button area: holds 3 and 4 one above the other
          centredRow('buttonAreaRow', {
            layout: { marginTop: 48 },
            margin: ROW_MARGIN,
            child: tapArea('buttonArea', {
              layout: { flexBasis: BUTTON_WIDTH, flexShrink: 1 },
              children: [
                column('buttonColumn', {
                  children: [
                    // 3. "SIGN IN" button: group A
                    button('signIn', {
                      frame: centred(315, BUTTON_WIDTH, BUTTON_HEIGHT),
                      box: {
                        backgroundStyle: backgroundStyles.COLOR,
                        backgroundColor: '@background',
                        borderStyle: borderStyles.NONE,
                        borderRadius: 10,
                        shadow: NO_SHADOW,
                      },
                      label: { ...text, text: 'SIGN IN', fontSize: 24, fontWeight: 700, color: '@primary' },
                      actions: opens('signIn', 'User Login'),
                    }),
                    // 4. "CREATE ACCOUNT" button: group B
                    button('createAccount', {
                      frame: centred(381, BUTTON_WIDTH, BUTTON_HEIGHT),
                      layout: { marginTop: 16 },
                      box: {
                        // Not drawn: the box has no fill.
                        backgroundColor: '@primary',
                        backgroundStyle: backgroundStyles.NONE,
                        borderStyle: borderStyles.SOLID,
                        borderWidth: 1,
                        borderColor: '@secondary',
                        borderRadius: 10,
                        shadow: NO_SHADOW,
                      },
                      label: {
                        ...text,
                        text: 'CREATE ACCOUNT',
                        fontSize: 24,
                        fontWeight: 700,
                        color: '@secondary',
                      },
                      actions: opens('createAccount', 'Onboarding Page 1'),
                    }),
                  ],
                }),
              ],
            }),
          }),
          // 5. Link to the cafe map: group C
          textRow(
            'findRestaurantsLink',
            36,
            467,
            290,
            { text: 'Find participating restaurants', fontSize: 24, fontWeight: 500, color: '@background' },
            opens('findRestaurants', 'Cafe map - BOTTOM NAV'),
          ),
          // 6. Link to the how-it-works pages: group D
          textRow(
            'howItWorksLink',
            12,
            508,
            180,
            { text: 'How does it work?', fontSize: 24, fontWeight: 500, color: '@background' },
            opens('howItWorks', 'Onboarding Page 1'),
          ),
          // 7. Logo row
          pictureRow('logo', 40, { y: 577, width: 175, height: 72 }, false, {
            ...shippedPicture('tolvaneLogo'),
            imageResize: 'contain',
          }),
          // 8. Credit line
          textRow('creditLine', 12, 661, 200, {
            text: 'Powered by Tolvane!®',
            fontSize: 16,
            fontWeight: 'normal',
            color: '@text',
          }),
        ],
      }),
    ],
  },
});
