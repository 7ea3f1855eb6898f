import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { ensureIconFont } from './iconFont';

const FONT_FAMILY = 'MaterialIcons';
const glyphs: Readonly<Record<string, number>> = glyphMap;

// Labels for the icons that screens use as a control's only content; others read their name.
const LABELS: Readonly<Record<string, string>> = {
  'arrow-back': 'Back',
  'chevron-left': 'Back',
  'arrow-forward': 'Forward',
  clear: 'Close',
  close: 'Close',
  menu: 'Menu',
  dehaze: 'Menu',
  'more-vert': 'More options',
  'more-horiz': 'More',
  search: 'Search',
  add: 'Add',
};

/** The words a screen reader says for an icon that stands alone in a control. */
export function iconLabel(name: string | null | undefined): string {
  if (!name) return '';
  return LABELS[name] ?? name.replace(/[-_]+/g, ' ');
}

export function hasGlyph(name: unknown): name is string {
  return typeof name === 'string' && Object.hasOwn(glyphs, name);
}

// The web renders `dataSet` as data attributes: tests and styles find an icon by its name.
const iconMark = (name: string | null | undefined) => ({ dataSet: { icon: name ?? '' } }) as object;

export interface MaterialIconProps {
  name: string | null | undefined;
  size?: number | undefined;
  color?: string | undefined;
  style?: StyleProp<TextStyle>;
}

/** A Material Icons glyph by its hyphenated name; an unknown name draws an empty box of the size. */
export function MaterialIcon({ name, size = 24, color, style }: MaterialIconProps) {
  ensureIconFont();
  const code = hasGlyph(name) ? glyphs[name] : undefined;
  return (
    <Text
      selectable={false}
      aria-hidden
      {...iconMark(name)}
      style={[
        styles.icon,
        { fontSize: size, lineHeight: size, width: size, height: size },
        color ? { color } : null,
        style,
      ]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    fontFamily: FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
