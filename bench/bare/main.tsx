// The benchmark's yardstick: the same screen as the list fixture, drawn with react-native-web
// alone. It fetches the same rows from the same services and draws them in a virtualised list.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, StyleSheet, View } from 'react-native';

interface Row {
  id: number;
}

const query = new URLSearchParams(window.location.search);
const rowsURL = query.get('rows') ?? '';

function BareScreen() {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void window
      .fetch(rowsURL, { headers: { Accept: 'application/json' } })
      .then((reply) => reply.json() as Promise<Row[]>)
      .then(setRows);
  }, []);
  return (
    <View style={styles.screen} testID="bare-screen">
      <View style={styles.header} testID="bare-title" />
      <FlatList
        style={styles.fill}
        data={rows ?? []}
        keyExtractor={(row) => String(row.id)}
        renderItem={() => (
          <View style={styles.row}>
            <View style={styles.bar} testID="bare-bar" />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  header: { height: 48, marginHorizontal: 16, marginTop: 8, borderRadius: 4, backgroundColor: '#FFC00E' },
  row: { height: 64, paddingTop: 8, flexDirection: 'row' },
  bar: { flex: 1, marginHorizontal: 16, borderRadius: 4, backgroundColor: '#00A898' },
});

createRoot(document.getElementById('root') as HTMLElement).render(<BareScreen />);
