export { executeAction, hasLink, type PresetValues } from './executeAction';
export { createRequestObject, prepareAPIDependencies } from './requestBody';
export { addRelatedBindings } from './relatedBindings';
export { doesBindingContainRandomFormula } from './randomFormula';
export { actionContextTypes, type ActionContextKey } from './contextTypes';
export { actionHandlers, executeCallAPI, executeCreate, executeSignup } from './handlers';
export { createRunContext, type ActionCallerContext, type ActionRunContext } from './runContext';
export type { ActionHandler, ActionRun, ActionStep, HandlerOutcome, HandlerTable } from './step';
export type { ActionValues, ValueRecord } from './values';
export { DEBOUNCE_TIME, sleep } from './timing';
export { fileUpload, getData } from './services/argumentUpload';
export { executeAPICustomAction } from './services/customAction';
export { getDataURL } from './services/fileData';
export { isOpenableLink, openLink } from './services/links';
export {
  registerDevice,
  requestPermission,
  sendNotification,
  unregisterDevice,
} from './services/notifications';
export { share, SHARE_TYPES } from './services/share';
