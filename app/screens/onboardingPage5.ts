/*
 * Defines the closing page, with a picture beside a text, two centred lines of text and a button
 * leading to the sign-up.
 */
import { imageNames } from '../imageNames';
import { centredRow, defineScreen, label, lineHeight, row } from './build';
import { pageLayout, pageText, picture } from './onboardingFrame';

/**
 * `last` changes the button to "SIGN UP", moves the tap action from the button to the block around
 * it and recolours the back arrow. No `skip` is given, so the link is left out and the screen
 * needs no skip binding. The trailing space in `User Signup ` is part of the name. Across the
 * first row, 16 + 180 + 8 + 155 + 16 fills the 375 canvas; the picture ends at 63 + 248 = 311, and
 * the 16 margin puts the next text at 327.
 */
export const onboardingPage5 = defineScreen({
  name: 'Onboarding Page  5',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: imageNames.signedOutBackground,
  backgroundSize: 'cover',
  backgroundPositionX: 'center',
  backgroundPositionY: 'center',
  isTemplate: undefined,
  responsivity: {},
  layout: pageLayout({
    next: 'User Signup ',
    last: true,
    content: [
      row('networkRow', {
        layout: { marginTop: 8 },
        children: [
          picture(
            'networkPicture',
            'onboardingNetwork',
            { x: 16, y: 63, width: 180, height: 248 },
            'contain',
            {
              marginLeft: 16,
            },
          ),
          label('networkText', {
            frame: { x: 204, y: 111, width: 155, height: 4 * lineHeight(32) },
            layout: { marginTop: 48, marginLeft: 8, marginRight: 16, flexBasis: 155, flexShrink: 1 },
            attributes: pageText('Borrow & return anywhere in the network.', 32, '@background'),
          }),
        ],
      }),
      centredRow('readyRow', {
        layout: { marginTop: 16 },
        margin: 16,
        child: label('readyText', {
          frame: { x: 17.5, y: 327, width: 340, height: lineHeight(26) },
          layout: { flexBasis: 340, flexShrink: 1 },
          attributes: pageText('Ready to join?', 26, '@background', { textAlignment: 'center' }),
        }),
      }),
      centredRow('pricesRow', {
        layout: { marginTop: 8 },
        margin: 16,
        child: label('pricesText', {
          frame: { x: 17.5, y: 366, width: 340, height: 2 * lineHeight(20) },
          layout: { flexBasis: 340, flexShrink: 1 },
          attributes: pageText(
            'Just $20 for 2 boxes (one-time)\nor $40 for 4 boxes (one-time)',
            20,
            '@text',
            {
              textAlignment: 'center',
            },
          ),
        }),
      }),
    ],
  }),
});
