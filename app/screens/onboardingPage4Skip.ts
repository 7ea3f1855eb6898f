/*
 * Defines the fee page, which has a single text block as its content and takes its button, skip
 * link and bindings from the shared pieces.
 */
import { defineScreen } from './build';
import { pageLayout, pageText, textBlock } from './onboardingFrame';
import { onboardingPage3, skipBinding } from './onboardingPage3';

/**
 * `skipBinding` is the first entry of the same `dataBindings` passed here, so the link's
 * visibility refers to a binding the screen holds.
 */
export const onboardingPage4Skip = defineScreen({
  name: 'Onboarding Page  4 - SKIP',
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
    next: 'Onboarding Page  5',
    skip: skipBinding,
    content: [
      textBlock('feeText', {
        y: 79,
        lines: 10,
        left: 40,
        width: 300,
        marginTop: 24,
        attributes: pageText(
          'A one-time membership fee of $20 lets you borrow up to 2 boxes at a time.\u00a0\u00a0\n\nThe $40 fee lets you borrow 4 boxes!',
          32,
          '@primary',
        ),
      }),
    ],
  }),
});
