import { useMemo } from 'react';
import type { ObjectComponentProps } from '../../shell/renderer/baseProps';
import { ListItem } from './ListItem';
import { getRowMargin } from './ListLayout';
import { rowId } from './ListRowContext';
import { isRecord } from '../../../app/format/binding';

type Row = Readonly<Record<string, unknown>> & { _meta?: { datasourceId?: string; tableId?: string } };

const isRow = isRecord<Row>;

/**
 * One row of a list that the screen draws as its list body: the renderer hands a copy of the
 * list object typed "listItem", with the row's record as the only entry of `bindingData`.
 */
export function WrappedListItem(props: ObjectComponentProps) {
  const { object, bindingData, isResponsiveComponent } = props;
  const record = Array.isArray(bindingData) ? bindingData[0] : undefined;
  const rowChildren = useMemo(() => {
    const children = (object.children ?? []).filter((child) => child != null);
    return isResponsiveComponent ? children : children.slice(0, 1);
  }, [object.children, isResponsiveComponent]);
  if (!isRow(record) || rowChildren.length === 0) return null;
  const id = rowId(record);
  return (
    <ListItem
      listItemPushId={`${props.pushId} - ${id}`}
      pushId={props.pushId}
      listId={object.id}
      item={record}
      rowMargin={getRowMargin(object)}
      datasourceId={record._meta?.datasourceId}
      tableId={record._meta?.tableId}
      object={object}
      component={props.component}
      marginLeft={object.layout?.marginLeft}
      marginRight={object.layout?.marginRight}
      isResponsiveComponent={isResponsiveComponent}
      rowChildren={rowChildren}
      renderChildren={props.renderChildren}
    />
  );
}
