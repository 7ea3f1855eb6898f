import { memo, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import { PublishRunnerContext, useRunnerContext } from '../../shell/entry/runnerContext';
import type { RenderChildren } from '../../shell/renderer/baseProps';
import { WrappedActionWrapper as ActionWrapper } from '../../shell/actionWrapper';
import { rowEntries } from './ListRowContext';

type Row = Readonly<Record<string, unknown>>;

export interface ListItemProps {
  /** The row's push id: the list's, " - " and the record's id. */
  listItemPushId: string;
  pushId: string;
  /** The list object's id. */
  listId: string;
  item: Row;
  rowMargin: number;
  datasourceId?: string | undefined;
  tableId?: string | undefined;
  /** The list object. */
  object: ObjectDefinition;
  component: ScreenDefinition;
  /** Rows of a list body only. */
  marginLeft?: number | undefined;
  marginRight?: number | undefined;
  isResponsiveComponent: boolean;
  /** The objects the row draws, and the renderer's drawing of them. */
  rowChildren: readonly ObjectDefinition[];
  renderChildren: RenderChildren;
}

// Rows hand the action wrapper an empty binding: the row's record reaches actions through the context.
const NO_BINDING_DATA = Object.freeze({});

const hasActionGroups = (object: ObjectDefinition): boolean =>
  object.actions !== undefined && object.actions !== null && Object.keys(object.actions).length > 0;

/**
 * One row of a list: publishes the row's item-scoped look-ups to the objects it draws, and runs
 * the list's "tap" groups in that scope when the list has any. Redraws only when a prop changes.
 */
export const ListItem = memo(function ListItem(props: ListItemProps) {
  const { item, object, listId, datasourceId, tableId, rowMargin } = props;
  const parent = useRunnerContext();
  const bindingId = object.dataBinding?.id;
  const entries = useMemo(
    () => rowEntries(parent, { listId, bindingId, datasourceId, tableId }, item),
    [parent, listId, bindingId, datasourceId, tableId, item],
  );
  const masonry = (object.attributes as { masonry?: unknown } | undefined)?.masonry === true;
  const style = useMemo<ViewStyle[]>(() => {
    const own: ViewStyle = {
      marginBottom: rowMargin,
      ...(props.marginLeft !== undefined ? { marginLeft: props.marginLeft } : {}),
      ...(props.marginRight !== undefined ? { marginRight: props.marginRight } : {}),
    };
    return !masonry && !props.isResponsiveComponent ? [own, styles.fill] : [own];
  }, [rowMargin, props.marginLeft, props.marginRight, masonry, props.isResponsiveComponent]);

  const content = props.renderChildren(props.rowChildren, { [listId]: item as { id?: string | number } });
  return (
    <PublishRunnerContext entries={entries}>
      {hasActionGroups(object) ? (
        <ActionWrapper
          object={object}
          component={props.component}
          bindingData={NO_BINDING_DATA}
          style={style}
          hitSlop={0}
        >
          {content}
        </ActionWrapper>
      ) : (
        <View style={style} pointerEvents="box-none">
          {content}
        </View>
      )}
    </PublishRunnerContext>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'stretch' } });
