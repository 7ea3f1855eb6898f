import { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { IdentitySignInFailure } from '../../runner/platform/identitySignIn';
import { IdentitySignInError } from '../../runner/platform/identitySignInError';

// What the Apple and the Google button share: the set-up notice, the shadow, the alignment that
// a text style decides, and the reading of a failed sign-in.

/** What the host's sign-in function answers for a refused sign-in. */
export const SIGN_IN_REFUSED = -1;

export type OAuth = (
  token: unknown,
  clientId: unknown,
  hostedDomain?: unknown,
  user?: unknown,
) => Promise<unknown>;

/** What every sign-in button takes from the screen, besides its own settings. */
export interface SignInButtonProps {
  clientId?: unknown;
  button?: unknown;
  oauth?: OAuth;
  _width?: unknown;
  _fonts?: { body?: string };
}

/** The line each button logs for each way its sign-in can fail. */
export type FailureLog = Readonly<Record<IdentitySignInFailure, string>>;

export const shadow: ViewStyle = Platform.select({
  android: { elevation: 4 },
  default: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
  },
});

export function SetupNotice({ text, width }: { text: string; width: unknown }) {
  return (
    <View style={[styles.notice, shadow, typeof width === 'number' ? { width } : null]}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** How a text style places the button's content: by its `textAlign`, centred when it says nothing else. */
export function alignmentOf(style: Record<string, unknown>): ViewStyle {
  if (style.textAlign === 'left') return { justifyContent: 'flex-start' };
  if (style.textAlign === 'right') return { justifyContent: 'flex-end', paddingRight: 12 };
  return { justifyContent: 'center' };
}

/** The text style keys a resolved style record may hold. */
export function textStyleOf(style: Record<string, unknown>): TextStyle {
  const picked: Record<string, unknown> = {};
  for (const key of ['color', 'fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'letterSpacing'])
    if (style[key] !== undefined && style[key] !== null) picked[key] = style[key];
  return picked as TextStyle;
}

export function failureOf(error: unknown): IdentitySignInFailure {
  return error instanceof IdentitySignInError ? error.code : 'failed';
}

export function ButtonRow({ children, style }: { children: ReactNode; style: ViewStyle[] }) {
  return <View style={[styles.row, ...style]}>{children}</View>;
}

const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderColor: '#000000', borderRadius: 4, padding: 8, backgroundColor: '#ffffff' },
  noticeText: { color: '#FF0000', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
