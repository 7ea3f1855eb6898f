/*
 * Defines the returning page, built like the borrowing page from a text block, a full-width
 * picture and the shared skip binding.
 */
import { defineScreen, row } from './build';
import { fullWidthPicture, pageLayout, pageText, textBlock } from './onboardingFrame';
import { onboardingPage3, skipBinding } from './onboardingPage3';

/**
 * Screen names are matched as written, including the two spaces before the number here and in
 * `next`. The picture ends at 257 + 203 = 460, above the button block at 520.
 */
export const onboardingPage2 = defineScreen({
  name: 'Onboarding Page  2',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: null,
  backgroundSize: 'contain',
  backgroundPositionX: 'center',
  backgroundPositionY: 'center',
  isTemplate: undefined,
  responsivity: {},
  bindings: onboardingPage3.dataBindings,
  layout: pageLayout({
    next: 'Onboarding Page  3',
    skip: skipBinding,
    content: [
      textBlock('returnText', {
        y: 79,
        lines: 4,
        left: 54,
        width: 300,
        marginTop: 24,
        attributes: pageText('\u00a0TO RETURN:\nUse app to scan QR code at the counter', 32, '@primary'),
      }),
      row('returnPictureRow', {
        layout: { marginTop: 24 },
        children: [fullWidthPicture('returnPicture', 'onboardingReturn', 257, 203)],
      }),
    ],
  }),
});
