import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that cannot be drawn, such as a route whose target the app lacks. */
export function ErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.fill} testID="error-screen">
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export const SCREEN_MISSING = 'Screen Missing';
export const SCREEN_NOT_LOADED = 'This screen could not be loaded.';

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ddd' },
  message: { color: '#aaa', fontSize: 24, textAlign: 'center' },
});
