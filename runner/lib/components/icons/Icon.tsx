import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface IconProps {
  /** An icon name of the design's icon set ("check-box", "location-on", ...). */
  name: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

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
      <View style={[pin(size), { backgroundColor: color }]}>
        <View style={pinHole(size)} />
      </View>
    </View>
  ),
  'near-me': (size, color) => (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View style={[arrow(size), { borderBottomColor: color }]} />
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
  const glyph = Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden testID={`icon-${name}`}>
      {glyph?.(size, color)}
    </View>
  );
}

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

const tick = (size: number): ViewStyle => ({
  width: size * 0.2,
  height: size * 0.4,
  marginTop: -size * 0.08,
  borderColor: '#fff',
  borderRightWidth: Math.max(1.5, size * 0.09),
  borderBottomWidth: Math.max(1.5, size * 0.09),
  transform: [{ rotate: '45deg' }],
});

const pin = (size: number): ViewStyle => ({
  width: size * 0.58,
  height: size * 0.58,
  marginTop: -size * 0.12,
  borderTopLeftRadius: size * 0.29,
  borderTopRightRadius: size * 0.29,
  borderBottomLeftRadius: size * 0.29,
  borderBottomRightRadius: 0,
  transform: [{ rotate: '45deg' }],
  alignItems: 'center',
  justifyContent: 'center',
});

const pinHole = (size: number): ViewStyle => ({
  width: size * 0.2,
  height: size * 0.2,
  borderRadius: size * 0.1,
  backgroundColor: '#fff',
});

const arrow = (size: number): ViewStyle => ({
  width: 0,
  height: 0,
  borderLeftWidth: size * 0.3,
  borderRightWidth: size * 0.3,
  borderBottomWidth: size * 0.7,
  borderLeftColor: 'transparent',
  borderRightColor: 'transparent',
  transform: [{ rotate: '45deg' }],
});

const bar = (size: number): ViewStyle => ({
  position: 'absolute',
  width: size * 0.7,
  height: Math.max(1.5, size * 0.1),
  borderRadius: size * 0.05,
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
