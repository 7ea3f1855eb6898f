export { BaseAction, isSet, type ActionLike, type SourceList, type SourcePair } from './baseAction';
export {
  APIAction,
  Association,
  Authenticate,
  CustomAction,
  ExternalLink,
  FieldsAction,
  Navigate,
  NotificationAction,
  ReferenceAction,
  SingleSourceAction,
} from './actionClasses';
export { buildAction, flattenSourceList, getActionSources, getAllSources } from './actionSources';
