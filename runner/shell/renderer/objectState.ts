import type { AppDefinition } from '../../../app/format/appDefinition';
import { isRecord } from '../../../app/format/binding';
import type { ObjectDefinition } from '../../../app/format/screen';
import { countsAsFalse } from '../../../valueRules/values';
import { getObjectBinding, type EvaluationContext, type RandomNumberStore } from '../../data/bindings';
import { deepEqual } from '../../data/inputs/deepEqual';
import type { RootState } from '../../data/store/types';
import { getDeviceType, type DeviceType } from '../devices/deviceType';
import { getScreenSize } from '../devices/screenSize';
import { getVisible, getVisibleOnDevice, type VisibilityContext } from '../devices/visibility';
import type { Flags, RecordId, RouteParams } from '../entry/runnerContext';
import type { ObjectRendererProps } from './baseProps';
import { bindingDataCache } from './bindingDataCache';

export interface ObjectState {
  pushId: string;
  bindingData: unknown;
  visible: boolean;
  visibleOnDevice: boolean;
  app: AppDefinition | undefined;
  getFlags: () => Flags;
}

/** What the store mapping reads besides the state: the renderer's props and the context's look-ups. */
export interface ObjectStateInputs extends Pick<
  ObjectRendererProps,
  'object' | 'topScreen' | 'pushId' | 'listItemId' | 'app'
> {
  getParams: () => RouteParams;
  getBinding: (bindingId: string) => unknown;
  getBindingsList: () => readonly RecordId[];
  getApp: () => AppDefinition | undefined;
  getFlags: () => Flags;
  getFileUploadsBaseURL: () => string | undefined;
  getImageUploadsBaseURL: () => string | undefined;
  /** Keeps a formula's random numbers stable from one evaluation to the next. */
  store?: RandomNumberStore;
}

/**
 * The store mapping of a drawn object: its push id, its binding data (evaluated on the top
 * screen and remembered; recalled beneath it), its visibility (evaluated at every mapping) and
 * the app and flags it passes on.
 */
export function mapObjectState(state: RootState, inputs: ObjectStateInputs): ObjectState {
  const { object, getFlags } = inputs;
  const app = inputs.app ?? inputs.getApp();
  const session = state.auth?.tokens;
  if (!mapsFromStore(object)) {
    // No binding to evaluate and nothing to hide it: what the full mapping gives such an object.
    if (inputs.topScreen) bindingDataCache.remember(object.id, undefined, session);
    const bindingData = inputs.topScreen ? undefined : bindingDataCache.recall(object.id, session);
    return { pushId: inputs.pushId ?? object.id, bindingData, visible: true, visibleOnDevice: true, app, getFlags };
  }
  let bindingData: unknown;
  if (inputs.topScreen) {
    const context: EvaluationContext = {
      state,
      getParams: inputs.getParams,
      getBinding: inputs.getBinding as EvaluationContext['getBinding'],
      getBindingsList: inputs.getBindingsList,
      getFileUploadsBaseURL: inputs.getFileUploadsBaseURL,
      getImageUploadsBaseURL: inputs.getImageUploadsBaseURL,
      getApp: inputs.getApp as EvaluationContext['getApp'],
      ...(inputs.listItemId !== undefined ? { listItemId: inputs.listItemId } : {}),
      ...(inputs.store ? { store: inputs.store } : {}),
    };
    bindingData = getObjectBinding(state, object, context);
    bindingDataCache.remember(object.id, bindingData, session);
  } else {
    bindingData = bindingDataCache.recall(object.id, session);
  }

  const deviceType: DeviceType | undefined = app?.plenoLayout
    ? getDeviceType(getScreenSize().width, app, getFlags)
    : undefined;
  const visible = getVisible(
    state,
    object,
    {
      getParams: inputs.getParams,
      getBinding: inputs.getBinding,
      getBindingsList: inputs.getBindingsList,
      getApp: inputs.getApp,
      getFlags,
    } as VisibilityContext,
    deviceType,
  );
  const visibleOnDevice = app?.plenoLayout ? getVisibleOnDevice(object, deviceType, app, getFlags) : true;
  return { pushId: inputs.pushId ?? object.id, bindingData, visible, visibleOnDevice, app, getFlags };
}

/**
 * Whether two mappings draw the same: every result by identity, binding data also by value, so
 * an evaluation that rebuilt an equal record or list does not redraw the object.
 */
export function sameObjectState(previous: ObjectState, next: ObjectState): boolean {
  return (
    previous.pushId === next.pushId &&
    previous.visible === next.visible &&
    previous.visibleOnDevice === next.visibleOnDevice &&
    previous.app === next.app &&
    previous.getFlags === next.getFlags &&
    deepEqual(previous.bindingData, next.bindingData)
  );
}

const storeBound = new WeakMap<ObjectDefinition, boolean>();

/**
 * Whether a store change can change the object's mapping: it has a data binding, a visibility
 * binding or device visibility. The others map the same at every store change (no binding data,
 * always visible), so they need no subscription. Kept per definition object, which never changes.
 */
export function mapsFromStore(object: ObjectDefinition): boolean {
  let bound = storeBound.get(object);
  if (bound === undefined) {
    const attributes = object.attributes;
    bound =
      !countsAsFalse(object.dataBinding) ||
      (attributes !== null &&
        attributes !== undefined &&
        (isRecord(attributes.visibility) || !countsAsFalse(attributes.deviceVisibility)));
    storeBound.set(object, bound);
  }
  return bound;
}
