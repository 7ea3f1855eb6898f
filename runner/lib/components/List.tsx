import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { bindingTypes } from '../../../app/format/enums';
import type { ObjectDefinition } from '../../../app/format/screen';
import { useRunnerContext, type RecordId } from '../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../shell/renderer/baseProps';
import { layoutStyle } from '../../shell/renderer/layoutStyle';
import { ListItem } from './ListItem';
import { getColumnCount, getRowMargin, listsEqual } from './ListLayout';
import { rowId } from './ListRowContext';
import { sortItems } from './ListSort';
import { ListWrapper } from './ListWrapper';

export { isListObject } from '../../shell/renderer/listObjects';
export { getColumnCount, getRowMargin, listsEqual } from './ListLayout';
export { sortItems } from './ListSort';

/** The loading spinner of a list whose records have not arrived. */
export const LIST_SPINNER_COLOR = '#999999';

type Row = Readonly<Record<string, unknown>>;

const hasListBinding = (object: ObjectDefinition): boolean =>
  object.dataBinding?.bindingType === bindingTypes.LIST;

interface ListSource {
  datasourceId?: string;
  tableId?: string;
  collectionId?: string;
}

const sourceOf = (object: ObjectDefinition): ListSource =>
  ((object.dataBinding?.source ?? {}) as ListSource) ?? {};

/**
 * The objects one row draws: every child on the responsive path; else the row template,
 * stretched to fill its cell (and its containers to fill it), or unchanged in a masonry grid.
 * Stretching across is the layout's default alignment, so `flex` is all that is added.
 */
export function rowChildrenOf(object: ObjectDefinition, isResponsive: boolean): ObjectDefinition[] {
  const children = (object.children ?? []).filter((child): child is ObjectDefinition => child != null);
  if (isResponsive)
    return children.map(
      (child) =>
        ({ ...child, attributes: { ...child.attributes }, layout: { ...child.layout } }) as ObjectDefinition,
    );
  const template = children[0];
  if (!template) return [];
  if ((object.attributes as { masonry?: unknown } | undefined)?.masonry === true) return [template];
  const inner = (template.children ?? []).map((child) =>
    child && Array.isArray(child.children) && child.children.length > 0
      ? ({ ...child, layout: { ...child.layout, flex: 1 } } as ObjectDefinition)
      : child,
  );
  return [{ ...template, layout: { ...template.layout, flex: 1 }, children: inner } as ObjectDefinition];
}

const recordIds = (records: readonly Row[]): RecordId[] => records.map(rowId);

function ListView(props: ObjectComponentProps) {
  const { object, bindingData, pushId, component, renderChildren, isResponsiveComponent } = props;
  const context = useRunnerContext();
  const keySuffix = useRef<number | undefined>(undefined);
  const records = Array.isArray(bindingData) ? (bindingData as Row[]) : undefined;

  // Reports the rows to the push tree of responsive screens: at mount, then when their ids change.
  const reported = useRef<RecordId[] | undefined>(undefined);
  useEffect(() => {
    if (!isResponsiveComponent) return;
    const ids = recordIds(records ?? []);
    const last = reported.current;
    if (last && last.length === ids.length && last.every((id, index) => id === ids[index])) return;
    reported.current = ids;
    context.setListItems?.(pushId, object, ids);
  });

  const rowChildren = useMemo(
    () => rowChildrenOf(object, isResponsiveComponent),
    [object, isResponsiveComponent],
  );
  const rowMargin = getRowMargin(object);
  const source = sourceOf(object);
  const renderRow = useCallback(
    (record: Row, _index: number) => {
      if (rowChildren.length === 0) return null;
      const id = rowId(record);
      return (
        <ListItem
          key={String(id)}
          listItemPushId={`${pushId} - ${id}`}
          pushId={pushId}
          listId={object.id}
          item={record}
          rowMargin={rowMargin}
          datasourceId={source.datasourceId}
          tableId={source.tableId ?? source.collectionId}
          object={object}
          component={component}
          isResponsiveComponent={isResponsiveComponent}
          app={props.app}
          getFlags={props.getFlags}
          rowChildren={rowChildren}
          renderChildren={renderChildren}
        />
      );
    },
    [
      rowChildren,
      pushId,
      object,
      rowMargin,
      source.datasourceId,
      source.tableId,
      source.collectionId,
      component,
      isResponsiveComponent,
      renderChildren,
      props.app,
      props.getFlags,
    ],
  );

  if (hasListBinding(object) && !records) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={LIST_SPINNER_COLOR} />
      </View>
    );
  }

  const sorted = sortItems(records, object.dataBinding, {
    state: context.getStore().getState(),
    getParams: context.getParams,
  });
  const layout = layoutStyle(object.layout);
  // The space below the last row is taken back; a list without rows keeps its own margin.
  const frame: ViewStyle = {
    ...layout,
    marginBottom: ((layout.marginBottom as number | undefined) ?? 0) - (sorted.length > 0 ? rowMargin : 0),
  };
  keySuffix.current ??= Math.floor(Math.random() * 100001);
  const scope = Object.values(context.getBindings?.() ?? {}).join('.');
  const listKey = `list-${object.id}-${keySuffix.current}-${scope}`;

  return (
    <View style={frame} pointerEvents="box-none">
      <ListWrapper
        key={listKey}
        records={sorted}
        renderRow={renderRow}
        columnCount={getColumnCount(object)}
        rowMargin={rowMargin}
        object={object}
        isResponsiveComponent={isResponsiveComponent}
      />
    </View>
  );
}

/**
 * Whether a list draws the same: a list without a list binding always draws again; otherwise
 * only for new records (by place and identity), a new column count or row margin, a new
 * position on responsive screens, another object, or a change of the screen's active or top state.
 */
export function sameListProps(previous: ObjectComponentProps, next: ObjectComponentProps): boolean {
  if (!hasListBinding(next.object)) return false;
  if (next.isResponsiveComponent && previous.newY !== next.newY) return false;
  return (
    previous.object === next.object &&
    getColumnCount(previous.object) === getColumnCount(next.object) &&
    getRowMargin(previous.object) === getRowMargin(next.object) &&
    previous.active === next.active &&
    previous.topScreen === next.topScreen &&
    listsEqual(previous.bindingData, next.bindingData)
  );
}

/** The renderer's entry for objects of type "list". */
export const List = memo(ListView, sameListProps);

const styles = StyleSheet.create({
  loading: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
});
