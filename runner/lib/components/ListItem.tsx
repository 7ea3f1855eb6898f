import { memo, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import { useAppSelector } from '../../data/store/hooks';
import { getDeviceType, type GetFlags } from '../../shell/devices/deviceType';
import { PublishRunnerContext, useRunnerContext } from '../../shell/entry/runnerContext';
import { getDeviceProperties } from '../../shell/layout/buildPushTree';
import { getRowHeight } from '../../shell/layout/pushTreeHeights';
import { getNode, getNodeHeight, getNodeY } from '../../shell/layout/pushTreeSlice';
import type { LayoutTreeNode } from '../../shell/layout/pushTreeTypes';
import type { ChildProps, RenderChildren } from '../../shell/renderer/baseProps';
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
  app?: AppDefinition | undefined;
  getFlags?: GetFlags | undefined;
  /** The objects the row draws, and the renderer's drawing of them. */
  rowChildren: readonly ObjectDefinition[];
  renderChildren: RenderChildren;
}

// Rows hand the action wrapper an empty binding: the row's record reaches actions through the context.
const NO_BINDING_DATA = Object.freeze({});

const hasActionGroups = (object: ObjectDefinition): boolean =>
  object.actions !== undefined && object.actions !== null && Object.keys(object.actions).length > 0;

const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The row template's objects whose design bottom, on this device, is the lowest among them. */
export function lowestChildren(children: readonly ObjectDefinition[], device: string): ObjectDefinition[] {
  const bottoms = children.map((child) => {
    const attributes = getDeviceProperties(child as unknown as LayoutTreeNode, device).attributes ?? {};
    return numberOf(attributes.y) + numberOf(attributes.height);
  });
  const lowest = Math.max(...bottoms);
  return children.filter((_, index) => bottoms[index] === lowest);
}

interface RowLayout {
  /** The row's own height in the push tree, and that of the grid row it stands in. */
  height: number;
  rowHeight: number;
  /** The pushed place of each lowest child, by object id. */
  childY: Readonly<Record<string, number>>;
}

const NO_ROW_LAYOUT: RowLayout = { height: 0, rowHeight: 0, childY: {} };

function sameRowLayout(a: RowLayout, b: RowLayout): boolean {
  if (a.height !== b.height || a.rowHeight !== b.rowHeight) return false;
  const keys = Object.keys(a.childY);
  return keys.length === Object.keys(b.childY).length && keys.every((key) => a.childY[key] === b.childY[key]);
}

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
  const responsive = props.isResponsiveComponent;
  const { app, getFlags, rowChildren, listItemPushId } = props;
  const screenId = props.component.id;

  const device = getDeviceType(undefined, app, getFlags);
  const lowest = useMemo(
    () => (responsive && !masonry ? lowestChildren(rowChildren, device) : []),
    [responsive, masonry, rowChildren, device],
  );
  const rowLayout = useAppSelector((state): RowLayout => {
    if (!responsive) return NO_ROW_LAYOUT;
    const height = getNodeHeight(state, screenId, listItemPushId);
    const listNode = masonry ? undefined : getNode(state, screenId, props.pushId);
    if (!listNode) return { height, rowHeight: 0, childY: {} };
    const childY: Record<string, number> = {};
    for (const child of lowest)
      childY[child.id] = getNodeY(state, screenId, `${listItemPushId} -- ${child.id}`);
    return {
      height,
      rowHeight: getRowHeight(listNode, object as unknown as LayoutTreeNode, item) ?? 0,
      childY,
    };
  }, sameRowLayout);

  const style = useMemo<ViewStyle[]>(() => {
    const own: ViewStyle = {
      marginBottom: rowMargin,
      ...(props.marginLeft !== undefined ? { marginLeft: props.marginLeft } : {}),
      ...(props.marginRight !== undefined ? { marginRight: props.marginRight } : {}),
    };
    if (!responsive) return masonry ? [own] : [own, styles.fill];
    // A row that has not been measured yet is not shown at a height of 0.
    const unmeasured = rowLayout.height === 0 && rowLayout.rowHeight === 0;
    return [own, { height: rowLayout.height }, ...(unmeasured ? [styles.unmeasured] : [])];
  }, [rowMargin, props.marginLeft, props.marginRight, masonry, responsive, rowLayout]);

  // The lowest objects of a grid row reach down to the row's full height.
  const childProps = useMemo<ChildProps | undefined>(() => {
    if (lowest.length === 0 || rowLayout.rowHeight === 0) return undefined;
    return (child) => {
      if (!lowest.includes(child)) return undefined;
      const pushed = rowLayout.childY[child.id] ?? 0;
      const top = pushed !== 0 ? pushed : numberOf((child.attributes as { adjustedY?: unknown }).adjustedY);
      const adjustedNodeHeight = rowLayout.rowHeight - top;
      return adjustedNodeHeight > 0 ? { adjustedNodeHeight } : undefined;
    };
  }, [lowest, rowLayout]);

  const content = props.renderChildren(
    rowChildren,
    { [listId]: item as { id?: string | number } },
    childProps,
  );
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

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'stretch' }, unmeasured: { opacity: 0 } });
