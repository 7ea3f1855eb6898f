/*
 * Draws pictures side by side in a horizontal scroller, each with a caption when the item has
 * title text. A value that is not an array shows the loading placeholder, and an empty array shows
 * the configured empty state or nothing. Width, height, rounding and spacing are set for the whole
 * list, so the pictures share one size whatever their source.
 */
import { Text, View, type TextStyle } from 'react-native';
import { ListItem } from './Shared/ListItem';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from './Shared/EmptyListWrapper';
import type { GetFlags } from './Shared/flags';
import { HorizontalScroll } from './Shared/HorizontalScroll';
import { ImgixImage } from './Shared/ImgixImage';
import { ListLoading } from './Shared/ListLoading';

export interface HorizontalImageItem {
  id?: unknown;
  image?: unknown;
  title?: { text?: unknown; styles?: { text?: TextStyle } | null } | null;
  onPress?: (() => unknown) | null;
}

export interface HorizontalImageListProps {
  items?: readonly HorizontalImageItem[] | false | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
  imageRounding?: number | null;
  imageSpacing?: number | null;
  listEmptyState?: EmptyStateSettings | null;
  getFlags?: GetFlags;
}

/** A sideways row of pictures with an optional caption under each. */
export function HorizontalImageList(props: HorizontalImageListProps) {
  const items = Array.isArray(props.items) ? props.items : null;
  // The size is settled before the loading check so that the placeholder gets the same height as
  // the pictures that replace it.
  const width = props.imageWidth ?? 140;
  const height = props.imageHeight ?? 100;
  if (!items) return <ListLoading height={height} getFlags={props.getFlags} />;
  if (items.length === 0) {
    const emptyState = givenEmptyState(props.listEmptyState);
    return emptyState ? <EmptyListWrapper {...emptyState} /> : null;
  }
  return (
    <HorizontalScroll>
      {items.map((item, index) => {
        // Tested for truthiness below, so an empty string or 0 gives no caption and no
        // accessibility label.
        const caption = item.title?.text;
        // The gap is a left margin on every item but the first, so the row starts flush and has no
        // trailing gap: three pictures of 140 with the default 8 take 436. An item without an
        // image still keeps its place, as a grey box of full size.
        const content = (
          <View style={{ width, marginLeft: index === 0 ? 0 : (props.imageSpacing ?? 8) }}>
            <ImgixImage
              source={item.image as never}
              resizeMode="cover"
              pointerEvents="none"
              style={{
                width,
                height,
                borderRadius: props.imageRounding ?? 4,
                backgroundColor: item.image ? undefined : '#ccc',
              }}
            />
            {caption ? (
              <Text
                numberOfLines={1}
                style={[{ fontSize: 13, color: '#424242', marginTop: 6 }, item.title?.styles?.text]}
              >
                {String(caption)}
              </Text>
            ) : null}
          </View>
        );
        // Passed on unchecked, so it may be null or undefined here; ListItem receives it as it is.
        const onPress = item.onPress;
        return (
          <ListItem
            key={String(item.id ?? index)}
            onPress={onPress}
            accessibilityLabel={caption ? String(caption) : undefined}
          >
            {content}
          </ListItem>
        );
      })}
    </HorizontalScroll>
  );
}
