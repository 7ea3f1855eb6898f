/*
 * Decides whether a list without rows has an empty state to show, and draws it from optional
 * texts, a picture and a button. One function filters out settings that carry nothing but text
 * styles; another is a pure step that turns loose, partly null settings into definite values. The
 * component renders from that layout and reads the remaining button and style settings directly.
 * No state is kept between renders, so the outcome depends on the settings alone.
 */
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { WrappedTextButton } from '../Button';
import emptyStatePicture from './emptyState.svg';

export interface EmptyStateSettings {
  textTitleDisplay?: string | null;
  title?: string | null;
  subtitle?: string | null;
  emptyStateImageStatus?: string | null;
  imageSource?: unknown;
  imageWidth?: number | null;
  imageHeight?: number | null;
  buttonType?: string | null;
  buttonText?: string | null;
  buttonIcon?: string | null;
  buttonPrimaryColor?: string | null;
  buttonContrastColor?: string | null;
  buttonBorderRadius?: number | null;
  buttonShadow?: boolean | null;
  buttonUpperCase?: boolean | null;
  buttonAction?: (() => unknown) | null;
  styles?: { title?: TextStyle; subtitle?: TextStyle; buttonText?: TextStyle } | null;
  // The names this app's manifest gives the same settings.
  emptyStateType?: string | null;
  imageType?: string | null;
  image?: unknown;
}

/**
 * The empty state a list was given, or null: the host hands a list the text styles of every
 * setting its manifest styles, also when the object carries no empty-state settings at all, and
 * such a list shows no empty state.
 */
export function givenEmptyState(settings: EmptyStateSettings | null | undefined): EmptyStateSettings | null {
  if (!settings) return null;
  // Null counts as given and undefined does not: { styles, title: null } returns the settings,
  // while { styles, title: undefined } returns null.
  return Object.entries(settings).some(([key, value]) => key !== 'styles' && value !== undefined)
    ? settings
    : null;
}

/** What an empty state draws, its defaults filled in. */
export function emptyStateLayout(settings: EmptyStateSettings) {
  // A null falls through to the manifest's name for the setting and then to the default, but an
  // empty string does not: '' stays and is read as "no text" below.
  const display = settings.textTitleDisplay ?? settings.emptyStateType ?? 'titleOnly';
  // Has no default, so a missing status stays undefined or null. That draws no picture, yet keeps
  // the spacing that an explicit 'noImage' removes: {} gives a vertical margin of 18, { imageType:
  // 'noImage' } gives 0.
  const status = settings.emptyStateImageStatus ?? settings.imageType;
  const noText = display === 'noText' || display === '';
  const buttonType = settings.buttonType ?? 'noButton';
  // Unknown values are not rejected: a display other than 'noText', '' or 'titleOnly' draws both
  // texts, and a non-empty status other than 'noImage' or 'above' puts the picture below.
  return {
    texts: noText ? [] : display === 'titleOnly' ? ['title'] : ['title', 'subtitle'],
    title: settings.title ?? 'No List Items',
    subtitle: settings.subtitle ?? 'Subtitle',
    picture:
      status === 'noImage' || status === undefined || status === null || status === ''
        ? null
        : status === 'above'
          ? 'above'
          : 'below',
    verticalMargin: status === 'noImage' ? 0 : 18,
    button: buttonType === 'noButton' || buttonType === '' ? null : buttonType,
    buttonTopMargin: !noText && status !== 'noImage' ? 32 : 0,
    imageWidth: settings.imageWidth ?? 170,
    imageHeight: settings.imageHeight ?? 170,
  } as const;
}

/**
 * Accepts a non-empty address or an object with a string uri, which is passed on whole so that its
 * other keys survive. Everything else, a number included, falls back to the bundled picture.
 */
function pictureSource(source: unknown): ImageSourcePropType {
  if (typeof source === 'string' && source !== '') return { uri: source };
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string')
    return source as ImageSourcePropType;
  return { uri: emptyStatePicture };
}

/** What a list shows in place of its rows when it has none. */
export function EmptyListWrapper(settings: EmptyStateSettings) {
  const layout = emptyStateLayout(settings);
  const styles = settings.styles ?? {};
  const texts = layout.texts.length ? (
    <View style={local.texts}>
      <Text style={[local.title, styles.title]}>{layout.title}</Text>
      {layout.texts.includes('subtitle') ? (
        <Text style={[local.subtitle, styles.subtitle]}>{layout.subtitle}</Text>
      ) : null}
    </View>
  ) : null;
  // The gap goes on the side of the picture that faces the texts, so without texts there is
  // nothing to keep apart and it is 0.
  const gap = layout.texts.length ? 32 : 0;
  const picture = layout.picture ? (
    <View
      style={[local.pictureRow, layout.picture === 'above' ? { marginBottom: gap } : { marginTop: gap }]}
      pointerEvents="none"
    >
      <Image
        source={pictureSource(settings.imageSource ?? settings.image)}
        resizeMode={layout.picture === 'above' ? 'cover' : 'contain'}
        style={{ width: layout.imageWidth, height: layout.imageHeight }}
      />
    </View>
  ) : null;
  // Tested against false so that a missing or null setting means a shadow, matching the default of
  // true handed to the button itself. Text and outlined buttons get none on this box.
  const shadowed =
    settings.buttonShadow !== false && layout.button !== 'text' && layout.button !== 'outlined';
  // The radius is repeated here from the button so that the shadow's box has the same corners as
  // the button inside it.
  const buttonBox: ViewStyle = {
    marginTop: layout.buttonTopMargin,
    alignSelf: 'center',
    ...(shadowed
      ? {
          shadowRadius: 3,
          shadowOpacity: 0.2,
          shadowOffset: { width: 1, height: 1 },
          shadowColor: '#000',
          elevation: 3,
          borderRadius: settings.buttonBorderRadius ?? 4,
        }
      : {}),
  };
  // The layout decides the order, and the same picture element fits either place. The button looks
  // for its caption style under the key text, so buttonText is copied to that key on the way in.
  return (
    <View style={{ marginVertical: layout.verticalMargin }} testID="material-empty-state">
      {layout.picture === 'above' ? picture : null}
      {texts}
      {layout.picture === 'below' ? picture : null}
      {layout.button ? (
        <View style={buttonBox}>
          <WrappedTextButton
            type={layout.button}
            text={settings.buttonText ?? 'Button'}
            icon={settings.buttonIcon ?? 'add'}
            primaryColor={settings.buttonPrimaryColor ?? null}
            contrastColor={settings.buttonContrastColor ?? null}
            borderRadius={settings.buttonBorderRadius ?? 4}
            shadow={settings.buttonShadow ?? true}
            upperCase={settings.buttonUpperCase ?? true}
            action={settings.buttonAction ?? null}
            container={{ alignSelf: 'center' }}
            styles={settings.styles ? { ...settings.styles, text: settings.styles.buttonText ?? null } : null}
          />
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  texts: { marginHorizontal: 32, alignItems: 'center' },
  title: { textAlign: 'center', fontSize: 16, color: '#424242' },
  subtitle: { textAlign: 'center', fontSize: 14, color: '#757575', marginTop: 4 },
  pictureRow: { flexDirection: 'row', justifyContent: 'center', marginHorizontal: 32 },
});
