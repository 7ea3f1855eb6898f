/*
 * Defines the sign-up screen as data, with the account creation as an action that reads the form
 * through named bindings. "Sign up" lists the creation first and the move to the payment screen
 * second. The small-print row below the form fields opens two external pages whose addresses come
 * from `ownerPages`. The Apple and Google buttons bypass `signUp` and get only the name of the
 * next screen.
 */
import type { ActionDefinition, FieldEntry } from '../format/action';
import { inputTypes, transitions } from '../format/enums';
import { imageNames } from '../imageNames';
import { ownerPages } from '../record/identity';
import {
  centredRow,
  DATASOURCE_ID,
  defineScreen,
  fields,
  inputText,
  label,
  lineHeight,
  navigate,
  onTap,
  row,
  rowSpacer,
  wrapper,
} from './build';
import {
  appleButton,
  backRow,
  FORM_WIDTH,
  formArea,
  GREY,
  googleButton,
  submitButton,
  textField,
  textLine,
} from './signedOutShared';

// The sign-up: full name, e-mail and password, or Apple or Google; each way on to the
// membership payment. Frames are on the 375 x 713 design canvas.

const WIDTH = FORM_WIDTH;

/**
 * Unlike the sign-in screen's `line`, this adds no centring, so the labels here state their
 * alignment themselves: the small print is left-aligned, the rest centred.
 */
const line = textLine;

/**
 * `name` becomes the action's id, so the two links in the terms row need different names.
 */
const link = (name: string, url: string): ActionDefinition => ({
  id: name,
  actionType: 'externalLink',
  options: { url },
});

/**
 * `source` may be a binding to an input or a plain constant, such as the `false` given for
 * `isMember`.
 */
const entry = (fieldId: string, source: FieldEntry['source']): FieldEntry => ({ fieldId, source });

/**
 * The Apple and Google buttons repeat this target as a string, so changing the next screen means
 * changing it in three places.
 */
const toPayment = navigate('signUpNavigate', 'Membership Payment - Stripe Kit', transitions.PUSH);

/**
 * The user name is not asked for: `emailInput` feeds both `email` and `username`, through two
 * bindings with names of their own. `isMember` is written as `false`, so creating the account does
 * not itself make a member; the success group of the plan upgrade is one place that sets it to
 * `true`. The input names have to match the text fields in `formArea`.
 */
const signUp: ActionDefinition = {
  id: 'signUp',
  actionType: 'signup',
  options: {
    datasourceId: DATASOURCE_ID,
    fields: [
      entry(fields.users.email, inputText('emailValue', 'emailInput')),
      entry(fields.users.password, inputText('passwordValue', 'passwordInput')),
      entry(fields.users.username, inputText('usernameValue', 'emailInput')),
      entry(fields.users.fullName, inputText('fullNameValue', 'fullNameInput')),
      entry(fields.users.isMember, false),
    ],
  },
};

/**
 * The label's name decides whether it can be tapped: `termsLink` and `privacyLink` get an action,
 * while another name, such as `termsAnd`, gets none. Renaming a link without changing this test
 * drops its tap without an error. Each x has to allow for the right margin of 4: 17.5 + 100 + 4 =
 * 121.5, then 121.5 + 24 + 4 = 149.5, then 149.5 + 90 + 4 = 243.5, where the row's spacer starts.
 */
const smallLine = (name: string, text: string, color: string, x: number, width: number) =>
  label(name, {
    frame: { x, y: 367, width, height: lineHeight(14) },
    layout: { flexBasis: width, marginRight: 4 },
    attributes: { ...line(text, 14, color, { textAlignment: 'left', multiline: false }) },
    ...(name === 'termsLink'
      ? { actions: onTap('termsTap', link('termsOpen', ownerPages.termsOfService)) }
      : name === 'privacyLink'
        ? { actions: onTap('privacyTap', link('privacyOpen', ownerPages.privacyPolicy)) }
        : {}),
  });

/**
 * The trailing space in the name is part of it: the sign-in screen navigates to `User Signup `
 * with the same space, so trim both or neither. The fields step by 57, a height of 45 plus the
 * margin of 12: 163, 220, 277. The consent line follows at 277 + 45 + 20 = 342.
 */
export const userSignup = defineScreen({
  name: 'User Signup ',
  statusBarStyle: 'light',
  backgroundColor: '@primary',
  backgroundImage: imageNames.signedOutBackground,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 713 },
        children: [
          // 1. Back area
          backRow(),
          // 2. Title
          centredRow('titleRow', {
            layout: { marginTop: 12 },
            margin: 16,
            child: label('title', {
              frame: { x: 17.5, y: 67, width: WIDTH, height: lineHeight(32) },
              layout: { flexBasis: WIDTH, flexShrink: 1 },
              attributes: line('Welcome!', 32, '@text', {
                fontFamily: 'system',
                fontWeight: 700,
                textAlignment: 'center',
              }),
            }),
          }),
          // 3. Subtitle
          centredRow('subtitleRow', {
            layout: { marginTop: 8 },
            margin: 16,
            child: label('subtitle', {
              frame: { x: 37.5, y: 113, width: 300, height: 2 * lineHeight(16) },
              layout: { flexBasis: 300, flexShrink: 1 },
              attributes: line('Please provide the following details to create your new account', 16, GREY, {
                textAlignment: 'center',
              }),
            }),
          }),
          // 4. Form area: 5 to 11
          formArea('formArea', 12, [
            textField('fullNameInput', {
              y: 163,
              marginTop: 0,
              placeholder: 'Full Name',
              inputType: inputTypes.DEFAULT,
            }),
            textField('emailInput', {
              y: 220,
              marginTop: 12,
              placeholder: 'Email',
              inputType: inputTypes.EMAIL,
            }),
            textField('passwordInput', {
              y: 277,
              marginTop: 12,
              placeholder: 'Password',
              inputType: inputTypes.PASSWORD,
            }),
            label('consentLine', {
              frame: { x: 17.5, y: 342, width: WIDTH, height: lineHeight(14) },
              layout: { marginTop: 20 },
              attributes: line('By clicking "Sign up", you agree to our', 14, GREY, {
                textAlignment: 'left',
                multiline: false,
              }),
            }),
            row('termsRow', {
              layout: { marginTop: 8 },
              children: [
                smallLine('termsLink', 'Terms of Service', '@secondary', 17.5, 100),
                smallLine('termsAnd', 'and', GREY, 121.5, 24),
                smallLine('privacyLink', 'Privacy Policy', '@secondary', 149.5, 90),
                rowSpacer('termsRowRest', {
                  frame: { x: 243.5, y: 367, width: 114, height: lineHeight(14) },
                  layout: { flex: 1 },
                }),
              ],
            }),
            submitButton(
              'signUp',
              404,
              line('Sign up', 24, '@primary', { textAlignment: 'center' }),
              onTap('signUpTap', signUp, toPayment),
            ),
            label('signInLink', {
              frame: { x: 17.5, y: 470, width: WIDTH, height: lineHeight(16) },
              layout: { marginTop: 16 },
              attributes: line('Already have an account?\u00a0 Sign in', 16, '@text', {
                textAlignment: 'center',
              }),
              actions: onTap('signInTap', navigate('signInNavigate', 'User Login', transitions.PUSH)),
            }),
          ]),
          // 12. Apple area
          appleButton('Sign up with Apple', 513, 'Membership Payment - Stripe Kit', 24),
          // 13. Google button
          googleButton(570, 'Membership Payment - Stripe Kit', 12),
        ],
      }),
    ],
  },
});
