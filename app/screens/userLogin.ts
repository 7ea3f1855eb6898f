/*
 * Defines the sign-in screen as data: text fields, a submit button, links and two provider buttons
 * in one column. The typed values reach the `signIn` action through bindings that refer to the
 * text fields by name, so the form and the action have to agree on those names. Tapping "Sign in"
 * lists authentication first and the move to the home screen second. The Apple and Google buttons
 * do not use `signIn`; they are handed the home screen's name directly.
 */
import type { ActionDefinition } from '../format/action';
import { authTypes, bindingTypes, inputTypes, transitions } from '../format/enums';
import type { LabelAttributes } from '../format/screen';
import { imageNames } from '../imageNames';
import {
  centredRow,
  DATASOURCE_ID,
  defineScreen,
  image,
  inputText,
  label,
  lineHeight,
  navigate,
  onTap,
  row,
  rowSpacer,
  wrapper,
} from './build';
import { barePicture } from './pictureShared';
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

// The returning member's sign-in: e-mail and password, or Apple or Google; each way on to the
// home screen. Frames are on the 375 x 713 design canvas.

const WIDTH = FORM_WIDTH;

/**
 * Centring goes in as a separate last argument, apart from `extra`, so a caller passes an
 * alignment of its own only when it differs, as "Forgot password?" does with `right`.
 */
const line = (text: string, fontSize: number, color: string, extra: Partial<LabelAttributes> = {}) =>
  textLine(text, fontSize, color, extra, { textAlignment: 'center' });

/**
 * `inputName` has to be the name of a `textField` on this screen, `emailInput` or `passwordInput`.
 * The label is passed twice, as `label` and `parentLabel`, and is the same word the text field
 * carries as its `fieldName`; change them together.
 */
const fieldText = (bindingName: string, inputName: string, fieldLabel: string) =>
  inputText(bindingName, inputName, {
    label: fieldLabel,
    bindingType: bindingTypes.LIBRARY_PROP,
    parentLabel: fieldLabel,
  });

/**
 * Takes no values from its caller: both credentials are bindings to the form's inputs. `onTap`
 * gets this action ahead of `signInNavigate`, and that order has to stay, since authentication
 * belongs before the home screen opens.
 */
const signIn: ActionDefinition = {
  id: 'signIn',
  actionType: 'authenticate',
  options: {
    authType: authTypes.EMAIL,
    email: fieldText('emailValue', 'emailInput', 'Email'),
    password: fieldText('passwordValue', 'passwordInput', 'Password'),
    datasourceId: DATASOURCE_ID,
  },
};

/**
 * Empty options: nothing typed in the e-mail field is handed over with this action. It is the sole
 * action of its link, with no navigation after it.
 */
const forgotPassword: ActionDefinition = { id: 'forgotPassword', actionType: 'forgotPassword', options: {} };

/**
 * Frames and margins describe the same positions twice, so a moved element needs both changed. The
 * password field's y of 290 is the e-mail field's 233 plus a height of 45 and the margin of 12;
 * the forgot row follows at 290 + 45 + 10 = 345. In that row the link starts at 227.5 and is 130
 * wide, ending at 357.5, which leaves 17.5 to the canvas edge, the same as on the left.
 */
export const userLogin = defineScreen({
  name: 'User Login',
  statusBarStyle: 'light',
  backgroundColor: '@primary',
  backgroundImage: imageNames.signedOutBackground,
  // No visit action: the record carries neither key.
  onVisit: undefined,
  componentActions: undefined,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 713 },
        children: [
          // 1 to 3. Back area, then the brand artwork right of it
          backRow([
            image('brandArtwork', {
              frame: { x: 74, y: 24, width: 224, height: 112 },
              layout: { marginTop: 24, flexBasis: 224, flexShrink: 1, maxWidth: 224, height: 112 },
              attributes: {
                ...barePicture('brandArtwork', 'cover'),
              },
            }),
          ]),
          // 4. Heading
          centredRow('headingRow', {
            layout: { marginTop: 16 },
            margin: 16,
            child: label('heading', {
              frame: { x: 17.5, y: 152, width: WIDTH, height: lineHeight(32) },
              layout: { flexBasis: WIDTH, flexShrink: 1 },
              attributes: line('Welcome back!', 32, '@text', { fontFamily: 'system', fontWeight: 700 }),
            }),
          }),
          // 5. Subheading
          centredRow('subheadingRow', {
            layout: { marginTop: 4 },
            margin: 16,
            child: label('subheading', {
              frame: { x: 17.5, y: 194, width: WIDTH, height: lineHeight(16) },
              layout: { flexBasis: WIDTH, flexShrink: 1 },
              attributes: line('Sign in to continue', 16, GREY),
            }),
          }),
          // 6 to 10. The sign-in form
          formArea('signInForm', 20, [
            textField('emailInput', {
              y: 233,
              marginTop: 0,
              placeholder: 'Email',
              inputType: inputTypes.EMAIL,
              fieldName: 'Email',
            }),
            textField('passwordInput', {
              y: 290,
              marginTop: 12,
              placeholder: 'Password',
              inputType: inputTypes.PASSWORD,
              fieldName: 'Password',
            }),
            row('forgotRow', {
              layout: { marginTop: 10 },
              children: [
                rowSpacer('forgotRowStart', {
                  frame: { x: 17.5, y: 345, width: 200, height: lineHeight(16) },
                  layout: { flex: 1 },
                }),
                label('forgotPasswordLink', {
                  frame: { x: 227.5, y: 345, width: 130, height: lineHeight(16) },
                  layout: { flexBasis: 130 },
                  attributes: line('Forgot password?', 16, '@background', { textAlignment: 'right' }),
                  actions: onTap('forgotPasswordTap', forgotPassword),
                }),
              ],
            }),
            submitButton(
              'signIn',
              384,
              line('Sign in', 24, '@primary'),
              onTap('signInTap', signIn, navigate('signInNavigate', 'Home Veldo', transitions.PUSH)),
            ),
            label('signUpLink', {
              frame: { x: 17.5, y: 450, width: WIDTH, height: lineHeight(16) },
              layout: { marginTop: 16 },
              attributes: line("Don't have an account?\u00a0 Sign up", 16, '@text'),
              actions: onTap('signUpTap', navigate('signUpNavigate', 'User Signup ', transitions.PUSH)),
            }),
          ]),
          // 11. Apple button
          appleButton('Sign in with Apple', 493, 'Home Veldo', 24),
          // 12. Google button
          googleButton(550, 'Home Veldo', 12),
        ],
      }),
    ],
  },
});
