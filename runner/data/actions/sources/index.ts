export { BaseAction, isSet, type ActionLike, type SourceList, type SourcePair } from './baseAction';
export * from './actionClasses';
export { buildAction, flattenSourceList, getActionSources, getAllSources } from './actionSources';
