import { useCallback, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ListRenderItem, type ViewStyle } from 'react-native';
import { FlatList } from './lists';
import type { ObjectDefinition } from '../../../app/format/screen';
import { gridCells, masonryColumns, type ListCell } from './ListLayout';

export interface ListWrapperProps<T> {
  records: readonly T[];
  renderRow: (record: T, index: number) => ReactNode;
  columnCount: number;
  rowMargin: number;
  object: ObjectDefinition;
  isResponsiveComponent: boolean;
}

// A list as tall as its rows has nothing to scroll: in the browser it need not clip the borders
// and shadows of rows that reach its edges, as a scrolling container would.
const UNCLIPPED = { overflowX: 'visible', overflowY: 'visible' } as unknown as ViewStyle;

const isUnbounded = (object: ObjectDefinition): boolean =>
  Platform.OS === 'web' && object.layout?.height === undefined;

const isMasonry = (object: ObjectDefinition): boolean =>
  (object.attributes as { masonry?: unknown } | undefined)?.masonry === true;

/**
 * Lays a list's rows out: a virtualised list of one column, or of rows of `columnCount` equal
 * cells (the last row completed with empty cells); a masonry grid stacks independent columns.
 */
export function ListWrapper<T>({
  records,
  renderRow,
  columnCount,
  rowMargin,
  object,
  isResponsiveComponent,
}: ListWrapperProps<T>) {
  const columns = Math.max(1, columnCount);
  const cells = useMemo(() => gridCells(records, columns), [records, columns]);
  const cellStyle = columns > 1 ? styles.gridCell : styles.cell;
  const renderItem = useCallback<ListRenderItem<ListCell<T>>>(
    ({ item }) => (
      <View style={cellStyle}>{'record' in item ? renderRow(item.record, item.index) : null}</View>
    ),
    [renderRow, cellStyle],
  );

  if (isMasonry(object) && columns > 1) {
    const stacks = masonryColumns(records, columns);
    return (
      <View style={styles.masonry} pointerEvents="box-none">
        {stacks.map((stack, column) => [
          <View key={`${object.id}__column__${column}`} style={styles.column} pointerEvents="box-none">
            {stack.map(({ record, index }) => renderRow(record, index))}
          </View>,
          isResponsiveComponent && column < stacks.length - 1 ? (
            <View key={`${object.id}__gutter__${column}`} style={{ width: rowMargin }} pointerEvents="none" />
          ) : null,
        ])}
      </View>
    );
  }

  return (
    <FlatList
      key={`columns-${columns}`}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) => cell.key}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      {...(isUnbounded(object) ? { style: UNCLIPPED } : {})}
    />
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'stretch' },
  gridCell: { flex: 1, alignItems: 'stretch' },
  masonry: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'stretch' },
});
