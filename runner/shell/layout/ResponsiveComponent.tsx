import { memo, useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StatusBar, View, type LayoutChangeEvent } from 'react-native';
import { objectTypes } from '../../../app/format/enums';
import type { ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import { isPWA } from '../../data/analytics/isPWA';
import { useAppSelector } from '../../data/store/hooks';
import { getPlatform } from '../../platform/platform';
import { getDeviceType, type GetFlags } from '../devices/deviceType';
import { getResponsiveObject } from '../devices/responsive';
import { getScreenSize } from '../devices/screenSize';
import type { BaseProps, LayoutType, ObjectComponentProps, RenderChildren } from '../renderer/baseProps';
import { setResponsiveWrapper, type ResponsiveWrapperProps } from '../renderer/componentTypes';
import { normalizeAttributes } from '../styles/attributes';
import type { AppDefinition, Branding } from '../../../app/format/appDefinition';
import { ComponentFixedPosition } from './ComponentFixedPosition';
import { getNode, getNodeY } from './pushTreeSlice';
import {
  DESIGN_BOTTOM_EDGE,
  STATUS_BAR_DESIGN_TOP,
  determineLayoutAdjustments,
  expandFixedBar,
  getLayoutCacheKey,
  getPositioningLayout,
  getRenderObject,
  isFixedOnScroll,
  positioningStyle,
  type ExpandedBar,
  type PositioningLayout,
} from './responsiveLayout';

export interface ResponsiveComponentProps {
  object: ObjectDefinition;
  component: ScreenDefinition;
  ObjectClass: ComponentType<ObjectComponentProps>;
  getBaseProps: (object: ObjectDefinition, extra?: Partial<BaseProps>) => BaseProps;
  renderChildren: RenderChildren;
  pushId: string;
  visible?: boolean | undefined;
  visibleOnDevice?: boolean | undefined;
  setVisible?:
    ((pushId: string, object: unknown, visible: boolean, visibleOnDevice?: boolean) => void) | undefined;
  setHeight?: ((pushId: string, object: unknown, height: number) => void) | undefined;
  bindingData?: unknown;
  /** A height that a list row imposes on its lowest child. */
  adjustedNodeHeight?: number | undefined;
  active?: boolean | undefined;
  branding?: Branding | null | undefined;
  previewType?: string | undefined;
  layoutType?: LayoutType | undefined;
  app?: AppDefinition | undefined;
  getFlags?: GetFlags | undefined;
}

interface PushReading {
  pushedY: number;
  nodeHeight: number;
}

/** The object's place and height in the push tree; a bar fixed on scroll keeps its own top. */
export function usePushNode(screenId: string, pushId: string, fixedOnScroll: boolean): PushReading {
  const pushedY = useAppSelector((state) => (fixedOnScroll ? 0 : getNodeY(state, screenId, pushId)));
  const nodeHeight = useAppSelector((state) => {
    const node = getNode(state, screenId, pushId);
    const height = node?.height ?? 0;
    if (!fixedOnScroll) return height;
    const pushNode = node?.pushNode;
    const holdsList = pushNode?.children.some((child) => child.type === objectTypes.LIST) === true;
    return holdsList && pushNode && pushNode.originalHeight !== 0 ? pushNode.originalHeight : height;
  });
  return { pushedY, nodeHeight };
}

/** The object on this device, the copy that fills its wrapper, and where the wrapper stands. */
export function useResponsiveObject(
  object: ObjectDefinition,
  pushedY: number,
  app: AppDefinition | undefined,
  getFlags: GetFlags | undefined,
  cacheKey: string,
) {
  const width = getScreenSize().width;
  // a new layout key lays the object out anew
  const responsiveObject = useMemo(
    () => getResponsiveObject(object, width, app, getFlags) ?? object,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [object, width, cacheKey],
  );
  // as above
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const renderObject = useMemo(() => getRenderObject(responsiveObject), [responsiveObject, cacheKey]);
  const positioning = getPositioningLayout(responsiveObject, pushedY);
  return { responsiveObject, renderObject, positioning };
}

/** Reports a measured height that differs from the one the push tree gave; containers never report. */
export function useHandleLayoutChange(
  renderObject: ObjectDefinition,
  setHeight: ResponsiveComponentProps['setHeight'],
  nodeHeight: number,
  pushId: string,
) {
  const silent =
    renderObject.type === objectTypes.GROUP ||
    renderObject.type === objectTypes.LIST ||
    isFixedOnScroll(renderObject);
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (!silent && height !== nodeHeight) setHeight?.(pushId, renderObject, height);
    },
    [silent, nodeHeight, setHeight, pushId, renderObject],
  );
}

export function useRenderedChildren(
  renderObject: ObjectDefinition,
  renderChildren: RenderChildren,
  visible: boolean,
  active: boolean | undefined,
  cacheKey: string,
): ReactNode {
  const children = renderObject.children;
  return useMemo(
    () =>
      visible && Array.isArray(children) && children.length > 0 && renderObject.type !== objectTypes.LIST
        ? renderChildren(children)
        : null,
    // drawn again for new children, visibility, activity or layout key only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [children, visible, active, cacheKey],
  );
}

/** A bar's new geometry; its stretch under the status bar is applied once per layout key. */
export function useVerticallyExpandedFixedComponent(
  fixedPosition: ComponentFixedPosition,
  reposition: boolean,
  positioning: PositioningLayout,
  renderObject: ObjectDefinition,
  previewType: string | undefined,
  cacheKey: string,
  device: string,
): ExpandedBar {
  const stretched = useRef<Record<ComponentFixedPosition, { key: string; bar: ExpandedBar } | undefined>>({
    TOP: undefined,
    BOTTOM: undefined,
  });
  if (!reposition) return { newTop: undefined, newBottom: undefined, newHeight: undefined, renderObject };
  const last = stretched.current[fixedPosition];
  if (last && last.key === cacheKey) return last.bar;
  const pageInfo = getPlatform().pageInfo;
  const bar = expandFixedBar(fixedPosition, positioning, renderObject, {
    os: Platform.OS,
    isPWA: isPWA(),
    topInsetVariable: Platform.OS === 'web' ? pageInfo.rootStyleVariable('--top-inset-area') : '',
    bottomInsetVariable: Platform.OS === 'web' ? pageInfo.rootStyleVariable('--bottom-inset-area') : '',
    previewType,
    statusBarHeight: Platform.OS === 'android' ? StatusBar.currentHeight : undefined,
    hasNotch: false,
    hasDynamicIsland: false,
    device,
    stretch: true,
  });
  stretched.current[fixedPosition] = { key: cacheKey, bar };
  return bar;
}

/**
 * One object of a responsive screen: placed absolutely where the push tree puts it, reporting its
 * visibility and measured height back to the screen, and full-width bars stretched to the edges.
 */
export function ResponsiveComponentNoMemo(props: ResponsiveComponentProps) {
  const { object, component, pushId, ObjectClass, previewType, app, getFlags } = props;
  // An object marked hidden is as one whose condition fails: it collapses and draws nothing.
  const visible = props.visible !== false && object.hidden !== true;
  const { pushedY, nodeHeight } = usePushNode(component.id, pushId, isFixedOnScroll(object));
  const cacheKey = getLayoutCacheKey(previewType, getDeviceType(undefined, app, getFlags));
  const responsive = useResponsiveObject(object, pushedY, app, getFlags, cacheKey);
  // follows the render object
  const device = useMemo(
    () => getDeviceType(getScreenSize().width, app, getFlags),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [responsive.renderObject],
  );
  const positioning = responsive.positioning;
  if (positioning.bottom === DESIGN_BOTTOM_EDGE) positioning.bottom = 0;

  const { fixedPosition, reposition } = determineLayoutAdjustments(
    positioning,
    responsive.renderObject,
    component,
    props.layoutType,
  );
  const bar = useVerticallyExpandedFixedComponent(
    fixedPosition,
    reposition,
    positioning,
    responsive.renderObject,
    previewType,
    cacheKey,
    device,
  );
  const renderObject = { ...bar.renderObject, layout: { ...bar.renderObject.layout } };

  const { setVisible } = props;
  useEffect(() => {
    setVisible?.(pushId, renderObject, visible, props.visibleOnDevice !== false);
    // reported at mount and when visibility, push id or the object change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, pushId, responsive.renderObject]);

  const layoutHeight = renderObject.layout.height;
  let minHeight = nodeHeight;
  if (
    renderObject.type === objectTypes.SECTION &&
    typeof layoutHeight === 'number' &&
    layoutHeight > nodeHeight &&
    (renderObject.children ?? []).length > 0 &&
    (renderObject.attributes as { y?: unknown } | undefined)?.y === STATUS_BAR_DESIGN_TOP
  )
    minHeight = layoutHeight;

  if (reposition && fixedPosition === ComponentFixedPosition.TOP) {
    if (typeof bar.newTop === 'number') positioning.top = bar.newTop;
    if (renderObject.type === objectTypes.SECTION && typeof bar.newHeight === 'number')
      renderObject.layout.height = bar.newHeight;
  }
  if (reposition && fixedPosition === ComponentFixedPosition.BOTTOM) {
    if (typeof bar.newBottom === 'number') {
      if (bar.newTop === 0) positioning.bottom = -bar.newBottom;
      else positioning.top = bar.newTop;
    }
    if (typeof bar.newHeight === 'number') {
      renderObject.layout.height = bar.newHeight;
      minHeight = bar.newHeight;
    }
  }

  const givenHeight = props.adjustedNodeHeight ? props.adjustedNodeHeight : minHeight;
  const onLayout = useHandleLayoutChange(renderObject, props.setHeight, givenHeight, pushId);
  const children = useRenderedChildren(renderObject, props.renderChildren, visible, props.active, cacheKey);
  if (!visible) return null;

  if (props.branding)
    renderObject.attributes = normalizeAttributes(renderObject.attributes, props.branding) as never;
  const baseProps = props.getBaseProps(renderObject, {
    newY: pushedY,
    nodeHeight: givenHeight,
    ...(props.bindingData !== undefined ? { bindingData: props.bindingData } : {}),
  });
  const drawn = <ObjectClass {...baseProps}>{children}</ObjectClass>;
  const variableHeight = (renderObject.attributes as { variableHeight?: unknown } | undefined)
    ?.variableHeight;
  const androidMinHeight =
    Platform.OS === 'android'
      ? renderObject.type === objectTypes.LOCATION_INPUT
        ? locationInputHeight(renderObject)
        : minHeight !== 0
          ? minHeight
          : undefined
      : undefined;
  return (
    <View
      style={positioningStyle(positioning, androidMinHeight)}
      onLayout={onLayout}
      pointerEvents="box-none"
      testID={`responsive-${pushId}`}
    >
      {variableHeight ? (
        <View style={{ position: 'relative' }} pointerEvents="box-none">
          {drawn}
        </View>
      ) : (
        drawn
      )}
    </View>
  );
}

function locationInputHeight(object: ObjectDefinition): number {
  const attributes = (object.attributes ?? {}) as { height?: unknown; borderWidth?: unknown };
  const height = typeof attributes.height === 'number' ? attributes.height : 0;
  const border = typeof attributes.borderWidth === 'number' ? attributes.borderWidth : 0;
  return height + 2 * border;
}

export const ResponsiveComponent = memo(ResponsiveComponentNoMemo);

// Responsive screens draw their objects through this wrapper from the moment the module loads.
setResponsiveWrapper(ResponsiveComponent as unknown as ComponentType<ResponsiveWrapperProps>);
