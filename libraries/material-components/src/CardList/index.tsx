/*
 * Turns an array of items into a vertical stack of cards and decides what stands in when there is
 * nothing to draw. A value that is not an array gives the loading placeholder, while an empty
 * array gives the configured empty state or nothing. Otherwise each item becomes a card inside a
 * ListItem, which is handed the item's press callback. Shape, colour, spacing and shadow come from
 * the list's props and so are shared by the cards, while text styles come from the item.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ListItem } from '../Shared/ListItem';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from '../Shared/EmptyListWrapper';
import type { GetFlags } from '../Shared/flags';
import { ImgixImage } from '../Shared/ImgixImage';
import { ListLoading } from '../Shared/ListLoading';

export interface CardItem {
  id?: unknown;
  image?: unknown;
  title?: { text?: unknown; styles?: { text?: TextStyle } | null } | null;
  /**
   * Only an explicit `false` in `enabled` hides this line; null or a missing flag still shows it
   * as long as there is text. The body follows the same rule.
   */
  subtitle?: { enabled?: boolean | null; text?: unknown; styles?: { text?: TextStyle } | null } | null;
  body?: { enabled?: boolean | null; text?: unknown; styles?: { text?: TextStyle } | null } | null;
  onPress?: (() => unknown) | null;
}

export interface CardListProps {
  items?: readonly CardItem[] | false | null;
  imageHeight?: number | null;
  rounding?: number | null;
  cardSpacing?: number | null;
  backgroundColor?: string | null;
  shadow?: boolean | null;
  listEmptyState?: EmptyStateSettings | null;
  getFlags?: GetFlags;
}

/**
 * Null and undefined become an empty string and the rest goes through String, so a title of 0
 * shows as "0". A subtitle or body of 0 never gets here, because the truthiness test in front of
 * it drops the whole line.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A column of cards: a picture over a title, a subtitle and a few lines of text. */
export function CardList(props: CardListProps) {
  const items = Array.isArray(props.items) ? props.items : null;
  if (!items) return <ListLoading height={120} getFlags={props.getFlags} />;
  if (items.length === 0) {
    const emptyState = givenEmptyState(props.listEmptyState);
    return emptyState ? <EmptyListWrapper {...emptyState} /> : null;
  }
  // Used twice: on the card and on the top corners of its picture. The card's overflow is visible,
  // so it does not clip the picture, and the two radii have to stay equal for the corners to line
  // up. `??` keeps an explicit 0 for square corners.
  const rounding = props.rounding ?? 4;
  return (
    <View>
      {items.map((item, index) => {
        const onPress = item.onPress;
        const card = (
          <View
            style={[
              styles.card,
              {
                borderRadius: rounding,
                backgroundColor: props.backgroundColor ?? '#fff',
                marginBottom: props.cardSpacing ?? 12,
              },
              props.shadow === false ? null : styles.shadow,
            ]}
          >
            {item.image ? (
              <ImgixImage
                source={item.image as never}
                resizeMode="cover"
                pointerEvents="none"
                style={{
                  width: '100%',
                  height: props.imageHeight ?? 160,
                  borderTopLeftRadius: rounding,
                  borderTopRightRadius: rounding,
                }}
              />
            ) : null}
            <View style={styles.texts}>
              <Text numberOfLines={2} style={[styles.title, item.title?.styles?.text]}>
                {textOf(item.title?.text)}
              </Text>
              {item.subtitle?.enabled !== false && item.subtitle?.text ? (
                <Text numberOfLines={1} style={[styles.subtitle, item.subtitle.styles?.text]}>
                  {textOf(item.subtitle.text)}
                </Text>
              ) : null}
              {item.body?.enabled !== false && item.body?.text ? (
                <Text numberOfLines={3} style={[styles.body, item.body.styles?.text]}>
                  {textOf(item.body.text)}
                </Text>
              ) : null}
            </View>
          </View>
        );
        // The index stands in as key only when the id is null or undefined. Ids should be unique
        // within the list, since React matches cards between renders by this string.
        return (
          <ListItem key={String(item.id ?? index)} onPress={onPress}>
            {card}
          </ListItem>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'visible' },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 2,
  },
  texts: { padding: 16 },
  title: { fontSize: 18, fontWeight: '600', color: '#212121' },
  subtitle: { fontSize: 14, color: '#757575', marginTop: 4 },
  body: { fontSize: 14, color: '#424242', marginTop: 8 },
});
