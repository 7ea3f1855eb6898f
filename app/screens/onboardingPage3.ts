import { bindingTypes, comparators } from '../format/enums';
import { condition, defineScreen, field, fields, row, source } from './build';
import { pageLayout, pageText, picture, rightMargin, textBlock } from './onboardingFrame';

// "Skip to Sign up" shows while the signed-in user's record holds no e-mail address, which is
// the case while nobody is signed in. Pages 1 to 4 share this one binding.
const skipToSignUp = {
  ...condition('skipToSignUp', field(source.currentUser(), fields.users.email), comparators.EQUAL, {
    bindingType: bindingTypes.VISIBILITY,
    options: { affectLayout: true },
  }),
  childBindings: [],
  siblingBindings: [],
};

export const onboardingPage3 = defineScreen({
  name: 'Onboarding Page  3',
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  backgroundImage: null,
  backgroundSize: 'contain',
  backgroundPositionX: 'center',
  backgroundPositionY: 'center',
  isTemplate: undefined,
  responsivity: {},
  bindings: [skipToSignUp],
  layout: pageLayout({
    next: 'Onboarding Page  5',
    skip: skipToSignUp,
    content: [
      textBlock('mealTitle', {
        y: 79,
        lines: 2,
        left: 40,
        width: 300,
        marginTop: 24,
        attributes: pageText('Take your meal\nto go!', 32, '@primary', { fontWeight: '700' }),
      }),
      overlappingPicture(),
      textBlock('returnInfo', {
        y: 300,
        lines: 3,
        left: 40,
        width: 300,
        marginTop: 8,
        attributes: pageText('Return box in 2 weeks. Borrow up to 4 boxes at a time.', 32, '@primary'),
      }),
    ],
  }),
});

/** The picture, pulled up over the lower part of the title and drawn over it. */
function overlappingPicture() {
  return row('mealPictureRow', {
    layout: { marginTop: -40, zIndex: 1 },
    children: [
      picture('mealPicture', 'onboardingMealToGo', { x: 24, y: 117, width: 327, height: 207 }, 'contain', {
        marginLeft: 24,
        marginRight: rightMargin(24, 327),
      }),
    ],
  });
}

/** The Skip binding as the pages file it, under the one id they share. */
export const skipBinding = Object.values(onboardingPage3.dataBindings)[0]!;
