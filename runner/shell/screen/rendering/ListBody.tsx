/*
 * Draws a screen body made of one list as a single virtualised list. A store selector yields the
 * list's bound data and its visibility; these become the items, one per record plus a closing
 * spacer, and each record goes through the object renderer as a list item. The objects around the
 * list become header and footer, which also carry the list's outer margins and the loading
 * spinner. While the screen is beneath the top, the selector hands back the state last drawn, so
 * store changes cause no redraw.
 */
import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import type { FlatList as ToolkitFlatList } from 'react-native';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { bindingTypes, objectTypes } from '../../../../app/format/enums';
import type { LayoutNode, ListAttributes, ScreenDefinition } from '../../../../app/format/screen';
import { getObjectBinding } from '../../../data/bindings';
import { FlatList } from '../../../lib/components/lists';
import { useAppSelector } from '../../../data/store/hooks';
import type { RootState } from '../../../data/store/types';
import { getVisible, type VisibilityContext } from '../../devices/visibility';
import { useRunnerContext, type Flags, type RecordId, type RouteParams } from '../../entry/runnerContext';
import { MultipleObjectRenderer, ObjectRenderer } from '../../renderer/ObjectRenderer';
import type { Padding } from './paddings';
import type { ListBodyParts } from './screenLayers';
import { useLater } from './useLater';

/** The spinner shown under the rows while they load. */
export const LIST_SPINNER_COLOR = '#999999';
const REVERSE_SCROLL_DELAY = 10;

type StoredRow = { id: RecordId; [field: string]: unknown };
/**
 * The two kinds are told apart by the presence of `record`, so the spacer must never get such a
 * field.
 */
type ListItem = { key: string; record: StoredRow; index: number } | { key: 'spacer'; height: number };

export interface ListBodyProps {
  parts: ListBodyParts;
  /** The body padding. */
  style: Padding;
  component: ScreenDefinition;
  active: boolean;
  topScreen: boolean;
  /** The page check. */
  onEndReached?: () => void;
  loading?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

interface ListState {
  bindingData: unknown;
  visible: boolean;
}

/**
 * The selector builds a new object at each run, so comparing by identity would redraw the list
 * after every store change. The data is compared by reference: an equal but newly built array
 * still counts as a change.
 */
const sameListState = (a: ListState, b: ListState) =>
  a.bindingData === b.bindingData && a.visible === b.visible;

const keyOfItem = (item: ListItem): string => item.key;

/**
 * Rows take their key from the id, so records with a null or missing id are left out. An id of 0
 * or an empty string stays.
 */
const isRow = (value: unknown): value is StoredRow =>
  typeof value === 'object' && value !== null && 'id' in value && (value as { id: unknown }).id != null;

/**
 * A screen whose body is one list, drawn as a virtualised list: the objects before the list as
 * its header, one row per record, the objects after it as its footer; pull to refresh, and
 * the page check near the end.
 */
// Stable fallbacks, so the row renderer is not rebuilt at every draw.
const noParams = (): RouteParams => ({});
const noBinding = () => null;
const noBindings = () => [];

export function ListBody({ parts, style, component, active, topScreen, ...props }: ListBodyProps) {
  const context = useRunnerContext();
  const getApp = context.getApp as () => AppDefinition | undefined;
  const getFlags: () => Flags = context.getFlags;
  const getParams: () => RouteParams = context.getParams ?? noParams;
  const getBinding = context.getBinding ?? noBinding;
  const getBindingsList = context.getBindingsList ?? noBindings;
  const { wrapper, header, list, footer } = parts;

  // Beneath the top the list keeps what it last drew, whatever changes in the store.
  const drawn = useRef<ListState | undefined>(undefined);
  const mapped = useAppSelector((state: RootState): ListState => {
    // The first draw has nothing stored yet, so a screen set up beneath the top still reads the
    // store once.
    if (!topScreen && drawn.current) return drawn.current;
    const lookups = { getParams, getBinding, getBindingsList, getApp, getFlags };
    return {
      bindingData: getObjectBinding(state, list, { state, ...lookups } as Parameters<
        typeof getObjectBinding
      >[2]),
      visible: getVisible(state, list, lookups as VisibilityContext),
    };
  }, sameListState);
  // Written at every draw, so that the state kept beneath the top is the one last shown.
  drawn.current = mapped;
  const { bindingData, visible } = mapped;

  const listAttributes = (list.attributes ?? {}) as ListAttributes;
  const rowMargin = listAttributes.rowMargin ?? 0;
  // One row object for the first row and one for the rest, so rows keep their props between draws.
  const [firstRow, laterRow] = useMemo(() => {
    // Copies the list node and its layout, leaving the shared screen definition untouched. The
    // copy's top margin replaces the list's own, which the header applies instead. With a
    // `rowMargin` of 12, three rows get 0, 12 and 12.
    const row = (marginTop: number) =>
      ({
        ...list,
        type: objectTypes.LIST_ITEM,
        layout: { ...list.layout, marginTop },
      }) as unknown as LayoutNode;
    return [row(0), row(rowMargin)];
  }, [list, rowMargin]);

  // A hidden list has no items at all, not even the spacer. A visible one whose data is not an
  // array, or whose binding is not a list binding, has the spacer alone.
  const items = useMemo<ListItem[]>(() => {
    if (!visible) return [];
    const records =
      list.dataBinding?.bindingType === bindingTypes.LIST && Array.isArray(bindingData)
        ? bindingData.filter(isRow)
        : [];
    // The spacer puts the wrapper's bottom padding between the last row and the footer: a padding
    // of 40 gives an empty view 40 high. It is there with no records too.
    return [
      ...records.map((record, index) => ({ key: String(record.id), record, index })),
      { key: 'spacer' as const, height: wrapper.layout?.paddingBottom ?? 0 },
    ];
  }, [visible, bindingData, list.dataBinding, wrapper.layout]);

  // Each row receives its record as a list of one. The dependencies have to name everything the
  // row uses, because a value left out would stay stale in rows already drawn.
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) =>
      'record' in item ? (
        <ObjectRenderer
          object={item.index === 0 ? firstRow : laterRow}
          bindingData={[item.record]}
          visible
          component={component}
          active={active}
          topScreen={topScreen}
          app={getApp()}
          getApp={getApp}
          getFlags={getFlags}
          getParams={getParams}
          getBinding={getBinding}
          getBindingsList={getBindingsList}
          getFileUploadsBaseURL={context.getFileUploadsBaseURL}
          getImageUploadsBaseURL={context.getImageUploadsBaseURL}
        />
      ) : (
        <View style={{ height: item.height }} />
      ),
    [
      firstRow,
      laterRow,
      component,
      active,
      topScreen,
      getApp,
      getFlags,
      getParams,
      getBinding,
      getBindingsList,
      context,
    ],
  );

  const listRef = useRef<ToolkitFlatList<ListItem>>(null);
  const later = useLater();
  // For `reverseScroll` screens, growing or shrinking content moves the list to its end. The short
  // delay lets the new content be laid out first; the optional call covers a list that is gone by
  // then.
  const onContentSizeChange = useCallback(() => {
    if (!component.reverseScroll) return;
    later(() => listRef.current?.scrollToEnd({ animated: true }), REVERSE_SCROLL_DELAY);
  }, [component.reverseScroll, later]);

  // Missing data counts as loading, even when `loading` is false. An empty array does not: the
  // list has then arrived and merely has no rows.
  const loadingRows = props.loading === true || bindingData === undefined || bindingData === null;
  // The list's top margin becomes the space below the header objects, since the rows have given
  // theirs up for the row margin.
  const listHeader = (
    <View style={{ paddingTop: style.paddingTop, marginBottom: list.layout?.marginTop ?? 0 }}>
      <MultipleObjectRenderer
        objects={header}
        component={component}
        active={active}
        topScreen={topScreen}
        getFlags={getFlags}
      />
    </View>
  );
  // The spinner comes before the footer objects, directly under the rows. The list's bottom margin
  // is applied here as padding above those objects.
  const listFooter = (
    <>
      {loadingRows ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator color={LIST_SPINNER_COLOR} />
        </View>
      ) : null}
      <View style={{ paddingTop: list.layout?.marginBottom ?? 0, paddingBottom: style.paddingBottom }}>
        <MultipleObjectRenderer
          objects={footer}
          component={component}
          active={active}
          topScreen={topScreen}
          getFlags={getFlags}
        />
      </View>
    </>
  );
  // Moves the refresh indicator down to where the content begins: a top padding of 50 and a first
  // child margin of 8 place it at 58.
  const firstChildMargin = wrapper.children?.[0]?.layout?.marginTop ?? 0;

  return (
    <FlatList
      ref={listRef}
      style={styles.fill}
      data={items}
      keyExtractor={keyOfItem}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onEndReached={props.onEndReached}
      onContentSizeChange={onContentSizeChange}
      onLayout={props.onLayout}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing === true}
          onRefresh={props.onRefresh}
          progressViewOffset={style.paddingTop + firstChildMargin}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerBox: { padding: 10, alignItems: 'center', justifyContent: 'center' },
});
