import { StyleSheet, Text, View } from 'react-native';

export const MISSING_COMPONENT_TEXT = 'Missing component: ';

/** Stands where a library component without a manifest would be. */
export function MissingComponent({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{MISSING_COMPONENT_TEXT + name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 5, backgroundColor: '#fcc', borderWidth: 1, borderColor: '#d00' },
  text: { color: '#d00' },
});
