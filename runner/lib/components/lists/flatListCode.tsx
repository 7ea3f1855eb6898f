// The list machinery's own chunk: the virtualised list and what it brings with it.
import { createContext, useCallback, useContext, type Ref } from 'react';
import { FlatList as ToolkitFlatList, View, type FlatListProps, type ScrollViewProps } from 'react-native';

type Orientation = 'horizontal' | 'vertical';

// The orientation of the list whose content is being drawn, if any. A list inside the content of
// a list of its own orientation lays its rows in a plain view that scrolls with the outer list.
const OuterList = createContext<Orientation | null>(null);

type RowsProps = ScrollViewProps & { ref?: Ref<unknown> };

/**
 * The inner list's plain view, as the toolkit would draw it, whose node also answers for the
 * scrolling node: the toolkit asks for one as the list mounts, and without it keeps asking every
 * 50 ms, long after the list is gone, holding the list and its rows in memory.
 */
function InnerRows({ ref, ...props }: RowsProps) {
  const attach = useCallback(
    (node: object | null) => {
      if (node) Object.assign(node, { getScrollableNode: () => node });
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: unknown }).current = node;
    },
    [ref],
  );
  return <View {...props} ref={attach} />;
}

const innerRows = (props: ScrollViewProps) => <InnerRows {...props} />;

type ListProps<T> = FlatListProps<T> & { ref?: Ref<ToolkitFlatList<T>> };

/** The toolkit's virtualised list; a list drawn inside another of its orientation uses `InnerRows`. */
export function FlatList<T>(props: ListProps<T>) {
  const orientation: Orientation = props.horizontal === true ? 'horizontal' : 'vertical';
  const inner = useContext(OuterList) === orientation && props.renderScrollComponent === undefined;
  return (
    <OuterList.Provider value={orientation}>
      <ToolkitFlatList {...props} {...(inner ? { renderScrollComponent: innerRows } : {})} />
    </OuterList.Provider>
  );
}
