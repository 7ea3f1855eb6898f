/*
 * Draws one of two Google buttons, chosen by `Platform.OS`, with a single sign-in handler behind
 * both. Rendering passes through the set-up checks first, and a missing id ends it with a notice
 * in place of the button. A press awaits the platform's sign-in, then `props.oauth` with the
 * resulting token, and then calls the success action unless the host refused. The `running` flag
 * spans that whole chain, and failures are logged as warnings.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { getPlatform } from '../../runner/platform/platform';
import { GoogleLogo } from './logos';
import {
  alignmentOf,
  failureOf,
  record,
  SetupNotice,
  shadow,
  SIGN_IN_REFUSED,
  textStyleOf,
  type FailureLog,
  type SignInButtonProps,
} from './shared';

// The Google button: the provider's sign-in, then the host's sign-in with the identity token,
// then the screen's success action with the user's e-mail, given name, family name and photo.
// The web build draws the web button that `webButton` describes; phones the native-style one.

interface Props extends SignInButtonProps {
  iosClientId?: unknown;
  showiOS?: unknown;
  enableHostedDomain?: unknown;
  hostedDomain?: unknown;
  successAction?: unknown;
  webButton?: unknown;
}

/**
 * Used by the builds other than web; the web branch logs one line of its own for all kinds of
 * failure.
 */
const LOG: FailureLog = {
  cancelled: 'sign in cancelled',
  inProgress: 'sign in already in progress',
  unavailable: 'Play services not available. Cannot log in.',
  failed: 'GoogleSignin Error! ',
};

/** The wording of the web button by its `googleButtonText`. */
const WEB_TEXTS: Readonly<Record<string, string>> = {
  signin_with: 'Sign in with Google',
  signup_with: 'Sign up with Google',
  continue_with: 'Continue with Google',
  signin: 'Sign in',
};

/**
 * Turns anything that is not a string into an empty string, so `||` can supply the fallback for
 * missing, empty and wrongly typed settings alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function GoogleSignin(props: Props) {
  const identity = getPlatform().identitySignIn;
  // This hook has to stay above the early returns below, since React needs the same hooks to run
  // in each render.
  const [running, setRunning] = useState(false);
  const clientId = text(props.clientId) || identity.clientIdOf('google');
  // The domain counts only when the switch is exactly true and the text is filled in; otherwise
  // null goes both to the provider's sign-in and to `oauth`.
  const hostedDomain =
    props.enableHostedDomain === true && text(props.hostedDomain) ? text(props.hostedDomain) : null;
  const web = Platform.OS === 'web';

  // iOS has two conditions of its own: without `showiOS` an empty view is drawn, and without
  // `iosClientId` a notice. The general client id check still follows.
  if (Platform.OS === 'ios') {
    if (props.showiOS !== true) return <View />;
    if (!text(props.iosClientId))
      return (
        <SetupNotice text="Component Setup Incomplete. iOS Client ID was left blank." width={props._width} />
      );
  }
  // Without a client id no sign-in can work: the notice says so on every build.
  if (!clientId)
    return <SetupNotice text="Component Setup Incomplete. Client ID was left blank." width={props._width} />;

  const signIn = async () => {
    setRunning(true);
    try {
      const result = await identity.signIn({
        provider: 'google',
        clientId,
        scope: ['email', 'profile'],
        hostedDomain,
      });
      // The host's sign-in must settle before the success action runs, as its answer decides
      // whether that action is called at all.
      const outcome = await props.oauth?.(result.idToken, clientId, hostedDomain);
      const user = result.user ?? {};
      if (typeof props.successAction === 'function' && outcome !== SIGN_IN_REFUSED)
        (props.successAction as (...args: unknown[]) => void)(
          user.email,
          user.givenName,
          user.familyName,
          user.photo,
        );
    } catch (error) {
      // An error that is not an `IdentitySignInError`, such as one thrown by `oauth` or the
      // success action, is read as `failed`. Outside the web that is the one kind logged with its
      // message, because the other lines say enough by themselves.
      const failure = failureOf(error);
      const message = error instanceof Error ? error.message : String(error);
      if (web) console.warn('Login with Google failed, here is the error message: ', message);
      else if (failure === 'failed') console.warn(LOG.failed, message);
      else console.warn(LOG[failure]);
    } finally {
      // Runs after success, refusal and failure alike, so the web button, disabled while this is
      // true, can be pressed again.
      setRunning(false);
    }
  };

  // Either button is as wide as the frame the screen gives it, which narrows with the screen.
  if (web) {
    // A missing or malformed `webButton` becomes an empty record, which gives an outlined, centred
    // button reading `Sign in with Google`.
    const settings = record(props.webButton);
    const iconOnly = settings.showIconOnly === true;
    const theme =
      settings.googleTheme === 'filled_black'
        ? 'filled_black'
        : settings.googleTheme === 'filled_blue'
          ? 'filled_blue'
          : 'outline';
    // An unknown or missing key falls back to `signin_with`. With the icon alone the label is
    // empty, which leaves out the text element, and the accessibility label then supplies the
    // wording.
    const label = iconOnly ? '' : (WEB_TEXTS[text(settings.googleButtonText)] ?? WEB_TEXTS.signin_with!);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || 'Sign in with Google'}
        disabled={running}
        onPress={() => void signIn()}
        style={({ pressed }) => [
          styles.row,
          styles.web,
          webThemes[theme],
          { borderRadius: settings.rounded === true ? 23 : 4 },
          settings.centerAlign === false ? styles.start : styles.centre,
          iconOnly ? styles.iconOnly : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={theme === 'outline' ? null : styles.logoDisc}>
          <GoogleLogo />
        </View>
        {label ? (
          <Text style={[styles.webText, { color: theme === 'outline' ? '#3c4043' : '#ffffff' }]}>
            {label}
          </Text>
        ) : null}
      </Pressable>
    );
  }

  const button = record(props.button);
  const theme = button.theme === 'dark' || button.theme === 'black' ? button.theme : 'light';
  const styled = record(record(button.styles).buttonText);
  const hasStyles = button.styles !== undefined;
  // `textColor` is read for the light theme only; the other two start from white. The style's own
  // keys are spread last, so a colour or font set there wins over both defaults.
  const label: TextStyle = {
    color: theme === 'light' ? text(button.textColor) || '#000000' : '#FFFFFF',
    fontFamily: props._fonts?.body,
    ...(hasStyles ? textStyleOf(styled) : {}),
  };
  // This comes after the theme in the button's style list. The alignment is taken from the text
  // style whenever `styles` is present, and from `centerText` otherwise.
  const frame: ViewStyle = {
    height: 46,
    borderRadius: typeof button.rounding === 'number' ? button.rounding : 0,
    ...(button.enableBorder === true
      ? {
          borderWidth: typeof button.borderSize === 'number' ? button.borderSize : 1,
          borderColor: text(button.borderColor) || '#e0e0e0',
        }
      : {}),
    ...(button.enableShadow === true ? shadow : {}),
    ...(hasStyles
      ? alignmentOf(styled)
      : { justifyContent: button.centerText === false ? 'flex-start' : 'center' }),
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void signIn()}
      style={({ pressed }) => [styles.row, nativeThemes[theme], frame, pressed ? styles.pressed : null]}
    >
      <GoogleLogo />
      <Text style={[styles.nativeText, label]}>{text(button.buttonText) || 'Sign in with Google'}</Text>
    </Pressable>
  );
}

/**
 * The keys must match the theme names chosen in the component, which indexes this sheet with them.
 */
const webThemes = StyleSheet.create({
  outline: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#dadce0' },
  filled_blue: { backgroundColor: '#1a73e8' },
  filled_black: { backgroundColor: '#202124' },
});

const nativeThemes = StyleSheet.create({
  light: { backgroundColor: '#ffffff' },
  dark: { backgroundColor: '#4285F4' },
  black: { backgroundColor: '#000000' },
});

/**
 * Some sizes depend on each other. The 18-wide logo with a padding of 1 makes a 20-wide disc,
 * which a radius of 10 turns into a circle. The rounded web button's radius of 23 exceeds half its
 * height of 40, so its ends are fully round. `iconOnly` works only after `web` and the alignment
 * styles in the list, as it overrides their padding and `justifyContent`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  web: { height: 40, paddingHorizontal: 12 },
  centre: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start' },
  iconOnly: { width: 40, paddingHorizontal: 0, justifyContent: 'center' },
  logoDisc: { backgroundColor: '#ffffff', borderRadius: 10, padding: 1 },
  webText: { marginLeft: 10, fontSize: 14, fontWeight: '500', fontFamily: 'Roboto, Arial, sans-serif' },
  nativeText: { marginLeft: 12, fontSize: 14, fontWeight: '500' },
  pressed: { opacity: 0.8 },
});
