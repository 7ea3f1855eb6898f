/*
 * Draws the form's submit button from the styles in its definition, with a default for each one
 * that is missing or of the wrong type. It holds no state: the form tells it when it is busy and
 * when it is disabled, and a tap goes straight back through `onSubmit`.
 */
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { Branding } from '../../../../app/format/appDefinition';
import type { FormSubmitButton } from '../../../../app/format/screen';
import { normalizeFontFamily } from '../../../shell/styles/fonts';
import { translateFontWeight } from '../../../shell/styles/fontWeights';
import { getShadowStyles, type Shadow } from '../../../shell/styles/shadows';

export const SUBMIT_DEFAULTS = {
  backgroundColor: '#6200ee',
  color: '#fff',
  borderColor: '#999',
  borderWidth: 0,
  borderRadius: 4,
  fontSize: 14,
  fontWeight: 400,
  fontFamily: '@body',
  padding: 10,
} as const;

export interface SubmitButtonProps extends FormSubmitButton {
  onSubmit: () => void;
  /**
   * Busy dims the box and shows the spinner but does not block taps; the form ignores those that
   * come during a running submit.
   */
  submitting: boolean;
  disabled: boolean;
  branding: Branding | undefined;
}

/**
 * Zero is kept as a given value; NaN, infinities and numbers written as text fall back.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The form's button: a tap submits, unless an upload is still running. */
export function SubmitButton(props: SubmitButtonProps) {
  const fontSize = numberOr(props.fontSize, SUBMIT_DEFAULTS.fontSize);
  // Padding counts only towards the box's height, which is 1.4 times the font size plus the
  // padding twice. The defaults give 14 * 1.4 + 2 * 10 = 39.6.
  const padding = numberOr(props.padding, SUBMIT_DEFAULTS.padding);
  // Only null or undefined falls back to 400, so a weight given as text passes through unchanged.
  const weight = props.fontWeight ?? SUBMIT_DEFAULTS.fontWeight;
  const branding = props.branding ?? ({} as Branding);
  // The weight goes into the choice of family as well, which matters on Android, where the text
  // style below carries no `fontWeight`.
  const family = normalizeFontFamily(textOr(props.fontFamily, SUBMIT_DEFAULTS.fontFamily), branding, {
    fontWeight: weight,
  });
  const text: TextStyle = {
    color: textOr(props.color, SUBMIT_DEFAULTS.color),
    fontSize,
    fontFamily: family,
    ...(Platform.OS === 'android'
      ? {}
      : { fontWeight: translateFontWeight(weight, family, branding) as TextStyle['fontWeight'] }),
  };
  return (
    <Pressable
      role="button"
      disabled={props.disabled}
      aria-busy={props.submitting}
      onPress={() => {
        if (!props.disabled) props.onSubmit();
      }}
      style={local.touchable}
    >
      <View
        style={[
          local.box,
          getShadowStyles(props.shadow as Shadow | undefined),
          {
            backgroundColor: textOr(props.backgroundColor, SUBMIT_DEFAULTS.backgroundColor),
            borderRadius: numberOr(props.borderRadius, SUBMIT_DEFAULTS.borderRadius),
            borderWidth: numberOr(props.borderWidth, SUBMIT_DEFAULTS.borderWidth),
            borderColor: textOr(props.borderColor, SUBMIT_DEFAULTS.borderColor),
            height: fontSize * 1.4 + 2 * padding,
            opacity: props.submitting ? 0.5 : 1,
          },
        ]}
      >
        <Text style={text}>{textOr(props.text, 'SAVE')}</Text>
      </View>
      {props.submitting ? (
        <View style={local.spinner} pointerEvents="none">
          <ActivityIndicator color="#999999" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The spinner's layer is absolute and covers the whole touchable, so the button keeps its size
 * when the spinner appears.
 */
const local = StyleSheet.create({
  touchable: { marginTop: 35 },
  box: { alignItems: 'center', justifyContent: 'center' },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
