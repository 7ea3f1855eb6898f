import { View, type StyleProp, type ViewStyle } from 'react-native';
import { sheetAtFirstDraw } from '../styles/sheetAtFirstDraw';

/** The "error-outline" glyph (a ring around an exclamation mark), drawn with views at any size. */
export function ErrorOutlineIcon({
  size,
  color,
  style,
}: {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The glyph's ring spans 20 of its 24 units with a stroke of 2; the mark is 2 wide.
  const unit = size / 24;
  const ring = 20 * unit;
  const stroke = 2 * unit;
  const styles = iconStyles();
  return (
    <View
      style={[{ width: size, height: size }, styles.centre, style]}
      accessibilityRole="image"
      accessibilityLabel="error"
    >
      <View
        style={[
          styles.centre,
          { width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color },
        ]}
      >
        <View style={{ width: stroke, height: 6 * unit, backgroundColor: color, marginBottom: 2 * unit }} />
        <View style={{ width: stroke, height: stroke, backgroundColor: color }} />
      </View>
    </View>
  );
}

const iconStyles = sheetAtFirstDraw({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
