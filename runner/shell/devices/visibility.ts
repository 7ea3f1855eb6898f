import type { AppRecord } from '../../../app/format/appDefinition';
import { isRecord } from '../../../app/format/binding';
import { bindingTypes } from '../../../app/format/enums';
import type { DeviceFlags } from '../../../app/format/screen';
import {
  evaluateBinding,
  getBindingValue,
  type EvaluationContext,
  type EvaluationState,
} from '../../data/bindings';
import { evaluateCondition, type ConditionOptions } from '../../data/conditions/evaluateCondition';
import { getDeviceType, type DeviceType, type GetFlags } from './deviceType';

type AppWithLayout = Pick<AppRecord, 'datasources' | 'webSettings'>;

/** The screen's evaluation look-ups, with the app record and flags that decide the device type. */
export interface VisibilityContext extends Omit<EvaluationContext, 'state' | 'getApp'> {
  getApp?: () => AppWithLayout | null | undefined;
  getFlags?: GetFlags;
}

interface VisibleSubject {
  attributes?: { deviceVisibility?: DeviceFlags | null; visibility?: unknown; [key: string]: unknown } | null;
}

function shownOn(deviceVisibility: DeviceFlags, device: DeviceType): boolean {
  const entry = deviceVisibility[device];
  // An entry left out hides the object on that device, as an explicit false does.
  return entry !== false && entry !== undefined && entry !== null;
}

/** Whether the object is shown on the device type (the screen's when none is given). */
export function getVisibleOnDevice(
  object: VisibleSubject | null | undefined,
  deviceType?: DeviceType | null,
  app?: Pick<AppRecord, 'webSettings'> | null,
  getFlags?: GetFlags,
): boolean {
  const deviceVisibility = object?.attributes?.deviceVisibility;
  if (!deviceVisibility) return true;
  return shownOn(deviceVisibility, deviceType ?? getDeviceType(undefined, app, getFlags));
}

/** Whether the object is drawn: shown on this device, and its visibility condition holds. */
export function getVisible(
  state: EvaluationState,
  object: VisibleSubject | null | undefined,
  context: VisibilityContext,
  deviceType?: DeviceType | null,
): boolean {
  const attributes = object?.attributes;
  if (!attributes) return true;
  const deviceVisibility = attributes.deviceVisibility;
  if (deviceVisibility) {
    const device = deviceType ?? getDeviceType(undefined, context.getApp?.() ?? {}, context.getFlags);
    if (!shownOn(deviceVisibility, device)) return false;
  }
  const visibility = attributes.visibility;
  if (!isRecord(visibility) || !visibility.source || visibility.bindingType !== bindingTypes.VISIBILITY)
    return true;

  const evaluation = { ...context, state } as EvaluationContext;
  const value = evaluateBinding(state, visibility, evaluation);
  const options: ConditionOptions = {};
  if (isRecord(visibility.comparatorOptions)) {
    for (const [name, bound] of Object.entries(visibility.comparatorOptions)) {
      options[name] = getBindingValue(bound, evaluation);
    }
  }
  const dataType = isRecord(visibility.source) ? visibility.source.dataType : undefined;
  return evaluateCondition(
    value,
    visibility.comparator,
    dataType,
    getBindingValue(visibility.comparison, evaluation),
    getBindingValue(visibility.comparison2, evaluation),
    options,
  );
}
