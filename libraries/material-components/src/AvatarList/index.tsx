import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { ListItem } from '../Shared/ListItem';
import { EmptyListWrapper, givenEmptyState, type EmptyStateSettings } from '../Shared/EmptyListWrapper';
import type { GetFlags } from '../Shared/flags';
import { HorizontalScroll } from '../Shared/HorizontalScroll';
import { ListLoading } from '../Shared/ListLoading';

interface ImageChild {
  imageSize?: number | null;
  imageRounding?: number | null;
  borderBool?: boolean | null;
  borderSize?: number | null;
  borderColor?: string | null;
  background?: boolean | null;
  backgroundColor?: string | null;
  cropMenu?: string | null;
}

export interface AvatarItem {
  id?: unknown;
  image?: unknown;
  text?: unknown;
  textChild?: {
    textPos?: string | null;
    textAlign?: TextStyle['textAlign'] | null;
    textColor?: string | null;
    text?: unknown;
  } | null;
  onPress?: (() => unknown) | null;
}

export interface AvatarListProps {
  imageList?: readonly AvatarItem[] | false | null;
  imageSpacing?: number | null;
  imageChild?: ImageChild | null;
  textChild?: { styles?: { title?: TextStyle } | null } | null;
  listEmptyState?: EmptyStateSettings | null;
  _fonts?: { body?: string; heading?: string } | null;
  getFlags?: GetFlags;
}

/** The four styles of an avatar list, all from its size settings and the first item. */
export function avatarStyles(props: AvatarListProps, first: AvatarItem | undefined) {
  const child = props.imageChild ?? {};
  const size = child.imageSize ?? 60;
  const border = child.borderSize ?? 0;
  const rounding = child.imageRounding ?? 0;
  const background: ViewStyle = {
    width: child.borderBool ? size + 2 * border : size,
    height: child.borderBool ? size + 2 * border : size,
    borderRadius: rounding,
    backgroundColor: child.background ? (child.backgroundColor ?? undefined) : '#ffffff00',
    ...(child.borderBool ? { borderWidth: border, borderColor: child.borderColor ?? undefined } : {}),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  const cropped = child.cropMenu === 'center';
  const edge = cropped ? size - size / 3.4 : size;
  const image: ImageStyle = {
    width: edge,
    height: edge,
    borderRadius: cropped ? 0 : rounding - border >= 0 ? rounding - border : rounding,
  };
  const view: ViewStyle = { paddingLeft: props.imageSpacing ?? 0, paddingVertical: 3 };
  const textChild = first?.textChild ?? {};
  const titleStyle = props.textChild?.styles?.title;
  const text: TextStyle = {
    fontSize: ((size - 30) / 170) * 6 + 10,
    paddingVertical: 4,
    ...(titleStyle
      ? titleStyle
      : {
          color: textChild.textColor ?? '#424242',
          textAlign: textChild.textAlign ?? 'center',
          fontWeight: '600',
          fontFamily: props._fonts?.body ?? 'inherit',
        }),
  };
  return { background, image, view, text, size };
}

const sourceOf = (image: unknown) =>
  typeof image === 'string'
    ? { uri: image }
    : image && typeof image === 'object'
      ? (image as { uri: string })
      : undefined;

/** A sideways row of pictures in round or square frames with captions. */
export function AvatarList(props: AvatarListProps) {
  const items = Array.isArray(props.imageList) ? props.imageList : null;
  const size = props.imageChild?.imageSize ?? 60;
  if (!items) return <ListLoading height={size} getFlags={props.getFlags} />;
  const emptyState = givenEmptyState(props.listEmptyState);
  if (items.length === 0)
    return emptyState ? (
      <EmptyListWrapper {...emptyState} />
    ) : (
      <ListLoading height={size} getFlags={props.getFlags} />
    );
  const style = avatarStyles(props, items[0]);
  const captionBelow = items[0]?.textChild?.textPos !== 'above';
  return (
    <HorizontalScroll>
      {items.map((item, index) => {
        const caption = item.textChild?.text ?? item.text;
        const label =
          typeof caption === 'string' && caption !== '' ? (
            <Text numberOfLines={1} style={[style.text, { maxWidth: Number(style.background.width) }]}>
              {caption}
            </Text>
          ) : null;
        const source = sourceOf(item.image);
        const avatar = (
          <View style={style.view}>
            {captionBelow ? null : label}
            <View style={style.background}>
              {source ? <Image source={source} style={style.image} /> : null}
            </View>
            {captionBelow ? label : null}
          </View>
        );
        const onPress = item.onPress;
        return (
          <ListItem key={String(item.id ?? index)} onPress={onPress}>
            {avatar}
          </ListItem>
        );
      })}
    </HorizontalScroll>
  );
}
