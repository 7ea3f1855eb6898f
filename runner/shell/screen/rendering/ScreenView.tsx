import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { SCREEN_DEFAULTS, type LayoutNode, type ScreenDefinition } from '../../../../app/format/screen';
import { getPlatform } from '../../../platform/platform';
import { getScreenSize } from '../../devices/screenSize';
import { useRunnerContext, type LayoutGuides } from '../../entry/runnerContext';
import { WrappedObjectRenderer } from '../../renderer/ObjectRenderer';
import { defaultBranding } from '../../styles/branding';
import { normalizeColor } from '../../styles/colors';
import { BackgroundImage } from './BackgroundImage';
import { getMarginBottom } from './bottomMargin';
import { ListBody } from './ListBody';
import { getScreenPaddings } from './paddings';
import {
  fixedLayerAvoidsKeyboard,
  getListBodyParts,
  isResponsiveScreen,
  keyboardAvoidance,
  statusBarLook,
  toFixedDrawingNode,
} from './screenLayers';
import { useLater } from './useLater';

/** The delay before `scrollTo` moves the body, so that a keyboard or a layout change settles first. */
export const SCROLL_TO_DELAY = 200;
/** Scroll events are asked for at most this often. */
export const SCROLL_EVENT_INTERVAL = 200;

const NO_GUIDES: LayoutGuides = { top: 0, bottom: 0 };

/** What the screen's set-up can ask of its drawing. */
export interface ScreenViewHandle {
  scrollTo(y?: number, animated?: boolean): void;
  scrollToEnd(animated: boolean): void;
}

export interface ScreenViewProps {
  component: ScreenDefinition;
  topScreen: boolean;
  /** The fetches of a set-up are done; objects are active while this and `topScreen` hold. */
  loaded: boolean;
  layoutGuides?: LayoutGuides;
  previewType?: string;
  /** A page request is under way, and a refresh is. */
  loading?: boolean;
  refreshing?: boolean;
  /** The refresh that a pull starts (`handleRefresh`) and the page check at the list body's end. */
  onRefresh?: () => void;
  onEndReached?: () => void;
  /** The scroll view's scroll events (at most every 200 ms), content size and layout. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Responsive screens: the body's push-tree height. */
  screenHeight?: number;
  /** The web build runs as an installed app. */
  isPWA?: boolean;
  /** The current window size, for the background picture; measured at each drawing when absent. */
  dimScreenWidth?: number;
  dimScreenHeight?: number;
  /** Scrolling of the body, when the screen keeps it; kept here when no setter is given. */
  scrollEnabled?: boolean;
  setScrollEnabled?: (enabled: boolean) => void;
  ref?: Ref<ScreenViewHandle>;
}

/**
 * The drawing of a screen, back to front: its background colour and picture, the status bar
 * (top screen only), the body (a scroll view, or a list body when the body is one list) and
 * the fixed layer over it, which takes touches only where it draws something.
 */
export function ScreenView(props: ScreenViewProps) {
  const { component, topScreen, loaded, previewType } = props;
  const context = useRunnerContext();
  const app = context.getApp?.() as AppDefinition | undefined;
  const responsive = isResponsiveScreen(component);
  const active = loaded && topScreen;

  const [ownScrollEnabled, setOwnScrollEnabled] = useState(true);
  const scrollEnabled = props.setScrollEnabled ? props.scrollEnabled !== false : ownScrollEnabled;
  const setScrollEnabled = props.setScrollEnabled ?? setOwnScrollEnabled;
  const { dimScreenWidth, dimScreenHeight } = props;
  const screenSize =
    dimScreenWidth !== undefined && dimScreenHeight !== undefined
      ? { width: dimScreenWidth, height: dimScreenHeight }
      : { width: dimScreenWidth ?? getScreenSize().width, height: dimScreenHeight ?? getScreenSize().height };
  const scrollView = useRef<ComponentRef<typeof ScrollView>>(null);
  const later = useLater();
  const scrollTo = useCallback(
    (y = 0) => later(() => scrollView.current?.scrollTo({ x: 0, y, animated: true }), SCROLL_TO_DELAY),
    [later],
  );
  useImperativeHandle(
    props.ref,
    () => ({
      scrollTo: (y = 0, animated = true) => scrollView.current?.scrollTo({ x: 0, y, animated }),
      scrollToEnd: (animated) => scrollView.current?.scrollToEnd({ animated }),
    }),
    [],
  );

  const pageInfo = getPlatform().pageInfo;
  const paddings = getScreenPaddings({
    layoutGuides: props.layoutGuides ?? NO_GUIDES,
    isMobileWeb: Platform.OS === 'web' && pageInfo.isUnframedPage(),
    isPhone: Platform.OS !== 'web',
    os: Platform.OS,
    isResponsive: responsive,
    statusBarHeight: StatusBar.currentHeight,
    isPWA: props.isPWA,
    userAgent: pageInfo.userAgent(),
    previewType,
  });
  const shift: ViewStyle | undefined = paddings.shiftUp ? { marginTop: -paddings.shiftUp } : undefined;

  const backgroundColor = normalizeColor(
    component.backgroundColor ?? SCREEN_DEFAULTS.backgroundColor,
    app?.branding ?? defaultBranding,
  );
  const backgroundImage = component.backgroundImage
    ? context.getAssetURL(component.backgroundImage, {
        fit: 'crop',
        ...(screenSize.width ? { w: screenSize.width } : {}),
        ...(screenSize.height ? { h: screenSize.height } : {}),
      })
    : undefined;

  const behavior = keyboardAvoidance(Platform.OS, responsive);
  const listBody = getListBodyParts(component);
  const layers = { component, active, topScreen, isResponsiveComponent: responsive, previewType };
  const innerStyle = useMemo<ViewStyle | undefined>(
    () =>
      responsive
        ? {
            height: props.screenHeight,
            minHeight: '100%',
            marginBottom: getMarginBottom(component, app, context.getFlags),
          }
        : undefined,
    [responsive, props.screenHeight, component, app, context.getFlags],
  );
  // A control that takes the focus under a bar of the fixed layer is scrolled up into sight.
  const root = useRef<HostInstance>(null);
  const fixedLayer = useRef<HostInstance>(null);
  useEffect(() => getPlatform().focus.keepClear(root.current, fixedLayer.current), []);
  const fixedNodes = useMemo(
    () => (component.layout?.fixed ?? []).map(toFixedDrawingNode),
    [component.layout?.fixed],
  );

  return (
    <View ref={root} style={[styles.root, { backgroundColor }]} testID={`screen-${component.id}`}>
      {backgroundImage !== undefined ? (
        <BackgroundImage
          source={backgroundImage}
          resizeMode={component.backgroundSize ?? SCREEN_DEFAULTS.backgroundSize}
          positionX={component.backgroundPositionX ?? SCREEN_DEFAULTS.backgroundPositionX}
          positionY={component.backgroundPositionY ?? SCREEN_DEFAULTS.backgroundPositionY}
        />
      ) : null}
      {topScreen ? <StatusBar {...statusBarLook(component.statusBarStyle)} /> : null}
      <KeyboardAvoidingView style={styles.fill} behavior={behavior} enabled>
        {listBody ? (
          <ListBody
            parts={listBody}
            style={paddings.body}
            component={component}
            active={active}
            topScreen={topScreen}
            onEndReached={props.onEndReached}
            loading={props.loading}
            onRefresh={props.onRefresh}
            refreshing={props.refreshing}
            onLayout={props.onLayout}
          />
        ) : (
          <ScrollView
            ref={scrollView}
            style={styles.fill}
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={SCROLL_EVENT_INTERVAL}
            onScroll={props.onScroll}
            onContentSizeChange={props.onContentSizeChange}
            onLayout={props.onLayout}
            scrollEnabled={scrollEnabled}
          >
            <View style={[paddings.body, shift]}>
              <View style={innerStyle}>
                {(component.layout?.body ?? []).map((node: LayoutNode) => (
                  <WrappedObjectRenderer
                    key={node.id}
                    object={node}
                    {...layers}
                    layoutType="body"
                    scrollTo={scrollTo}
                    setScrollEnabled={setScrollEnabled}
                  />
                ))}
              </View>
            </View>
          </ScrollView>
        )}
      </KeyboardAvoidingView>
      <View
        ref={fixedLayer}
        style={[StyleSheet.absoluteFill, paddings.screen, shift]}
        pointerEvents="box-none"
      >
        <KeyboardAvoidingView
          style={[styles.fill, Platform.OS === 'web' ? styles.webSafeBottom : undefined]}
          behavior={behavior}
          enabled={fixedLayerAvoidsKeyboard(component)}
          pointerEvents="box-none"
        >
          {fixedNodes.map((node) => (
            <WrappedObjectRenderer key={node.id} object={node} {...layers} layoutType="fixed" />
          ))}
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // The page's own bottom inset (a home indicator) stays clear of fixed objects.
  webSafeBottom: { paddingBottom: 'env(safe-area-inset-bottom)' as unknown as number },
});
