import { useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';
import { deepEqual } from '../../../data/inputs/deepEqual';
import { initialDataState } from '../../../data/records/dataSlice';
import { useAppSelector } from '../../../data/store/hooks';
import type { RootState } from '../../../data/store/types';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { componentNameOf, getManifest, libraryNameOf, type LibraryObjectLike } from './manifest';
import { MissingComponent } from './MissingComponent';
import { recallSolvedProps, rememberSolvedProps } from './propsCache';
import { solveBindings, type SolveContext, type SolvedProps } from './solveBindings';

export const MANIFEST_NOT_FOUND = 'Manifest not found for component';

const NOTHING_SOLVED: SolvedProps = Object.freeze({ componentProps: {}, bindingValues: {} }) as SolvedProps;

const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * An object of type "libraryComponent": the component the library registry names, drawn with
 * the props its manifest declares, solved against the store on the top screen and remembered
 * for screens beneath it. Nothing for a component the registry lacks; a placeholder without a
 * manifest.
 */
export function LibraryComponent(props: ObjectComponentProps) {
  const { object, topScreen, listItemId } = props;
  const context = useRunnerContext();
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
      rememberSolvedProps(object.id, result, session);
      return result;
    }
    // Beneath the top: what was solved on top, else what no fetched record could have given.
    const kept = recallSolvedProps(object.id, session);
    if (kept) return kept;
    return solveBindings(app, target, {
      ...solveContext,
      state: { ...state, data: initialDataState },
    }) as SolvedProps;
  }, deepEqual);

  useEffect(() => {
    if (Component && !manifest) console.error(MANIFEST_NOT_FOUND, componentName, 'from library', libraryName);
  }, [Component, manifest, componentName, libraryName]);

  if (!Component) return null;
  if (!manifest) return <MissingComponent name={`${libraryName}.${componentName}`} />;

  const attributes = object.attributes as Record<string, unknown>;
  const layout = layoutStyle(object.layout);
  const height = numberOf(attributes.height);
  const style: ViewStyle =
    manifest.resizeY === true && height !== undefined && layout.height === undefined
      ? { ...layout, height }
      : layout;
  return (
    <View style={style} pointerEvents="box-none" testID={props.pushId}>
      <Component
        {...solved.componentProps}
        appId={app?.id}
        active={props.active}
        topScreen={topScreen === true}
        _height={attributes.height}
        _width={attributes.width}
        _setScrollEnabled={props.setScrollEnabled}
        getFlags={props.getFlags}
        isResponsiveComponent={props.isResponsiveComponent}
        isPreviewer={context.isPreviewer}
      />
    </View>
  );
}
