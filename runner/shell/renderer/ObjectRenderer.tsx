import { memo, useMemo, type ReactNode } from 'react';
import type { Branding } from '../../../app/format/appDefinition';
import { objectTypes } from '../../../app/format/enums';
import type { ObjectDefinition } from '../../../app/format/screen';
import { useStoreMapping } from '../../data/store/storeMapping';
import { getPushId } from '../devices/responsive';
import { useRunnerContext } from '../entry/runnerContext';
import { normalizeAttributes } from '../styles/attributes';
import { captureError } from '../tracing/tracing';
import type {
  BaseProps,
  ChildProps,
  ObjectComponentProps,
  ObjectRendererProps,
  RenderChildren,
  RendererLookups,
  RowRecords,
} from './baseProps';
import { getResponsiveWrapper } from './componentTypes';
import { mapObjectState, mapsFromStore, sameObjectState, type ObjectStateInputs } from './objectState';
import { PLAIN_LAYOUTS } from './layouts';
import { contextLookups } from './lookups';
import { getObjectClass } from './typeMap';

export const NULL_CHILD_ERROR = 'ENCOUNTERED NULL CHILD!';

const UPLOAD_TYPES: ReadonlySet<string> = new Set([objectTypes.IMAGE_UPLOAD, objectTypes.FILE_UPLOAD]);

const noBinding = () => null;
const noRows = () => [] as const;
const noParams = () => ({});
const noApp = () => undefined;
const noURL = () => undefined;
const noFlags = () => ({});

function lookupsOf(props: Partial<RendererLookups>): RendererLookups {
  return {
    getBinding: props.getBinding ?? noBinding,
    getBindingsList: props.getBindingsList ?? noRows,
    getParams: props.getParams ?? noParams,
    getApp: props.getApp ?? noApp,
    getFileUploadsBaseURL: props.getFileUploadsBaseURL ?? noURL,
    getImageUploadsBaseURL: props.getImageUploadsBaseURL ?? noURL,
    getFlags: props.getFlags ?? noFlags,
  };
}

/** The base props of an object, with extra props copied over them; `setUploading` for uploads only. */
export function getBaseProps(
  props: ObjectRendererProps,
  renderChildren: RenderChildren,
  object: ObjectDefinition,
  extra: Partial<BaseProps> = {},
): BaseProps {
  const { setUploading, ...rest } = {
    ...lookupsOf(props),
    app: props.app,
    component: props.component,
    object,
    active: props.active === true,
    topScreen: props.topScreen === true,
    ...(props.bindingData !== undefined ? { bindingData: props.bindingData } : {}),
    renderChildren,
    ...(props.listItemId !== undefined ? { listItemId: props.listItemId } : {}),
    pushId: props.pushId ?? object.id,
    isResponsiveComponent: props.isResponsiveComponent === true,
    ...(props.isReusableComponent !== undefined ? { isReusableComponent: props.isReusableComponent } : {}),
    ...(props.setScrollEnabled ? { setScrollEnabled: props.setScrollEnabled } : {}),
    ...(props.scrollTo ? { scrollTo: props.scrollTo } : {}),
    ...(props.onEnter ? { onEnter: props.onEnter } : {}),
    ...(props.formSubmitSuccess !== undefined ? { formSubmitSuccess: props.formSubmitSuccess } : {}),
    ...(props.setUploading ? { setUploading: props.setUploading } : {}),
    ...extra,
  };
  return UPLOAD_TYPES.has(object.type) && setUploading ? { ...rest, setUploading } : rest;
}

/** Draws the children of the renderer's object, each under its push id; none when one is missing. */
export function renderChildObjects(
  props: ObjectRendererProps,
  children: readonly (ObjectDefinition | null | undefined)[],
  rows?: RowRecords,
  childProps?: ChildProps,
): ReactNode {
  if (children.some((child) => child === null || child === undefined)) {
    console.log('--------> INFO:', props.object);
    console.error(NULL_CHILD_ERROR);
    captureError(new Error(NULL_CHILD_ERROR));
    return null;
  }
  const rowId = rows?.[props.object.id]?.id ?? undefined;
  const listItemId = props.listItemId ?? rowId ?? undefined;
  const ownPushId = props.pushId ?? props.object.id;
  return (children as readonly ObjectDefinition[]).map((child) => {
    const pushId = getPushId(props.listItemId, child.id, rowId, ownPushId);
    return (
      <WrappedObjectRenderer
        key={pushId}
        pushId={pushId}
        object={child}
        component={props.component}
        active={props.active}
        topScreen={props.topScreen}
        setScrollEnabled={props.setScrollEnabled}
        scrollTo={props.scrollTo}
        isResponsiveComponent={props.isResponsiveComponent}
        listItemId={listItemId}
        previewType={props.previewType}
        layoutType={props.layoutType}
        {...childProps?.(child)}
      />
    );
  });
}

const brandedObjects = new WeakMap<ObjectDefinition, ObjectDefinition>();

/** The object as drawn: a copy whose attributes have their branding resolved, kept per object. */
function brandedObject(object: ObjectDefinition, branding: Branding | undefined): ObjectDefinition {
  if (!branding || !object.attributes) return object;
  const attributes = normalizeAttributes(object.attributes, branding);
  const kept = brandedObjects.get(object);
  if (kept?.attributes === attributes) return kept;
  const branded = { ...object, attributes } as ObjectDefinition;
  brandedObjects.set(object, branded);
  return branded;
}

/**
 * Draws one object and, through it, its tree: branding resolved (into a copy: the definition
 * is never written), nothing for a hidden or invisible object or one whose type has no class,
 * else its class with the base props and its drawn children. A plain function, so the wrapped
 * renderer draws through it without a component layer of its own.
 */
function drawObject(props: ObjectRendererProps): ReactNode {
  const { app } = props;
  const object = brandedObject(props.object, app?.branding);
  const renderChildren: RenderChildren = (children, rows, childProps) =>
    renderChildObjects(props, children, rows, childProps);

  const ResponsiveWrapper = props.isResponsiveComponent ? getResponsiveWrapper() : undefined;
  if (ResponsiveWrapper) {
    const ObjectClass = getObjectClass(object);
    if (!ObjectClass) return null;
    return (
      <ResponsiveWrapper
        active={props.active}
        branding={app?.branding}
        ObjectClass={ObjectClass}
        object={object}
        component={props.component}
        getBaseProps={(target: ObjectDefinition, extra?: Partial<BaseProps>) =>
          getBaseProps(props, renderChildren, target, extra)
        }
        renderChildren={renderChildren}
        pushId={props.pushId ?? object.id}
        visible={props.visible}
        visibleOnDevice={props.visibleOnDevice}
        setVisible={props.setVisible}
        setHeight={props.setHeight}
        bindingData={props.bindingData}
        adjustedNodeHeight={props.adjustedNodeHeight}
        previewType={props.previewType}
        layoutType={props.layoutType}
        app={app}
        getFlags={props.getFlags}
      />
    );
  }

  if (object.hidden === true || props.visible === false) return null;
  const ObjectClass = getObjectClass(object);
  if (!ObjectClass) return null;
  const children = Array.isArray(object.children) ? renderChildren(object.children) : undefined;
  const baseProps = getBaseProps(props, renderChildren, object);
  // The renderer's own containers and spacers hold no state: called here, they add no layer.
  if (PLAIN_LAYOUTS.has(ObjectClass))
    return (ObjectClass as (props: ObjectComponentProps) => ReactNode)({ ...baseProps, children });
  return <ObjectClass {...baseProps}>{children}</ObjectClass>;
}

/** The renderer without the store mapping, for callers that give `visible` and `bindingData` themselves. */
export function ObjectRenderer(props: ObjectRendererProps) {
  return drawObject(props);
}

/**
 * The renderer as screens and components use it: the look-ups of the runner context (which win
 * over props of the same name), the app, and the store mapping of the object. Only an object
 * whose mapping can change with the store subscribes to it.
 */
export const WrappedObjectRenderer = memo(function WrappedObjectRenderer(props: ObjectRendererProps) {
  const context = useRunnerContext();
  const {
    getBinding,
    getBindingsList,
    getParams,
    getApp,
    getFileUploadsBaseURL,
    getImageUploadsBaseURL,
    getFlags,
  } = props;
  const lookups = useMemo(
    () =>
      lookupsOf(
        contextLookups(context, {
          getBinding,
          getBindingsList,
          getParams,
          getApp,
          getFileUploadsBaseURL,
          getImageUploadsBaseURL,
          getFlags,
        }),
      ),
    [
      context,
      getBinding,
      getBindingsList,
      getParams,
      getApp,
      getFileUploadsBaseURL,
      getImageUploadsBaseURL,
      getFlags,
    ],
  );
  const app = lookups.getApp();
  const inputs: ObjectStateInputs = { ...props, ...lookups, app, store: context.getStore() };
  const mapped = useStoreMapping(
    mapsFromStore(props.object),
    (state) => mapObjectState(state, inputs),
    sameObjectState,
  );
  return drawObject({
    ...props,
    ...lookups,
    setVisible: context.setVisible ?? props.setVisible,
    setHeight: context.setHeight ?? props.setHeight,
    ...mapped,
  });
});

export default WrappedObjectRenderer;

/** Draws each object in list order through the renderer, keyed by its id, with the same further props. */
export function MultipleObjectRenderer({
  objects,
  ...rest
}: Omit<ObjectRendererProps, 'object'> & { objects: readonly ObjectDefinition[] }) {
  return (
    <>
      {objects.map((object) => (
        <WrappedObjectRenderer key={object.id} object={object} {...rest} />
      ))}
    </>
  );
}
