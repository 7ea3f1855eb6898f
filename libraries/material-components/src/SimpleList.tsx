import { useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { IconToggle } from './IconToggle';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from './Shared/EmptyListWrapper';
import { hasLoadingStates, type GetFlags } from './Shared/flags';
import { MaterialIcon } from './Shared/MaterialIcon';
import { SearchBarWrapper, type SearchBarSettings } from './Shared/SearchBarWrapper';
import { Spinner } from './Shared/Spinner';

interface Line {
  enabled?: boolean | null;
  text?: unknown;
  titleLineNum?: number | null;
  subtitleLineNum?: number | null;
  styles?: { text?: TextStyle } | null;
}

interface Section {
  enabled?: boolean | null;
  type?: string | null;
  iconType?: string | null;
  icon?: string | null;
  iconColor?: string | null;
  image?: unknown;
  activeIcon?: string | null;
  activeColor?: string | null;
  inactiveIcon?: string | null;
  inactiveColor?: string | null;
  input?: { value?: unknown; onChange?: (value: boolean) => unknown } | null;
}

export interface SimpleListItem {
  id?: unknown;
  firstLine?: Line | null;
  secondLine?: Line | null;
  leftSection?: Section | null;
  rightSection?: Section | null;
}

export interface SimpleListProps {
  items?: readonly SimpleListItem[] | false | null;
  leftSection?: Section | null;
  rightSection?: Section | null;
  dividerType?: string | null;
  dividerColor?: string | null;
  searchBar?: SearchBarSettings | null;
  listHeader?: {
    enabled?: boolean | null;
    header?: string | null;
    styles?: { header?: TextStyle } | null;
  } | null;
  background?: {
    enabled?: boolean | null;
    backgroundColor?: string | null;
    border?: boolean | null;
    borderColor?: string | null;
    borderSize?: number | null;
    rounding?: number | null;
    shadow?: boolean | null;
  } | null;
  listEmptyState?: EmptyStateSettings | null;
  getFlags?: GetFlags;
}

const textOf = (value: unknown): string =>
  value === undefined || value === null || value === false ? '' : String(value);

const lines = (count: number | null | undefined): number | undefined =>
  typeof count === 'number' && count > 0 ? count : undefined;

/** The rows a query keeps: those whose first or second line holds it, regardless of case. */
export function matchingItems(items: readonly SimpleListItem[], query: string): readonly SimpleListItem[] {
  if (query === '') return items;
  return items.filter((item) =>
    [item.firstLine?.text, item.secondLine?.enabled ? item.secondLine.text : undefined].some((text) =>
      textOf(text).toLowerCase().includes(query),
    ),
  );
}

function pictureSource(image: unknown) {
  if (typeof image === 'string') return { uri: image };
  if (image && typeof image === 'object' && typeof (image as { uri?: unknown }).uri === 'string')
    return image as { uri: string };
  return null;
}

function LeftSection({ section }: { section: Section }) {
  if (section.type === 'avatar') {
    const source = pictureSource(section.image);
    return (
      <View style={styles.left}>
        {source ? (
          <Image source={source} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.noPicture]} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.left}>
      <MaterialIcon name={section.icon} size={24} color={section.iconColor ?? '#757575'} />
    </View>
  );
}

function RightSection({ section }: { section: Section }) {
  if (section.iconType === 'toggle')
    return (
      <View style={styles.right}>
        <IconToggle
          input={section.input ?? null}
          activeIcon={section.activeIcon ?? null}
          activeColor={section.activeColor ?? null}
          inactiveIcon={section.inactiveIcon ?? null}
          inactiveColor={section.inactiveColor ?? null}
        />
      </View>
    );
  return (
    <View style={styles.right}>
      <MaterialIcon name={section.icon} size={24} color={section.iconColor ?? '#757575'} />
    </View>
  );
}

/** Rows of text, one per record, with an optional search field, header and card behind them. */
export function SimpleList(props: SimpleListProps) {
  const [query, setQuery] = useState('');
  const items = Array.isArray(props.items) ? props.items : null;
  if (!items)
    return hasLoadingStates(props.getFlags) ? (
      <View style={styles.loading}>
        <Spinner color="#999999" size="small" />
      </View>
    ) : null;
  if (items.length === 0) {
    const emptyState = givenEmptyState(props.listEmptyState);
    return emptyState ? <EmptyListWrapper {...emptyState} /> : null;
  }

  const shown = matchingItems(items, query);
  const inset = props.dividerType === 'inset';
  const header = props.listHeader?.enabled && props.listHeader.header ? props.listHeader.header : null;
  const card = props.background?.enabled ? props.background : null;
  const cardStyle: ViewStyle | null = card
    ? {
        backgroundColor: card.backgroundColor ?? '#fff',
        borderRadius: card.rounding ?? 0,
        ...(card.border
          ? { borderWidth: card.borderSize ?? 1, borderColor: card.borderColor ?? '#e0e0e0' }
          : {}),
        ...(card.shadow
          ? {
              shadowColor: '#000',
              shadowOffset: { width: 0, height: 1 },
              shadowOpacity: 0.2,
              shadowRadius: 3,
              elevation: 2,
            }
          : {}),
        overflow: card.shadow ? 'visible' : 'hidden',
      }
    : null;

  return (
    <SearchBarWrapper
      searchBar={props.searchBar ?? null}
      onFilterElement={(text) => setQuery(text.toLowerCase())}
      notFound={shown.length === 0}
      border
    >
      {header ? (
        <Text numberOfLines={1} style={[styles.header, props.listHeader?.styles?.header]}>
          {header}
        </Text>
      ) : null}
      <View style={cardStyle}>
        {shown.map((item, index) => {
          const left = item.leftSection ?? props.leftSection;
          const right = item.rightSection ?? props.rightSection;
          const second = item.secondLine?.enabled ? item.secondLine : null;
          return (
            <View key={textOf(item.id) || String(index)}>
              {inset && index > 0 ? (
                <View
                  style={[
                    styles.divider,
                    { backgroundColor: props.dividerColor ?? '#e0e0e0' },
                    left?.enabled ? styles.deepInset : null,
                  ]}
                />
              ) : null}
              <View style={styles.row} testID="simple-list-row">
                {left?.enabled ? <LeftSection section={left} /> : null}
                <View style={styles.lines}>
                  <Text
                    numberOfLines={lines(item.firstLine?.titleLineNum)}
                    style={[styles.first, item.firstLine?.styles?.text]}
                  >
                    {textOf(item.firstLine?.text)}
                  </Text>
                  {second ? (
                    <Text
                      numberOfLines={lines(second.subtitleLineNum)}
                      style={[styles.second, second.styles?.text]}
                    >
                      {textOf(second.text)}
                    </Text>
                  ) : null}
                </View>
                {right?.enabled ? <RightSection section={right} /> : null}
              </View>
            </View>
          );
        })}
      </View>
    </SearchBarWrapper>
  );
}

const styles = StyleSheet.create({
  loading: { height: 72, alignItems: 'center', justifyContent: 'center' },
  header: { fontSize: 14, fontWeight: '600', color: '#757575', paddingHorizontal: 16, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  lines: { flex: 1 },
  first: { fontSize: 16, color: '#212121' },
  second: { fontSize: 14, color: '#757575', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  deepInset: { marginLeft: 72 },
  left: { width: 40, marginRight: 16, alignItems: 'center' },
  right: { marginLeft: 16, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noPicture: { backgroundColor: '#e0e0e0' },
});
