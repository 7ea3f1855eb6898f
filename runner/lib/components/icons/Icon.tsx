/*
 * Draws a small set of icons out of plain views. `Icon` looks the name up in the glyph table and
 * calls the drawing function found there with size and colour; the helpers at the end give these
 * functions their shapes. The measures are shares of `size`, so an icon keeps its proportions as
 * it grows, while line widths stop shrinking at 1.5.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface IconProps {
  /** An icon name of the design's icon set ("check-box", "location-on", ...). */
  name: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Called at draw time, which is why the glyphs may use helpers and styles declared further down.
 */
type Glyph = (size: number, color: string) => React.ReactNode;

// Each icon is drawn from boxes and borders, so no icon font needs to ship with the app.
const glyphs: Readonly<Record<string, Glyph>> = {
  'check-box': (size, color) => (
    <View style={[box(size), { backgroundColor: color, borderColor: color }]}>
      <View style={tick(size)} />
    </View>
  ),
  'check-box-outline-blank': (size, color) => <View style={[box(size), { borderColor: color }]} />,
  'location-on': (size, color) => (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View style={[dot(size, 0.5), { backgroundColor: color }]}>
        <View style={[dot(size, 0.18), { backgroundColor: '#fff' }]} />
      </View>
      <View style={[stem(size), { backgroundColor: color }]} />
    </View>
  ),
  'near-me': (size, color) => (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View style={[dot(size, 0.7), { borderWidth: Math.max(1.5, size * 0.08), borderColor: color }]}>
        <View style={[dot(size, 0.3), { backgroundColor: color }]} />
      </View>
    </View>
  ),
  image: (size, color) => (
    <View style={[box(size), { borderColor: color, justifyContent: 'flex-end' }]}>
      <View style={[dot(size, 0.22), { backgroundColor: color, marginBottom: size * 0.12 }]} />
    </View>
  ),
  clear: (size, color) => (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View style={[bar(size), { backgroundColor: color, transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar(size), { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />
    </View>
  ),
};

/** Icons the runner draws itself; a name it does not know takes the place of the icon, empty. */
export function Icon({ name, size, color, style }: IconProps) {
  // An own-property check, since a name like 'constructor' would otherwise find a function
  // inherited from Object.prototype and call it.
  const glyph = Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
  // `style` comes last and can override the square. The icon is hidden from screen readers, so a
  // label has to come from the control around it.
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden testID={`icon-${name}`}>
      {glyph?.(size, color)}
    </View>
  );
}

/**
 * At size 24 the box is 18 wide and 3 from the left and top; at 16 the border would be 1.33 and is
 * held at 1.5.
 */
const box = (size: number): ViewStyle => ({
  position: 'absolute',
  left: size * 0.125,
  top: size * 0.125,
  width: size * 0.75,
  height: size * 0.75,
  borderWidth: Math.max(1.5, size * 0.083),
  borderRadius: size * 0.083,
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * Only the right and bottom edges are drawn; turned by 45 degrees, this upright corner becomes a
 * tick.
 */
const tick = (size: number): ViewStyle => ({
  width: size * 0.2,
  height: size * 0.4,
  marginTop: -size * 0.08,
  borderColor: '#fff',
  borderRightWidth: Math.max(1.5, size * 0.09),
  borderBottomWidth: Math.max(1.5, size * 0.09),
  transform: [{ rotate: '45deg' }],
});

const dot = (size: number, share: number): ViewStyle => ({
  width: size * share,
  height: size * share,
  borderRadius: (size * share) / 2,
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * The negative margin pulls the stem up into the dot, by 0.96 at size 24, so no gap shows between
 * them.
 */
const stem = (size: number): ViewStyle => ({
  width: Math.max(1.5, size * 0.1),
  height: size * 0.28,
  marginTop: -size * 0.04,
});

/**
 * Taken out of the flow so that the second bar of the cross lands on the first instead of below
 * it.
 */
const bar = (size: number): ViewStyle => ({
  position: 'absolute',
  width: size * 0.7,
  height: Math.max(1.5, size * 0.1),
  borderRadius: size * 0.05,
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
