/*
 * Defines the borrowing page by passing a text and a full-width picture to the shared page layout,
 * with page 3's skip binding reused.
 */
import { defineScreen, row } from './build';
import { fullWidthPicture, pageLayout, pageText, textBlock } from './onboardingFrame';
import { onboardingPage3, skipBinding } from './onboardingPage3';

/**
 * The text leaves 375 - 54 - 300 = 21 at the right. The picture ends at 257 + 191 = 448, above the
 * button block at 520.
 */
export const onboardingPage1 = defineScreen({
  name: 'Onboarding Page 1',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: null,
  backgroundSize: 'contain',
  backgroundPositionX: 'center',
  backgroundPositionY: 'center',
  // The how-it-works pages share one set of bindings.
  bindings: onboardingPage3.dataBindings,
  layout: pageLayout({
    next: 'Onboarding Page  2',
    skip: skipBinding,
    content: [
      textBlock('borrowText', {
        y: 79,
        lines: 4,
        left: 54,
        width: 300,
        marginTop: 24,
        attributes: pageText('To BORROW:\nUse app to scan QR code at the counter', 32, '@primary'),
      }),
      row('borrowPictureRow', {
        layout: { marginTop: 24 },
        children: [fullWidthPicture('borrowPicture', 'onboardingBorrow', 257, 191)],
      }),
    ],
  }),
});
