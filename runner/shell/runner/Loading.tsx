import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The runner's loading view: a large grey spinner centred in the space it is given. */
export function Loading() {
  return (
    <View style={styles.fill} testID="runner-loading">
      <ActivityIndicator size="large" color="#999999" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
