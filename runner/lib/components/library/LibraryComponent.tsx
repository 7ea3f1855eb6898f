import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import { unsafeGetToken } from '../../../data/auth/tokenMap';
import { changeValue, resetValue, type FormInputsState } from '../../../data/inputs/formInputsSlice';
import { deepEqual } from '../../../data/inputs/deepEqual';
import { initialDataState } from '../../../data/records/dataSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../data/store/hooks';
import type { RootState } from '../../../data/store/types';
import { getDeviceType, getScreenSize } from '../../../shell/devices';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { normalizeFontFamily } from '../../../shell/styles/fonts';
import { checkFormValues, formValueSlots, setupState, type LastInitials } from './formValues';
import { getAttributes, PAYMENT_LIBRARY, type HostContext, type HostObject } from './hostProps';
import { componentNameOf, getManifest, libraryNameOf, type LibraryObjectLike } from './manifest';
import { MissingComponent } from './MissingComponent';
import { solvedPropsCache } from './propsCache';
import { solveBindings, type SolveContext, type SolvedProps } from './solveBindings';
import { getUserValue, setUserValue } from './userValues';

export const MANIFEST_NOT_FOUND = 'Manifest not found for component';
// The editor's preview draws a bar of this height above a web or responsive screen.
const PREVIEW_BAR_HEIGHT = 64;

const NOTHING_SOLVED: SolvedProps = Object.freeze({ componentProps: {}, bindingValues: {} }) as SolvedProps;
const NO_GUIDES = { top: 0, bottom: 0 };

const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * An object of type "libraryComponent": the component the library registry names, drawn with
 * the props its manifest declares (solved against the store on the top screen and remembered
 * for screens beneath it), callbacks that run the object's action groups, autosave and
 * form-value wiring, and the fixed props about the app, the screen and the device. Nothing
 * for a component the registry lacks; a placeholder without a manifest.
 */
export function LibraryComponent(props: ObjectComponentProps) {
  const { object, topScreen, listItemId } = props;
  const context = useRunnerContext();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const app = props.app ?? context.getApp?.();
  const libraryName = libraryNameOf(object) ?? '';
  const componentName = componentNameOf(object) ?? '';
  const Component = context.getLibraryComponent(libraryName, componentName);
  const manifest = Component ? getManifest(app, object) : undefined;

  const solved = useAppSelector((state: RootState): SolvedProps => {
    if (!manifest) return NOTHING_SOLVED;
    // The row's record id travels in the attributes; the definition itself stays unchanged.
    const target: LibraryObjectLike = { ...object, attributes: { ...object.attributes, listItemId } };
    const solveContext: SolveContext = {
      state,
      getBinding: context.getBinding ?? props.getBinding,
      getBindingsList: context.getBindingsList ?? props.getBindingsList,
      getParams: context.getParams ?? props.getParams,
      getApp: () => app,
      getAssetURL: (name, options) => context.getAssetURL(name, options),
      getImageUploadsBaseURL: context.getImageUploadsBaseURL,
      getFileUploadsBaseURL: context.getFileUploadsBaseURL,
      listItemId,
      store: context.getStore(),
    };
    const session = state.auth?.tokens;
    if (topScreen) {
      const result = solveBindings(app, target, solveContext) as SolvedProps;
      solvedPropsCache.remember(object.id, result, session);
      return result;
    }
    // Beneath the top: what was solved on top, else what no fetched record could have given.
    const kept = solvedPropsCache.recall(object.id, session);
    if (kept) return kept;
    return solveBindings(app, target, {
      ...solveContext,
      state: { ...state, data: initialDataState },
    }) as SolvedProps;
  }, deepEqual);

  // The payment kit runs its groups once a charge is confirmed, which may be after its screen was
  // left and the screen's inputs cleared: they read the inputs as the screen last had them on top.
  const inputsOnTop = useRef<FormInputsState | undefined>(undefined);
  const liveInputs = useAppSelector((state: RootState) =>
    libraryName === PAYMENT_LIBRARY && topScreen ? state.formInputs : undefined,
  );
  if (liveInputs) inputsOnTop.current = liveInputs;
  // The callbacks of this drawing keep the inputs of this drawing: a payment started now runs its
  // group with them, whatever the member changes while the card is confirmed.
  const inputsOfDrawing = inputsOnTop.current;

  // The initials the form values last showed; made from the first solved props.
  const lastInitials = useRef<LastInitials | null>(null);
  if (manifest && lastInitials.current === null)
    lastInitials.current = setupState(manifest, object.id, solved);
  const mounted = useRef(false);

  useEffect(() => {
    if (!manifest || !lastInitials.current) return;
    const mount = !mounted.current;
    mounted.current = true;
    for (const [key, value] of checkFormValues(manifest, object.id, solved, lastInitials.current, mount))
      dispatch(changeValue(key, value));
  });

  // The keys are read at unmount from the props of the last drawing.
  const latest = useRef({ manifest, solved, objectId: object.id });
  latest.current = { manifest, solved, objectId: object.id };
  useEffect(
    () => () => {
      const { manifest: last, solved: lastSolved, objectId } = latest.current;
      if (!last) return;
      for (const { key } of formValueSlots(last, objectId, lastSolved)) dispatch(resetValue(key));
    },
    [dispatch],
  );

  useEffect(() => {
    if (Component && !manifest) console.error(MANIFEST_NOT_FOUND, componentName, 'from library', libraryName);
  }, [Component, manifest, componentName, libraryName]);

  if (!Component) return null;
  if (!manifest) return <MissingComponent name={`${libraryName}.${componentName}`} />;

  const hostContext = context as HostContext;
  const finalProps = getAttributes({
    app,
    object: object as unknown as HostObject,
    manifest,
    solved,
    context: hostContext,
    dispatch,
    getState: () => store.getState(),
    getInputsOnTop: () => inputsOfDrawing,
    rowIds: [...((context.getBindingsList ?? props.getBindingsList)?.() ?? []), listItemId ?? null],
  });

  const attributes = object.attributes as Record<string, unknown>;
  const branding = app?.branding ?? {};
  const screen = getScreenSize();
  const previewType = (app?.webSettings as { previewType?: unknown } | undefined)?.previewType;
  const previewBar =
    context.isPreviewer && (previewType === 'web' || previewType === 'responsive') ? PREVIEW_BAR_HEIGHT : 0;
  const baseURL = () => context.getBaseURL();

  const layout = layoutStyle(object.layout);
  const height = numberOf(attributes.height);
  const style: ViewStyle =
    manifest.resizeY === true && height !== undefined && layout.height === undefined
      ? { ...layout, height }
      : layout;
  return (
    <View style={style} pointerEvents="box-none" testID={props.pushId}>
      <Component
        {...finalProps}
        appId={app?.id}
        active={props.active}
        authToken={libraryName === PAYMENT_LIBRARY ? unsafeGetToken(null, app) : null}
        topScreen={topScreen === true}
        _fonts={{
          body: normalizeFontFamily('@body', branding),
          heading: normalizeFontFamily('@heading', branding),
        }}
        _height={attributes.height}
        _width={attributes.width}
        _getUserValue={(key: string) => getUserValue(app, baseURL(), libraryName, key)}
        _setUserValue={(key: string, value: unknown) => setUserValue(app, baseURL(), libraryName, key, value)}
        _setScrollEnabled={props.setScrollEnabled}
        getFlags={props.getFlags}
        isResponsiveComponent={props.isResponsiveComponent}
        isPreviewer={context.isPreviewer}
        _deviceType={getDeviceType(screen.width, app, props.getFlags)}
        _screenHeight={screen.height - previewBar}
        _screenWidth={screen.width}
        _layoutGuides={context.getLayoutGuides?.() ?? NO_GUIDES}
      />
    </View>
  );
}
