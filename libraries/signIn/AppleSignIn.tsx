/*
 * Draws the Apple button from the screen's loosely typed settings and runs the sign-in when it is
 * pressed. Rendering first settles the client id, since without one only the set-up notice
 * appears, and then works out the theme, text and frame styles. A press awaits the platform's
 * sign-in, hands its token to `props.oauth`, and calls the success action unless the answer is
 * `SIGN_IN_REFUSED`. A failure along the way ends as a console warning and is not thrown to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { IdentitySignInError } from '../../runner/platform/identitySignInError';
import { getPlatform } from '../../runner/platform/platform';
import { AppleLogo } from './logos';
import {
  alignmentOf,
  record,
  SetupNotice,
  shadow,
  SIGN_IN_REFUSED,
  textStyleOf,
  type FailureLog,
  type SignInButtonProps,
} from './shared';

// "Sign in with Apple": the provider's sign-in, then the host's sign-in with the identity token,
// then the screen's success action without arguments.

const NOTICE = 'Component Setup Incomplete. Service ID was left blank.';

type Props = SignInButtonProps;

const LOG: FailureLog = {
  unavailable: 'appleAuthAndroid not configured yet.',
  failed: 'Apple signin failed.',
  cancelled: 'User cancelled Apple signin.',
  inProgress: 'Apple signin failed.',
};

/** Logged, with the error's message, for a failure that is not the provider's own. */
const UNKNOWN_FAILURE = 'appleAuthAndroid unknown error. Error:';

export function AppleSignIn(props: Props) {
  const identity = getPlatform().identitySignIn;
  // The screen's own id wins; a missing, empty or non-string one falls back to the id the platform
  // holds for Apple.
  const clientId =
    typeof props.clientId === 'string' && props.clientId !== ''
      ? props.clientId
      : identity.clientIdOf('apple');
  if (!clientId) return <SetupNotice text={NOTICE} width={props._width} />;

  const button = record(props.button);
  // An unknown theme is drawn as `white`. Only `black` turns the text and logo white.
  const theme = button.theme === 'black' || button.theme === 'white-outlined' ? button.theme : 'white';
  const dark = theme === 'black';
  const styled = record(record(button.styles).text);
  // Once `styles` is present, even if empty, it decides the alignment and `centerText` is ignored;
  // the body font is then not applied either.
  const hasStyles = button.styles !== undefined;
  const text: TextStyle = {
    color: dark ? '#fff' : '#000',
    fontSize: 14,
    fontWeight: '500',
    ...(hasStyles ? textStyleOf(styled) : { fontFamily: props._fonts?.body }),
  };
  // As wide as the frame the screen gives it, which narrows with the screen.
  const frame: ViewStyle = {
    height: 45,
    borderRadius: typeof button.rounding === 'number' ? button.rounding : 0,
    backgroundColor: theme === 'white' ? '#fff' : dark ? '#000' : 'transparent',
    ...(button.enableBorder === true
      ? {
          borderWidth: typeof button.borderSize === 'number' ? button.borderSize : 1,
          borderColor: typeof button.borderColor === 'string' ? button.borderColor : '#000000',
        }
      : {}),
    ...(button.enableShadow === true ? shadow : {}),
    ...(hasStyles
      ? alignmentOf(styled)
      : { justifyContent: button.centerText === false ? 'flex-start' : 'center' }),
  };

  const signIn = async () => {
    try {
      const result = await identity.signIn({ provider: 'apple', clientId, scope: ['name', 'email'] });
      const user = result.user ?? {};
      // Without a full name the parts are joined, skipping missing ones: given name `Ana` with no
      // family name gives `Ana`. With neither part the join is empty and becomes null, so `oauth`
      // receives null as its user data.
      const name = user.name ?? ([user.givenName, user.familyName].filter(Boolean).join(' ') || null);
      // The services take the new account's name from the user data, by the manifest's mapping.
      const outcome = await props.oauth?.(result.idToken, clientId, null, name ? { name } : null);
      const success = button.successAction;
      // Without an `oauth` function the outcome is undefined, which does not count as refused.
      if (typeof success === 'function' && outcome !== SIGN_IN_REFUSED) (success as () => void)();
    } catch (error) {
      // Errors thrown by `oauth` or by the success action land here too; those that are not an
      // `IdentitySignInError` are logged with their own message.
      if (error instanceof IdentitySignInError) console.warn(LOG[error.code]);
      else console.warn(UNKNOWN_FAILURE, error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={typeof button.text === 'string' ? button.text : undefined}
      onPress={() => void signIn()}
      style={({ pressed }) => [styles.row, frame, pressed ? styles.pressed : null]}
    >
      <View style={styles.logo}>
        <AppleLogo color={dark ? '#FFF' : '#000'} />
      </View>
      <Text style={text}>{typeof button.text === 'string' ? button.text : ''}</Text>
    </Pressable>
  );
}

/**
 * The negative margins let the 54-high logo take 54 - 5 - 5 = 44 of layout height, so it fits in
 * the 45-high button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'visible' },
  pressed: { opacity: 0.8 },
  logo: { width: 54, height: 54, marginVertical: -5 },
});
