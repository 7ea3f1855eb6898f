import type { TextInputProps } from 'react-native';
import { inputTypes, type InputType } from '../../../app/format/enums';

/** How the field is set up for one input type: keyboard, capitalisation, correction, hiding. */
export interface KeyboardSettings {
  keyboardType: NonNullable<TextInputProps['keyboardType']>;
  /** The web build's keyboard hint; the field's `type` follows from it ("email" for the e-mail hint). */
  inputMode: NonNullable<TextInputProps['inputMode']>;
  autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
  autoCorrect: boolean;
  secureTextEntry: boolean;
  /** Passed on iOS only. */
  textContentType?: TextInputProps['textContentType'];
}

const PLAIN: KeyboardSettings = {
  keyboardType: 'default',
  inputMode: 'text',
  autoCapitalize: 'none',
  autoCorrect: true,
  secureTextEntry: false,
};

export const keyboardSettings = {
  [inputTypes.DEFAULT]: { ...PLAIN, autoCapitalize: 'sentences' },
  [inputTypes.PASSWORD]: {
    ...PLAIN,
    autoCorrect: false,
    secureTextEntry: true,
    textContentType: 'oneTimeCode',
  },
  [inputTypes.EMAIL]: {
    ...PLAIN,
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCorrect: false,
    textContentType: 'oneTimeCode',
  },
  // Signs, "," and "+" are accepted, which the number pads lack: the default keyboard stays.
  [inputTypes.NUMBER]: PLAIN,
  [inputTypes.LOWERCASE]: PLAIN,
} as const satisfies Record<InputType, KeyboardSettings>;

export function getKeyboardSettings(inputType: unknown): KeyboardSettings {
  return typeof inputType === 'string' && Object.hasOwn(keyboardSettings, inputType)
    ? keyboardSettings[inputType as InputType]
    : PLAIN;
}

/** Password inputs keep their values out of device storage. */
export function isPasswordInput(inputType: unknown): boolean {
  return inputType === inputTypes.PASSWORD;
}
