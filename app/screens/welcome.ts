import { backgroundStyles, borderStyles, transitions } from '../format/enums';
import type { LabelAttributes } from '../format/screen';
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
          centredRow('brandArtworkRow', {
            layout: { marginTop: 72 },
            margin: ROW_MARGIN,
            child: image('brandArtwork', {
              frame: centred(72, 291, 195),
              layout: { flexBasis: 291, flexShrink: 1, height: 195 },
              attributes: { ...shippedPicture('brandArtwork'), imageResize: 'cover', ...unframed },
            }),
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
          centredRow('findRestaurantsRow', {
            layout: { marginTop: 36 },
            margin: ROW_MARGIN,
            child: label('findRestaurantsLink', {
              frame: centred(467, 290, lineHeight(24)),
              layout: { flexBasis: 290, flexShrink: 1 },
              attributes: {
                ...text,
                text: 'Find participating restaurants',
                fontSize: 24,
                fontWeight: 500,
                color: '@background',
              },
              actions: opens('findRestaurants', 'Cafe map - BOTTOM NAV'),
            }),
          }),
          // 6. Link to the how-it-works pages: group D
          centredRow('howItWorksRow', {
            layout: { marginTop: 12 },
            margin: ROW_MARGIN,
            child: label('howItWorksLink', {
              frame: centred(508, 180, lineHeight(24)),
              layout: { flexBasis: 180, flexShrink: 1 },
              attributes: {
                ...text,
                text: 'How does it work?',
                fontSize: 24,
                fontWeight: 500,
                color: '@background',
              },
              actions: opens('howItWorks', 'Onboarding Page 1'),
            }),
          }),
          // 7. Logo row
          centredRow('logoRow', {
            layout: { marginTop: 40 },
            margin: ROW_MARGIN,
            child: image('logo', {
              frame: centred(577, 175, 72),
              layout: { flexBasis: 175, height: 72 },
              attributes: { ...shippedPicture('tolvaneLogo'), imageResize: 'contain', ...unframed },
            }),
          }),
          // 8. Credit line
          centredRow('creditRow', {
            layout: { marginTop: 12 },
            margin: ROW_MARGIN,
            child: label('creditLine', {
              frame: centred(661, 200, lineHeight(16)),
              layout: { flexBasis: 200, flexShrink: 1 },
              attributes: {
                ...text,
                text: 'Powered by Tolvane!®',
                fontSize: 16,
                fontWeight: 'normal',
                color: '@text',
              },
            }),
          }),
        ],
      }),
    ],
  },
});
