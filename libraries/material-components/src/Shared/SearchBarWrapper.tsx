/*
 * Puts a search field above a list's content and reports the typed text once typing pauses. Pure
 * functions resolve the settings into a look and into resting and focused borders, and the
 * component combines them with its focus state. Keystrokes go through a single timer kept in a
 * ref, and the handler is kept in another ref, so a delayed call reaches the handler of the latest
 * render. When the search bar is not enabled, the content is returned by itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import { getPlatform } from '../../../../runner/platform/platform';
import { lightnessOf, shiftLightness } from './colors';
import { MaterialIcon } from './MaterialIcon';

export interface SearchBarSettings {
  enabled?: boolean | null;
  customStyles?: string | null;
  placeholderText?: string | null;
  notFoundText?: string | null;
  icon?: string | null;
  iconColor?: string | null;
  hasIcon?: boolean | null;
  backgroundColor?: string | null;
  borderColor?: string | null;
  borderSize?: number | null;
  hasBorder?: boolean | null;
  rounding?: number | null;
  placeholderTextColor?: string | null;
  inputTextColor?: string | null;
  styles?: { placeholderText?: TextStyle; notFoundText?: TextStyle } | null;
}

/**
 * The pause is counted from the last keystroke: "a" at 0 ms and "ab" at 200 ms lead to one call,
 * with "ab", at 500 ms.
 */
export const QUERY_DELAY_MS = 300;

const PRESETS = {
  simple: { backgroundColor: '#F5F5F5', borderColor: '#E0E0E0', rounding: 20, hasIcon: false },
  standard: { backgroundColor: '#FFFFFF', borderColor: '#BDBDBD', rounding: 4, hasIcon: true },
} as const;

/** The drawing keys of a search bar: a preset's, or the record's own with their defaults. */
export function searchBarLook(settings: SearchBarSettings) {
  const custom = settings.customStyles;
  // A missing or empty customStyles takes the simple preset. Any name other than the two presets
  // yields null, which makes the record's own keys count.
  const preset =
    !custom || custom === 'simple' ? PRESETS.simple : custom === 'standard' ? PRESETS.standard : null;
  const common = {
    placeholderText: settings.placeholderText ?? 'Search...',
    notFoundText: settings.notFoundText ?? 'No Results',
  };
  // A preset wins over the record's drawing keys; of the record, just the two texts are used. The
  // undefined input colour leaves the platform's own text colour in place.
  if (preset)
    return {
      ...common,
      ...preset,
      icon: 'search',
      iconColor: '#9e9e9e',
      placeholderTextColor: '#757575',
      hasBorder: true,
      inputTextColor: undefined,
    };
  return {
    ...common,
    backgroundColor: settings.backgroundColor ?? '#F5F5F5',
    borderColor: settings.borderColor ?? '#E0E0E0',
    rounding: settings.rounding ?? 20,
    hasIcon: settings.hasIcon ?? false,
    icon: settings.icon ?? 'search',
    iconColor: settings.iconColor ?? '#9e9e9e',
    placeholderTextColor: settings.placeholderTextColor ?? '#757575',
    hasBorder: settings.hasBorder ?? true,
    inputTextColor: settings.inputTextColor ?? undefined,
  };
}

/** The border at rest, fixed when the bar is made, and whether focus darkens it. */
export function restingBorder(settings: SearchBarSettings) {
  const custom = settings.customStyles;
  const color =
    custom === 'simple' ? '#E0E0E0' : custom === 'standard' ? '#BDBDBD' : (settings.borderColor ?? '#E0E0E0');
  // The width comes from the record under a preset too; just the colour is fixed by the preset.
  const width = settings.borderSize ?? 1;
  // Light borders darken on focus and dark ones brighten, so the change stays visible: '#E0E0E0'
  // has a lightness of about 0.88 and darkens, '#222222' about 0.13 and brightens. A colour that
  // cannot be parsed counts as 0.
  return { color, width, darken: lightnessOf(color) > 0.5 };
}

/**
 * Widens the border by one and shifts its colour one step. A width of 0 stays 0, so that focus
 * does not make a border appear where none was asked for.
 */
export function focusedBorder(resting: ReturnType<typeof restingBorder>) {
  return {
    color: shiftLightness(resting.color, resting.darken),
    width: resting.width === 0 ? 0 : resting.width + 1,
  };
}

export interface SearchBarWrapperProps {
  searchBar?: SearchBarSettings | null;
  onFilterElement: (query: string) => void;
  notFound?: boolean;
  border?: boolean;
  extraStyle?: ViewStyle;
  children?: ReactNode;
}

/** A search field above a list's content; what is typed reaches the list after a pause. */
export function SearchBarWrapper(props: SearchBarWrapperProps) {
  const { searchBar } = props;
  // The initialiser runs on the first render alone, so later changes to the border settings have
  // no effect until the bar is mounted again.
  const [resting] = useState(() => restingBorder(searchBar ?? {}));
  const [focused, setFocused] = useState(false);
  // Handle of the pending timer, or null when none is pending. It is a ref because changing it
  // must not cause a render.
  const timer = useRef<unknown>(null);
  const filter = useRef(props.onFilterElement);
  // Refreshed on each render, so a timer started earlier does not call an outdated handler.
  filter.current = props.onFilterElement;
  useEffect(
    () => () => {
      // Cancels the pending report on unmount; otherwise the handler would be called for a list
      // that is gone.
      if (timer.current !== null) getPlatform().clock.clearTimeout(timer.current);
    },
    [],
  );
  // This return must stay below the hooks: React needs the same hooks on each render, also when
  // enabled changes. Null and undefined count as not enabled.
  if (!searchBar || searchBar.enabled !== true) return <>{props.children}</>;
  const look = searchBarLook(searchBar);
  // These values feed the drawn border; the look's own borderColor is not read here. When
  // hasBorder is false, a later entry in the style array sets the width back to 0.
  const border = focused ? focusedBorder(resting) : resting;
  const styles = searchBar.styles ?? {};
  const onChangeText = (text: string) => {
    if (timer.current !== null) getPlatform().clock.clearTimeout(timer.current);
    timer.current = getPlatform().clock.setTimeout(() => {
      // Cleared before the handler runs, so the ref does not keep a handle that has already fired.
      timer.current = null;
      filter.current(text);
    }, QUERY_DELAY_MS);
  };
  // The field stays mounted while "not found" replaces the content, so the query can still be
  // edited. The input has no value prop and holds its own text. Its placeholderText style applies
  // to typed text as well, and a colour there overrides inputTextColor.
  return (
    <View style={local.outer}>
      <View
        style={[
          local.field,
          {
            backgroundColor: look.backgroundColor,
            borderRadius: look.rounding,
            borderColor: border.color,
            borderWidth: border.width,
          },
          props.border ? local.sideMargins : null,
          look.hasBorder ? null : local.noBorder,
          props.extraStyle,
        ]}
      >
        <View style={local.iconSlot}>
          {look.hasIcon ? <MaterialIcon name={look.icon} size={20} color={look.iconColor} /> : null}
        </View>
        <TextInput
          accessibilityLabel={look.placeholderText}
          placeholder={look.placeholderText}
          placeholderTextColor={look.placeholderTextColor}
          autoCapitalize="none"
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            local.input,
            look.inputTextColor ? { color: look.inputTextColor } : null,
            styles.placeholderText,
            Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null,
          ]}
        />
      </View>
      {props.notFound ? (
        <Text style={[local.notFound, styles.notFoundText]}>{look.notFoundText}</Text>
      ) : (
        props.children
      )}
    </View>
  );
}

const local = StyleSheet.create({
  outer: { paddingTop: 14 },
  field: { flexDirection: 'row', height: 40, marginBottom: 24, alignItems: 'center' },
  sideMargins: { marginLeft: 16, marginRight: 16 },
  noBorder: { borderWidth: 0 },
  iconSlot: { marginLeft: 8, marginRight: 8 },
  input: { flex: 1, height: 40, fontSize: 16, fontWeight: 'normal' },
  notFound: { textAlign: 'center' },
});
