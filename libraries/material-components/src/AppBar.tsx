import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconToggle, PreviewIconToggle, type IconToggleProps } from './IconToggle';
import { hexToRGBA } from './Shared/colors';
import { hasLoadingStates, type GetFlags } from './Shared/flags';
import { LinearGradient } from './Shared/Gradient';
import { IconButton } from './Shared/IconButton';
import { ImgixImage, ImgixImageBackground } from './Shared/ImgixImage';
import { Spinner } from './Shared/Spinner';
import { runQuietly } from './Icon';

type SlotName = 'leftIcon' | 'rightIcon1' | 'rightIcon2';

interface IconSlot extends IconToggleProps {
  enabled?: boolean | null;
  icon?: string | null;
  action?: (() => unknown) | null;
  iconType?: string | null;
}

export interface AppBarProps {
  barType?: string | null;
  backgroundColor?: string | null;
  translucentColor?: string | null;
  backgroundImage?: unknown;
  color?: string | null;
  title?: {
    text?: string | null;
    titleType?: string | null;
    align?: string | null;
    logoImage?: unknown;
    logoSize?: number | null;
    styles?: { text?: TextStyle } | null;
  } | null;
  leftIcon?: IconSlot | null;
  rightIcon1?: IconSlot | null;
  rightIcon2?: IconSlot | null;
  bottomBorder?: boolean | null;
  borderWidth?: number | null;
  borderColor?: string | null;
  shadow?: boolean | null;
  hasDynamicIslandOrNotch?: boolean | null;
  /** Lifts the bar by a further 20, for screens that draw it under the status bar. */
  underStatusBar?: boolean | null;
  editor?: boolean | null;
  getFlags?: GetFlags;
  _fonts?: { body?: string; heading?: string } | null;
}

// A browser has neither a dynamic island nor a notch; read once, as the device cannot change.
const DEVICE_HAS_NOTCH = false;

export function borderStyle(props: AppBarProps, baseHeight: number): ViewStyle {
  if (!props.bottomBorder) return {};
  const width = props.borderWidth ?? 1;
  return {
    borderBottomWidth: width,
    borderBottomColor: props.borderColor ?? '#fff',
    height: baseHeight + width,
  };
}

export function shadowStyle(props: AppBarProps, os: string = Platform.OS): ViewStyle {
  if (props.shadow === false || os === 'android') return {};
  const ios = os === 'ios';
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: ios ? 0.5 : 0.3,
    shadowRadius: ios ? 3 : 4,
  };
}

/** The center area's side margins, held clear of the icons. */
export function centerMargins(props: AppBarProps): { left: number; right: number } {
  const enabled = (slot: IconSlot | null | undefined) => slot?.enabled === true;
  const right =
    enabled(props.rightIcon1) && enabled(props.rightIcon2)
      ? 100
      : enabled(props.leftIcon) || enabled(props.rightIcon1) || enabled(props.rightIcon2)
        ? 72
        : 12;
  const left = enabled(props.leftIcon) ? 72 : 12;
  return props.title?.align === 'center' ? { left: right, right } : { left, right };
}

/** A bar across the top of a screen: solid, translucent, or over a picture. */
export function AppBar(props: AppBarProps) {
  const [loading, setLoading] = useState<ReadonlySet<SlotName>>(new Set());
  const color = props.color ?? '#fff';
  const notch = props.hasDynamicIslandOrNotch ?? DEVICE_HAS_NOTCH;
  const topMargin = notch ? -40 : -30;

  const tap = (name: SlotName, slot: IconSlot) => {
    const action = slot.action;
    if (!hasLoadingStates(props.getFlags)) {
      if (typeof action === 'function') runQuietly(action);
      return;
    }
    if (typeof action !== 'function') return;
    setLoading((current) => new Set(current).add(name));
    Promise.resolve()
      .then(() => action())
      .catch((error: unknown) => console.warn('The app bar action failed', error))
      .finally(() =>
        setLoading((current) => {
          const next = new Set(current);
          next.delete(name);
          return next;
        }),
      );
  };

  const renderIcon = (name: SlotName) => {
    const slot = props[name];
    if (!slot || slot.enabled !== true) return null;
    let content;
    if (slot.iconType === 'toggle')
      content = props.editor ? <PreviewIconToggle {...slot} /> : <IconToggle {...slot} />;
    else if (loading.has(name)) content = <Spinner color={color} size="small" />;
    else
      content = (
        <IconButton
          name={slot.icon}
          size={24}
          color={color}
          rippleColor={color}
          onPress={
            typeof slot.action === 'function' || hasLoadingStates(props.getFlags)
              ? () => tap(name, slot)
              : undefined
          }
        />
      );
    return (
      <View key={name} style={styles.slot}>
        {content}
      </View>
    );
  };

  const renderCenter = () => {
    const margins = centerMargins(props);
    const title = props.title ?? {};
    const centred = title.align === 'center';
    const logo = title.titleType === 'logo';
    const share = `${title.logoSize ?? 50}%` as const;
    return (
      <View
        style={[
          styles.center,
          { marginLeft: margins.left, marginRight: margins.right },
          centred ? styles.centred : null,
        ]}
      >
        {logo ? (
          <ImgixImage
            source={title.logoImage as never}
            resizeMode="contain"
            pointerEvents="none"
            style={{ width: share, height: share, maxWidth: 150 }}
          />
        ) : (
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[
              styles.title,
              { color },
              title.styles
                ? title.styles.text
                : props._fonts?.heading
                  ? { fontFamily: props._fonts.heading }
                  : null,
            ]}
          >
            {title.text ?? ''}
          </Text>
        )}
      </View>
    );
  };

  const content = (withCenter: boolean) => (
    <View style={styles.content}>
      <View style={styles.leftGroup}>{renderIcon('leftIcon')}</View>
      {withCenter ? renderCenter() : null}
      <View style={styles.rightGroup}>
        {renderIcon('rightIcon1')}
        {renderIcon('rightIcon2')}
      </View>
    </View>
  );

  const outer = props.underStatusBar ? styles.lifted : null;
  if (props.barType === 'backgroundImage') {
    return (
      <View style={outer}>
        <ImgixImageBackground
          source={props.backgroundImage as never}
          resizeMode="cover"
          imgixProps={{ fit: 'crop' }}
          style={[
            styles.imageBar,
            { marginTop: topMargin },
            borderStyle(props, 180) as ImageStyle,
            shadowStyle(props) as ImageStyle,
          ]}
        >
          <LinearGradient colors={['#FFFFFF00', 'rgba(0,0,0,.8)']} style={styles.imageColumn}>
            {content(false)}
            <View style={styles.titleRow}>{renderCenter()}</View>
          </LinearGradient>
        </ImgixImageBackground>
      </View>
    );
  }
  const preview = props.editor === true;
  const frame: ViewStyle = preview
    ? { height: 76, paddingTop: 20 }
    : { height: 106, paddingTop: 50, marginTop: topMargin };
  const translucent = props.barType === 'translucent';
  const bar = (
    <View
      style={[
        frame,
        { backgroundColor: translucent ? '#FFFFFF00' : (props.backgroundColor ?? 'blue') },
        borderStyle(props, preview ? 76 : 106),
        shadowStyle(props),
      ]}
    >
      {content(true)}
    </View>
  );
  if (!translucent) return <View style={outer}>{bar}</View>;
  const blur = {
    backgroundColor: hexToRGBA(props.translucentColor ?? '#fff', 0.5),
    backdropFilter: 'blur(10px)',
  } as unknown as ViewStyle;
  return (
    <View style={outer}>
      <View style={[styles.blur, { marginTop: topMargin }, blur]} />
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  lifted: { marginTop: -20 },
  content: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  leftGroup: { position: 'absolute', left: 0, paddingLeft: 4, flexDirection: 'row', zIndex: 1 },
  rightGroup: { position: 'absolute', right: 0, paddingRight: 4, flexDirection: 'row', zIndex: 1 },
  slot: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '500' },
  blur: { position: 'absolute', top: 0, left: 0, right: 0, height: 106, paddingTop: 50 },
  imageBar: { height: 180, width: '100%', paddingTop: 50 },
  imageColumn: { height: 130, width: '100%', justifyContent: 'space-between' },
  titleRow: {
    height: 56,
    paddingBottom: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
