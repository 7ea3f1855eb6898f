/*
 * Draws a scrolling row of chips whose look is computed once per render from the first item. The
 * sizes, colours, paddings and the decision whether chips have a picture or an icon all come from
 * that item, and the result is applied to the whole row. Text, picture source, icon name, icon
 * colour and callbacks are still read from each item. Both a missing list and an empty one without
 * an empty state show the loading placeholder.
 */
import { Image, Pressable, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from '../Shared/EmptyListWrapper';
import type { GetFlags } from '../Shared/flags';
import { HorizontalScroll } from '../Shared/HorizontalScroll';
import { ListLoading } from '../Shared/ListLoading';
import { IconButton } from '../Shared/IconButton';

export interface ChipItem {
  id?: unknown;
  /**
   * Read from the first item only; the same settings on later items have no effect on the row.
   */
  chipStyles?: {
    chipSize?: number | null;
    backgroundColor?: string | null;
    border?: boolean | null;
    borderColor?: string | null;
    borderWidth?: number | null;
    rounding?: number | null;
    shadow?: boolean | null;
  } | null;
  text?: { title?: string | null; textColor?: string | null } | null;
  image?: { image?: unknown; enabled?: boolean | null; imageRounding?: number | null } | null;
  rightIcon?: {
    enabled?: boolean | null;
    icon?: string | null;
    iconColor?: string | null;
    action?: (() => unknown) | null;
  } | null;
  clickActions?: (() => unknown) | null;
}

export interface ChipListProps {
  imageList?: readonly ChipItem[] | false | null;
  imageSpacing?: number | null;
  text?: { styles?: { title?: TextStyle } | null } | null;
  listEmptyState?: EmptyStateSettings | null;
  _fonts?: { body?: string; heading?: string } | null;
  getFlags?: GetFlags;
}

/** Every chip's styles, from the first item's size S and settings. */
export function chipStyles(props: ChipListProps, first: ChipItem | undefined) {
  // A missing first item or missing settings fall through to the defaults below, so the function
  // also works with `undefined`.
  const chip = first?.chipStyles ?? {};
  const S = chip.chipSize ?? 32;
  // Sizes are interpolated linearly, with 24 giving scale 0 and 60 giving scale 1. Across that
  // range the picture edge goes from 18 to 32, the side padding from 10 to 20 and the font size
  // from 12 to 18. The default of 32 gives 8 / 36, about 0.22, so a picture of about 21.1, a side
  // padding of about 12.2 and a font of about 13.3. Sizes outside the range are not clamped.
  const scale = (S - 24) / 36;
  // Strictly `true` is needed here and for the icon, so a missing flag means no picture. This is
  // the reverse of the card list's `enabled`, where a missing flag means shown.
  const hasImage = first?.image?.enabled === true;
  const hasIcon = first?.rightIcon?.enabled === true;
  const imageEdge = scale * 14 + 18;
  const image: ImageStyle = {
    width: imageEdge,
    height: imageEdge,
    borderRadius: hasImage ? (first?.image?.imageRounding ?? 0) : 0,
  };
  // The border width is added to the height once: size 32 with a border of 2 gives 34. Without
  // `border` the width is forced to 0, and a colour or width that was set is ignored.
  const background: ViewStyle = {
    ...(chip.border
      ? { borderColor: chip.borderColor ?? undefined, borderWidth: chip.borderWidth ?? 0 }
      : { borderWidth: 0 }),
    backgroundColor: chip.backgroundColor ?? '#e0e0e0',
    borderRadius: chip.rounding ?? 0,
    minWidth: 60,
    height: S + (chip.border ? (chip.borderWidth ?? 0) : 0),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...(chip.shadow
      ? {
          shadowColor: '#000',
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 0.25,
          shadowRadius: 3.84,
          elevation: 5,
        }
      : {}),
  };
  const side = scale * 10 + 10;
  // The left side takes the full side padding only when no picture leads the chip; a picture sits
  // 4 from the edge and the text then adds its own gap of 8.
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: hasIcon ? 4 : 0,
    paddingLeft: hasImage ? 4 : side,
  };
  // Carries the right padding of a chip without an icon. With an icon it drops to 0, because the
  // row and the text supply the gap before the icon instead.
  const touch: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: hasIcon ? 0 : side,
  };
  // Half the spacing goes on either side of a chip, so two neighbours add up to the whole: 10
  // gives 5 + 5. `paddingVertical` takes precedence over `padding` above and below, so the spacing
  // only acts sideways.
  const container: ViewStyle = { padding: (props.imageSpacing ?? 0) / 2, paddingVertical: 10 };
  const titleStyle = props.text?.styles?.title;
  // A given title style replaces the fallback colour, weight and font as a whole rather than
  // merging with them. As it is spread last, it can also override the computed font size and
  // paddings.
  const text: TextStyle = {
    fontSize: scale * 6 + 12,
    paddingLeft: hasImage ? 8 : 0,
    paddingRight: hasIcon ? 8 : 0,
    ...(titleStyle ?? {
      color: first?.text?.textColor ?? '#212121',
      fontWeight: '600',
      fontFamily: props._fonts?.body,
    }),
  };
  return { image, background, chip: row, chipTouch: touch, container, text, hasImage, hasIcon };
}

/**
 * A string is wrapped as a uri and an object passes through as it is. Anything else, numbers
 * included, gives `undefined`, for which the row draws an empty box of the picture's size so the
 * text stays aligned.
 */
const sourceOf = (image: unknown) =>
  typeof image === 'string'
    ? { uri: image }
    : image && typeof image === 'object'
      ? (image as { uri: string })
      : undefined;

/**
 * Gives `undefined` for a non-function, so the button gets no handler. Otherwise the callback
 * starts in a promise step, which catches a synchronous throw and a rejection alike; both are
 * dropped without a log.
 */
const call = (callback: (() => unknown) | null | undefined) =>
  typeof callback === 'function'
    ? () =>
        void Promise.resolve()
          .then(() => callback())
          .catch(() => undefined)
    : undefined;

/** A sideways row of chips: small rounded labels with an optional picture and icon. */
export function ChipList(props: ChipListProps) {
  const items = Array.isArray(props.imageList) ? props.imageList : null;
  const emptyState = givenEmptyState(props.listEmptyState);
  if (items && items.length === 0 && emptyState) return <EmptyListWrapper {...emptyState} />;
  if (!items || items.length === 0) return <ListLoading height={32} getFlags={props.getFlags} />;
  const style = chipStyles(props, items[0]);
  return (
    <HorizontalScroll>
      {items.map((item, index) => {
        // Whether pictures appear was settled by the first item, so this item's own `enabled` flag
        // is not consulted.
        const source = style.hasImage ? sourceOf(item.image?.image) : undefined;
        return (
          <View key={String(item.id ?? index)} style={style.container}>
            <View style={style.background}>
              <Pressable
                accessibilityRole="button"
                disabled={typeof item.clickActions !== 'function'}
                onPress={call(item.clickActions)}
                style={style.chip}
              >
                <View style={style.chipTouch}>
                  {style.hasImage ? (
                    source ? (
                      <Image source={source} style={style.image} />
                    ) : (
                      <View style={style.image} />
                    )
                  ) : null}
                  <Text numberOfLines={1} style={style.text}>
                    {item.text?.title ?? ''}
                  </Text>
                </View>
              </Pressable>
              {style.hasIcon ? (
                <View style={{ paddingRight: 8 }}>
                  <IconButton
                    name={item.rightIcon?.icon ?? 'cancel'}
                    size={18}
                    color={item.rightIcon?.iconColor ?? '#757575'}
                    onPress={call(item.rightIcon?.action)}
                  />
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </HorizontalScroll>
  );
}
