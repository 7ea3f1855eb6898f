/*
 * Lays out image cards in a wrapping grid beneath a search field and an optional header. The list
 * measures its own width, divides it by the column count and hands the result to the cells, which
 * derive their picture height from that width and the item's shape. Search text is lower-cased
 * into state and filters the items on the next render. Each cell remembers the largest height it
 * has needed, so a resize does not ask for a smaller picture.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { IconToggle, type IconToggleProps } from './IconToggle';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from './Shared/EmptyListWrapper';
import type { GetFlags } from './Shared/flags';
import { CLEAR, Gradient } from './Shared/Gradient';
import { IconButton } from './Shared/IconButton';
import { ImgixImage } from './Shared/ImgixImage';
import { ListLoading } from './Shared/ListLoading';
import { SearchBarWrapper, type SearchBarSettings } from './Shared/SearchBarWrapper';

type Fonts = { body?: string; heading?: string } | null | undefined;

export interface ImageListItem {
  id?: unknown;
  image?: unknown;
  title?: {
    enabled?: boolean | null;
    text?: string | null;
    subtitle?: string | null;
    textPosition?: string | null;
    subtitlePosition?: string | null;
    backgroundEffect?: string | null;
    backgroundColor?: string | null;
    textColor?: string | null;
    styles?: { text?: TextStyle; subtitle?: TextStyle } | null;
  } | null;
  subtitle?: { text?: string | null } | null;
  imageStyles?: { shape?: string | null; rounding?: number | null; shadow?: boolean | null } | null;
  iconButton?:
    | (IconToggleProps & {
        enabled?: boolean | null;
        icon?: string | null;
        iconType?: string | null;
        position?: string | null;
        color?: string | null;
        onPress?: (() => unknown) | null;
      })
    | null;
  onPress?: (() => unknown) | null;
}

export interface ImageListProps {
  items?: readonly ImageListItem[] | false | null;
  columnCount?: number | null;
  searchBar?: SearchBarSettings | null;
  listHeader?: {
    enabled?: boolean | null;
    header?: string | null;
    styles?: { header?: TextStyle } | null;
  } | null;
  listEmptyState?: EmptyStateSettings | null;
  _width?: number | null;
  _height?: number | null;
  _fonts?: Fonts;
  getFlags?: GetFlags;
}

/** An image's height for a card width and shape. */
export function imageHeight(shape: string | null | undefined, width: number): number {
  // A width of 200 gives 300 for portrait and 133 for landscape, the latter rounded to a whole
  // number. Any other shape, null included, is square.
  if (shape === 'portrait') return width * 1.5;
  if (shape === 'landscape') return Math.round((width * 2) / 3);
  return width;
}

/** The items a lower-cased query keeps: by title, or by the item's own subtitle. */
export function passesQuery(item: ImageListItem, query: string): boolean {
  // The query must already be lower case, since only the item's texts are lowered here; ImageList
  // does this when the search text changes. Texts that are not strings never match.
  if (query === '') return true;
  const texts = [item.title?.text, item.subtitle?.text];
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(query));
}

/** One card of the grid: picture, gradient, title bar and an icon button. */
export function Cell({ item, width, fonts }: { item: ImageListItem; width: number; fonts: Fonts }) {
  const height = imageHeight(item.imageStyles?.shape, width);
  // The largest height met so far: the CDN is never asked for a smaller picture than before.
  const [remembered, setRemembered] = useState<number | null>(null);
  const [shownAt, setShownAt] = useState<number | null>(null);
  // On the first pass nothing is remembered, so a height of 150 counts as grown and is stored
  // during render, which makes React render again at once. If the card later shrinks to 100, 150
  // stays remembered: the picture is drawn 100 high while still being requested at 150.
  const grown = remembered === null || height > remembered;
  // Only run when the height grew. The next pass then finds `height > remembered` false, which is
  // what ends the repeated rendering.
  if (grown) setRemembered(height);
  const request = grown ? height : remembered;
  // A grown card leaves its picture out for one pass, then draws it at the new size.
  const showPicture = !grown && shownAt === request;
  // Catches up after the pass without a picture has been committed, and the state change brings
  // the picture back at the new request size. The comparison stops the effect from setting state
  // again once the two agree.
  useEffect(() => {
    if (shownAt !== request) setShownAt(request);
  }, [shownAt, request]);

  const title = item.title;
  const styles = item.imageStyles;
  const rounding = styles?.rounding ?? 0;
  // Any value other than 'top' puts the title bar at the bottom. The icon button below has the
  // opposite default: any value other than 'bottom' puts it at the top.
  const position = title?.textPosition === 'top' ? 'top' : 'bottom';
  // Both `enabled` and a non-empty `icon` are required, for toggles too, even though IconToggle
  // draws `activeIcon` and `inactiveIcon`.
  const button = item.iconButton?.enabled && item.iconButton.icon ? item.iconButton : null;
  const buttonSide = button ? (button.position === 'bottom' ? 'bottom' : 'top') : null;
  // No effect or 'solid' paints the bar in the given colour, or in black at 60% when none is set.
  // 'gradient' uses the clear colour so that the Gradient underneath shows through, and any other
  // name leaves the bar without a background.
  const barBackground =
    title?.backgroundEffect === 'gradient'
      ? CLEAR
      : !title?.backgroundEffect || title.backgroundEffect === 'solid'
        ? (title?.backgroundColor ?? 'rgba(0, 0, 0, 0.6)')
        : undefined;
  // When the button sits on the same edge as the bar, the bar is fixed at the button's height of
  // 48 and keeps 60 free on the right, so the text ends before the 48-wide button and its small
  // inset.
  const barStyle: ViewStyle = {
    ...(position === 'top'
      ? { top: 2, borderTopLeftRadius: rounding, borderTopRightRadius: rounding }
      : { bottom: 2, borderBottomLeftRadius: rounding, borderBottomRightRadius: rounding }),
    ...(barBackground ? { backgroundColor: barBackground } : {}),
    ...(buttonSide === position ? { height: 48, paddingRight: 60 } : {}),
  };
  // Built once and placed by `subtitlePosition`, either above or below the title; with any other
  // value it is not drawn. Once `title.styles` exists the fallback font is no longer applied, even
  // if that object has no subtitle style.
  const subtitle = title?.subtitle ? (
    <Text
      numberOfLines={1}
      style={[
        local.subtitle,
        { color: title.textColor ?? '#fff' },
        title.styles ? title.styles.subtitle : { fontFamily: fonts?.body },
      ]}
    >
      {title.subtitle}
    </Text>
  ) : null;
  // The outer box has the full height even while the picture is left out, so the grid does not
  // jump during that pass. The request uses the same number for width and height, a square based
  // on the card's height, and `cover` crops it to the card.
  const picture = (
    <View
      style={[{ width: '100%', height }, styles?.shadow ? { ...local.shadow, borderRadius: rounding } : null]}
    >
      {showPicture ? (
        <>
          <ImgixImage
            source={item.image as never}
            imgixProps={{ w: request, h: request }}
            resizeMode="cover"
            pointerEvents="none"
            style={[
              { width: '100%', height, borderRadius: styles?.rounding ?? undefined },
              item.image ? null : local.noImage,
            ]}
          />
          <Gradient
            textPos={title?.textPosition ?? null}
            backgroundEffect={title?.backgroundEffect ?? null}
            enabled={title?.enabled ?? null}
            rounding={rounding}
          />
          {title?.enabled && (title.text || title.subtitle) ? (
            <View style={[local.bar, barStyle]}>
              <View style={local.barColumn}>
                {title.subtitlePosition === 'above' ? subtitle : null}
                <Text
                  numberOfLines={1}
                  style={[
                    local.title,
                    { color: title.textColor ?? '#FFFFFF' },
                    title.styles ? title.styles.text : { fontFamily: fonts?.body },
                  ]}
                >
                  {title.text ?? ''}
                </Text>
                {title.subtitlePosition === 'below' ? subtitle : null}
              </View>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
  // Only the picture goes inside the Pressable. The icon button is a later sibling laid over it,
  // so tapping the button does not also trigger the card's action.
  const onPress = item.onPress;
  return (
    <View style={{ width, padding: 2 }} testID="image-list-cell">
      {typeof onPress === 'function' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title?.text ?? undefined}
          onPress={() =>
            void Promise.resolve()
              .then(() => onPress())
              .catch(() => undefined)
          }
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      {button ? (
        <View style={[local.iconButton, buttonSide === 'bottom' ? local.iconBottom : local.iconTop]}>
          {button.iconType === 'toggle' ? (
            <View style={local.togglePad}>
              <IconToggle {...button} />
            </View>
          ) : (
            <IconButton
              name={button.icon}
              color={button.color ?? '#fff'}
              rippleColor={button.color ?? '#fff'}
              size={24}
              onPress={
                typeof button.onPress === 'function'
                  ? () =>
                      void Promise.resolve()
                        .then(() => button.onPress?.())
                        .catch(() => undefined)
                  : undefined
              }
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** A grid of image cards with a header, the search field and the empty state. */
export function ImageList(props: ImageListProps) {
  // Null until the first layout event. Until then the card width comes from `_width`, or is 0
  // without one.
  const [fullWidth, setFullWidth] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  // The floor of 1 guards the divisions below against a column count of 0 or less.
  const columns = Math.max(1, props.columnCount ?? 1);
  const items = Array.isArray(props.items) ? props.items : null;
  if (!items) {
    // The placeholder takes half the given height for exactly two columns and the full height for
    // any other count.
    const height = (props._height ?? 0) / (columns === 2 ? 2 : 1);
    return <ListLoading height={height} getFlags={props.getFlags} />;
  }
  const emptyState = givenEmptyState(props.listEmptyState);
  // Without an empty state an empty array carries on to the normal layout, where the search
  // wrapper is told that nothing was found.
  if (emptyState && items.length === 0) return <EmptyListWrapper {...emptyState} />;
  // Filtering runs on each render from the unfiltered items, so clearing the query brings the full
  // list back.
  const shown = items.filter((item) => passesQuery(item, query));
  const header = props.listHeader?.enabled && props.listHeader.header ? props.listHeader.header : null;
  const headerStyle = props.listHeader?.styles?.header ?? {};
  // The measured width wins over the given one. At 360 and two columns a card is 180 wide, which
  // makes a landscape picture 120 high.
  const cardWidth = (fullWidth ?? props._width ?? 0) / columns;
  return (
    <View
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        // Skipping an unchanged width avoids a needless render for layout events that only report
        // a new height or position.
        if (width !== fullWidth) setFullWidth(width);
      }}
    >
      <SearchBarWrapper
        searchBar={props.searchBar ?? null}
        onFilterElement={(text) => setQuery(text.toLowerCase())}
        notFound={shown.length === 0}
        extraStyle={{ marginLeft: 2, marginRight: 2 }}
      >
        {header ? (
          <Text
            numberOfLines={1}
            style={{
              color: headerStyle.color ?? '#fff',
              fontSize: headerStyle.fontSize ?? 24,
              fontWeight: headerStyle.fontWeight ?? '600',
              textAlign: headerStyle.textAlign ?? 'left',
              ...(headerStyle.fontFamily ? { fontFamily: headerStyle.fontFamily } : {}),
            }}
          >
            {header}
          </Text>
        ) : null}
        <View style={local.grid}>
          {shown.map((item, index) => (
            <Cell key={String(item.id ?? index)} item={item} width={cardWidth} fonts={props._fonts} />
          ))}
        </View>
      </SearchBarWrapper>
    </View>
  );
}

/**
 * `togglePad` undoes the toggle's own negative margin: at the default size its box of 48 takes up
 * 24 in the layout, and 12 of padding on both sides brings it back to the 48 of the button slot.
 * The title bar's side insets of 2 match the padding around a cell.
 */
const local = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -2, paddingLeft: 2 },
  noImage: { backgroundColor: '#ccc' },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 1, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
  },
  bar: {
    position: 'absolute',
    left: 2,
    right: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  barColumn: { marginVertical: 10, alignItems: 'flex-start', flex: 1 },
  title: { fontSize: 12, fontWeight: '600' },
  subtitle: { fontSize: 10 },
  iconButton: { position: 'absolute', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconTop: { top: 3, right: 3 },
  iconBottom: { bottom: 2, right: 2 },
  togglePad: { padding: 12 },
});
