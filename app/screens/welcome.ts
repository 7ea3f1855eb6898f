import type { Binding } from '../format/binding';
import { backgroundStyles, borderStyles, transitions } from '../format/enums';
import { buildScreenDefinition, type LabelAttributes, type ScreenBaseRecord } from '../format/screen';
import { imageNames } from '../imageNames';
import {
  centredRow,
  column,
  designTree,
  hexDigest,
  image,
  label,
  navigate,
  noShadow,
  onTap,
  screenActions,
  screenIds,
  section,
  shippedPicture,
  tapArea,
  wrapper,
} from './build';

// The signed-out start: brand artwork, "SIGN IN" and "CREATE ACCOUNT", two links, the logo and
// the credit line over the signed-out background. Frames are on the 375 x 715 design canvas.

const id = screenIds('Welcome');

const targets = {
  userLogin: '65fiy80ycpo9x6mpwr4rv32fd',
  onboardingPage1: 'cahu6aypqpck831hjl9nmfj2u',
  cafeMap: '7vf6sx0qcm79yvycqib4yzf3t',
} as const;

const SCREEN_WIDTH = 375;
const BUTTON_WIDTH = 340;
const BUTTON_HEIGHT = 50;
const BUTTON_X = (SCREEN_WIDTH - BUTTON_WIDTH) / 2;
/** A 24-point label is round(24 x 1.2) = 29 high: this centres it in a 50-high box. */
const BUTTON_LABEL_TOP = 10;

const text = {
  fontFamily: '@body',
  fontStyle: 'normal',
  textAlignment: 'center',
  multiline: true,
  selectable: false,
  maxLength: null,
} as const satisfies Partial<LabelAttributes>;

// 1. Brand artwork

const brandArtwork = image(id.object('brandArtwork'), {
  frame: { x: 42, y: 72, width: 291, height: 195 },
  layout: { flexBasis: 291, flexShrink: 1, height: 195 },
  attributes: {
    ...shippedPicture('brandArtwork'),
    imageResize: 'cover',
    backgroundStyle: backgroundStyles.NONE,
    borderStyle: borderStyles.NONE,
  },
});

// 3. "SIGN IN" button: group A

const signInLabel = label(id.object('signInLabel'), {
  frame: { x: BUTTON_X, y: 325, width: BUTTON_WIDTH, height: 29 },
  layout: { marginTop: BUTTON_LABEL_TOP },
  attributes: { ...text, text: 'SIGN IN', fontSize: 24, fontWeight: 700, color: '@primary' },
});

const signInBox = section(id.object('signInBox'), {
  frame: { x: BUTTON_X, y: 315, width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
  layout: { height: BUTTON_HEIGHT },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: '@background',
    borderStyle: borderStyles.NONE,
    borderRadius: 10,
    shadow: noShadow(),
  },
  children: [signInLabel],
});

const signInButton = tapArea(id.node('signInButton'), {
  frame: { x: BUTTON_X, y: 315, width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
  layout: { height: BUTTON_HEIGHT },
  actions: onTap(
    id.object('signInTap'),
    navigate(id.object('signInNavigate'), targets.userLogin, transitions.PUSH),
  ),
  children: [signInBox],
});

// 4. "CREATE ACCOUNT" button: group B

const createAccountLabel = label(id.object('createAccountLabel'), {
  frame: { x: BUTTON_X, y: 391, width: BUTTON_WIDTH, height: 29 },
  layout: { marginTop: BUTTON_LABEL_TOP },
  attributes: { ...text, text: 'CREATE ACCOUNT', fontSize: 24, fontWeight: 700, color: '@secondary' },
});

const createAccountBox = section(id.object('createAccountBox'), {
  frame: { x: BUTTON_X, y: 381, width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
  layout: { height: BUTTON_HEIGHT },
  attributes: {
    // Not drawn: the box has no fill.
    backgroundColor: '@primary',
    backgroundStyle: backgroundStyles.NONE,
    borderStyle: borderStyles.SOLID,
    borderWidth: 1,
    borderColor: '@secondary',
    borderRadius: 10,
    shadow: noShadow(),
  },
  children: [createAccountLabel],
});

const createAccountButton = tapArea(id.node('createAccountButton'), {
  frame: { x: BUTTON_X, y: 381, width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
  layout: { marginTop: 16, height: BUTTON_HEIGHT },
  actions: onTap(
    id.object('createAccountTap'),
    navigate(id.object('createAccountNavigate'), targets.onboardingPage1, transitions.PUSH),
  ),
  children: [createAccountBox],
});

// 2. Button area: holds 3 and 4 one above the other

const buttonArea = tapArea(id.node('buttonArea'), {
  frame: { x: BUTTON_X, y: 315, width: BUTTON_WIDTH, height: 2 * BUTTON_HEIGHT + 16 },
  layout: { flexBasis: BUTTON_WIDTH, flexShrink: 1 },
  children: [
    column(id.node('buttonColumn'), {
      frame: { x: BUTTON_X, y: 315, width: BUTTON_WIDTH, height: 2 * BUTTON_HEIGHT + 16 },
      children: [signInButton, createAccountButton],
    }),
  ],
});

// 5. Link to the cafe map: group C

const findRestaurantsLink = label(id.object('findRestaurantsLink'), {
  frame: { x: 27.5, y: 467, width: 320, height: 29 },
  layout: { flexBasis: 320, flexShrink: 1 },
  attributes: {
    ...text,
    text: 'Find participating restaurants',
    fontSize: 24,
    fontWeight: 500,
    color: '@background',
  },
  actions: onTap(
    id.object('findRestaurantsTap'),
    navigate(id.object('findRestaurantsNavigate'), targets.cafeMap, transitions.PUSH),
  ),
});

// 6. Link to the how-it-works pages: group D

const howItWorksLink = label(id.object('howItWorksLink'), {
  frame: { x: 87.5, y: 508, width: 200, height: 29 },
  layout: { flexBasis: 200, flexShrink: 1 },
  attributes: { ...text, text: 'How does it work?', fontSize: 24, fontWeight: 500, color: '@background' },
  actions: onTap(
    id.object('howItWorksTap'),
    navigate(id.object('howItWorksNavigate'), targets.onboardingPage1, transitions.PUSH),
  ),
});

// 7. Logo row

const logo = image(id.object('logo'), {
  frame: { x: 100, y: 577, width: 175, height: 72 },
  layout: { flexBasis: 175, height: 72 },
  attributes: {
    ...shippedPicture('tolvaneLogo'),
    imageResize: 'contain',
    backgroundStyle: backgroundStyles.NONE,
    borderStyle: borderStyles.NONE,
  },
});

// 8. Credit line

const creditLine = label(id.object('creditLine'), {
  frame: { x: 87.5, y: 661, width: 200, height: 19 },
  layout: { flexBasis: 200, flexShrink: 1 },
  attributes: { ...text, text: 'Powered by Tolvane!®', fontSize: 16, fontWeight: 'normal', color: '@text' },
});

const body = wrapper(id.node('body'), {
  frame: { x: 0, y: 0, width: SCREEN_WIDTH, height: 715 },
  children: [
    centredRow(id.node('brandArtworkRow'), {
      frame: { x: 0, y: 72, width: SCREEN_WIDTH, height: 195 },
      layout: { marginTop: 72 },
      margin: 16,
      child: brandArtwork,
    }),
    centredRow(id.node('buttonAreaRow'), {
      frame: { x: 0, y: 315, width: SCREEN_WIDTH, height: 2 * BUTTON_HEIGHT + 16 },
      layout: { marginTop: 48 },
      margin: 16,
      child: buttonArea,
    }),
    centredRow(id.node('findRestaurantsRow'), {
      frame: { x: 0, y: 467, width: SCREEN_WIDTH, height: 29 },
      layout: { marginTop: 36 },
      margin: 16,
      child: findRestaurantsLink,
    }),
    centredRow(id.node('howItWorksRow'), {
      frame: { x: 0, y: 508, width: SCREEN_WIDTH, height: 29 },
      layout: { marginTop: 12 },
      margin: 16,
      child: howItWorksLink,
    }),
    centredRow(id.node('logoRow'), {
      frame: { x: 0, y: 577, width: SCREEN_WIDTH, height: 72 },
      layout: { marginTop: 40 },
      margin: 16,
      child: logo,
    }),
    centredRow(id.node('creditRow'), {
      frame: { x: 0, y: 661, width: SCREEN_WIDTH, height: 19 },
      layout: { marginTop: 12 },
      margin: 16,
      child: creditLine,
    }),
  ],
});

const layout = { body: [body], fixed: [] };

const objects = designTree(layout);

const dataBindings: Record<string, Binding> = {};

const base = {
  id: '204hjuwev4lqpso0alfj772ci',
  name: 'Welcome',
  type: 'component',
  x: 0,
  y: 0,
  width: SCREEN_WIDTH,
  height: 715,
  layout,
  actions: screenActions(objects),
  componentActions: {},
  onVisit: null,
  statusBarStyle: 'hidden',
  keyboardBehavior: 'default',
  reverseScroll: false,
  backgroundColor: '@background',
  backgroundImage: imageNames.signedOutBackground,
  layoutVersion: '0.2',
  links: {},
  isTemplate: true,
  bindingsHash: hexDigest(JSON.stringify(dataBindings), 40),
  inputActions: {},
  hidden: false,
  opacity: 1,
  positioning: null,
  params: [],
} satisfies ScreenBaseRecord;

export const welcome = buildScreenDefinition(base, objects, dataBindings);
