/*
 * Checks the sign-up, sign-in and how-it-works screens as data: nothing is rendered and no action
 * is run. The helpers find a node by its visible text or placeholder, take its action group and
 * compare that with an expected list built by push and templateOf. Action ids are matched only as
 * strings, while targets, field ids and the order of actions are pinned.
 */
import type { ActionGroup } from '../format/action';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { DATASOURCE_ID, fields, screenIds } from './build';
import { onboardingPage1 } from './onboardingPage1';
import { onboardingPage2 } from './onboardingPage2';
import { onboardingPage3 } from './onboardingPage3';
import { onboardingPage4Skip } from './onboardingPage4Skip';
import { onboardingPage5 } from './onboardingPage5';
import { userLogin } from './userLogin';
import { userSignup } from './userSignup';
import { nodesOf } from './testing';

/** The value at a dotted path ("attributes.button.successAction"). */
const at = (value: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((inner, key) => (inner as Record<string, unknown> | undefined)?.[key], value);

/**
 * Puts a node's own text before that of its descendants and joins the parts with a space, so a tap
 * area around the labels "A" and "B" reads "A B". Text that isn't a string, such as a template
 * array, is dropped, as are null children.
 */
const textOf = (node: LayoutNode): string =>
  [node.attributes.text, ...node.children.map((child) => (child ? textOf(child) : ''))]
    .filter((text) => typeof text === 'string' && text !== '')
    .join(' ');

/** The one group of the node that draws (or holds) this text and carries groups. */
function groupOf(screen: ScreenDefinition, text: string): ActionGroup {
  // A wrapper holding one label has the same text as the label, so text alone can match several
  // nodes. Asking for at least one action group leaves the node that reacts to the tap.
  const carriers = nodesOf(screen).filter(
    (node) => textOf(node) === text && Object.keys(node.actions ?? {}).length > 0,
  );
  // Fails on no match as well as on two, so the assertions that follow can't run against the wrong
  // node.
  expect(carriers).toHaveLength(1);
  const groups = Object.values(carriers[0]!.actions!);
  expect(groups).toHaveLength(1);
  return groups[0]!;
}

const inputNamed = (screen: ScreenDefinition, placeholder: string) =>
  nodesOf(screen).find((node) => node.type === 'input' && node.attributes.placeholder === placeholder)!;

/**
 * The array equality fixes three parts with the input's binding in the middle. objectContaining
 * leaves the binding's other keys open, but objectId ties it to one particular input.
 */
const templateOf = (inputId: string) => [
  '',
  expect.objectContaining({
    type: 'binding',
    source: expect.objectContaining({ type: 'input', dataType: 'text', objectId: inputId }),
  }),
  '',
];

/**
 * The cast switches off the compiler's check of the name, so it must be typed just as screenIds
 * has it, including the space that ends 'User Signup ' and the double space in 'Onboarding Page
 * 2'.
 */
const push = (target: string) => ({
  id: expect.any(String),
  actionType: 'navigate',
  options: { target: screenIds[target as keyof typeof screenIds], transition: 'TRANSITION_PUSH' },
});

describe('the sign-up and sign-in screens', () => {
  it('"Sign up" creates the user from the three fields, the e-mail twice, then opens the payment', () => {
    // Found by placeholder because the expected templates need the real ids of these inputs.
    const [email, password, fullName] = ['Email', 'Password', 'Full Name'].map((placeholder) =>
      inputNamed(userSignup, placeholder),
    );
    expect([email, password, fullName].map((node) => node!.attributes.inputType)).toEqual([
      'email',
      'password',
      'default',
    ]);
    // Array equality pins the order too: the signup action must come before the push. The username
    // source carries the id of the e-mail input, and isMember is a literal false, not a binding.
    expect(groupOf(userSignup, 'Sign up').actions).toEqual([
      {
        id: expect.any(String),
        actionType: 'signup',
        options: {
          datasourceId: DATASOURCE_ID,
          fields: [
            { fieldId: 'email', source: templateOf(email!.id) },
            { fieldId: 'password', source: templateOf(password!.id) },
            { fieldId: 'username', source: templateOf(email!.id) },
            { fieldId: 'full_name', source: templateOf(fullName!.id) },
            { fieldId: fields.users.isMember, source: false },
          ],
        },
      },
      push('Membership Payment - Stripe Kit'),
    ]);
  });

  it('"Sign in" authenticates with the two fields by e-mail, then opens Home Veldo', () => {
    const [email, password] = ['Email', 'Password'].map((placeholder) => inputNamed(userLogin, placeholder));
    expect(groupOf(userLogin, 'Sign in').actions).toEqual([
      {
        id: expect.any(String),
        actionType: 'authenticate',
        options: {
          authType: 'email',
          email: templateOf(email!.id),
          password: templateOf(password!.id),
          datasourceId: DATASOURCE_ID,
        },
      },
      push('Home Veldo'),
    ]);
    expect(groupOf(userLogin, 'Forgot password?').actions).toEqual([
      { id: expect.any(String), actionType: 'forgotPassword', options: {} },
    ]);
  });

  it.each([
    [userSignup, 'Already have an account?\u00a0 Sign in', 'User Login'],
    [userLogin, "Don't have an account?\u00a0 Sign up", 'User Signup '],
  ])('the link to the other screen pushes it', (screen, text, target) => {
    expect(groupOf(screen, text).actions).toEqual([push(target)]);
  });

  it.each([
    ['User Signup ', userSignup, 'Membership Payment - Stripe Kit'],
    ['User Login', userLogin, 'Home Veldo'],
  ])('%s: each library prop that names a group names one of its own object', (_name, screen, target) => {
    // nodesOf visits each node before its children, so the names compared next also fix the order
    // in which the three components appear.
    const libraries = nodesOf(screen).filter((node) => node.type === 'libraryComponent');
    expect(libraries.map((node) => node.attributes.componentName)).toEqual([
      'Icon',
      'AppleSignIn',
      'GoogleSignin',
    ]);
    const succeeded: ActionGroup[] = [];
    for (const node of libraries) {
      expect(node.actionRefs).toHaveLength(1);
      // Follows the path the node lists in actionRefs, such as attributes.button.successAction,
      // down to the reference object. The id found there must be the only key of the node's own
      // actions, which catches a reference to a group that doesn't exist.
      const ref = at(node, node.actionRefs![0]!) as { type: string; actionId: string };
      expect(ref.type).toBe('actionRef');
      expect(Object.keys(node.actions ?? {})).toEqual([ref.actionId]);
      // The icon's reference is checked like the others, but only the two sign-in buttons are
      // expected to push the target.
      if (node.attributes.componentName !== 'Icon') succeeded.push(node.actions![ref.actionId]!);
    }
    expect(succeeded.map((group) => group.actions)).toEqual([[push(target)], [push(target)]]);
  });
});

describe('the how-it-works pages', () => {
  // Page 5 stays out because it has no skip link; the test below asserts that separately.
  const pages = [onboardingPage1, onboardingPage2, onboardingPage3, onboardingPage4Skip];

  it.each([
    [onboardingPage1, 'Onboarding Page  2'],
    [onboardingPage2, 'Onboarding Page  3'],
    [onboardingPage3, 'Onboarding Page  5'],
    [onboardingPage4Skip, 'Onboarding Page  5'],
    [onboardingPage5, 'User Signup '],
  ])('"NEXT" or "SIGN UP" pushes the next screen', (page, target) => {
    const text = page === onboardingPage5 ? 'SIGN UP' : 'NEXT';
    expect(groupOf(page, text).actions).toEqual([push(target)]);
  });

  it('pages 1 to 4 show "Skip to Sign up" by the one binding they file, and it opens the sign-up', () => {
    // Page 3 merely supplies the reference copy. The loop then compares every page in the list
    // with it, page 3 included, which also proves that no page files a second binding.
    const [binding] = Object.values(onboardingPage3.dataBindings);
    expect(binding).toMatchObject({
      bindingType: 'visibility',
      comparator: '==',
      options: { affectLayout: true },
      source: {
        type: 'field',
        fieldId: 'email',
        source: { type: 'data', tableId: expect.any(String), selector: { type: 'CURRENT_USER_SELECTOR' } },
      },
    });
    // toMatchObject ignores extra keys, so the absence of a comparison value needs its own
    // assertion.
    expect(binding).not.toHaveProperty('comparison');
    for (const page of pages) {
      expect(page.dataBindings).toEqual({ [binding!.id]: binding });
      const link = nodesOf(page).find((node) => textOf(node) === 'Skip to Sign up' && node.actions);
      expect(link!.attributes.visibility).toEqual(binding);
      expect(groupOf(page, 'Skip to Sign up')).toMatchObject({
        useInstantNavigation: true,
        actions: [push('User Signup ')],
      });
    }
    expect(onboardingPage5.dataBindings).toEqual({});
    expect(nodesOf(onboardingPage5).some((node) => textOf(node) === 'Skip to Sign up')).toBe(false);
  });

  it.each([
    [onboardingPage2, '\u00a0TO RETURN:\nUse app to scan QR code at the counter'],
    [
      onboardingPage4Skip,
      'A one-time membership fee of $20 lets you borrow up to 2 boxes at a time.\u00a0\u00a0\n\nThe $40 fee lets you borrow 4 boxes!',
    ],
  ])('keeps the no-break spaces of its text', (page, text) => {
    // Compares the raw attribute, where a no-break space and an ordinary one differ although they
    // look alike on screen.
    expect(nodesOf(page).some((node) => node.attributes.text === text)).toBe(true);
  });
});
