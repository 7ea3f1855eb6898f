export { getActionSourceValue, type ActionSourceValue } from './actionSourceValue';
export { buildCounts, fetchValueFromCollection, getAggregateValue } from './aggregates';
export type {
  EvaluationContext,
  EvaluationState,
  RandomNumberStore,
  RouteParams,
  SelectorContext,
} from './context';
export {
  getFieldValue,
  getId,
  isAggregateType,
  readBlobAsDataURLAsync,
  searchForSource,
  shouldHaveCollection,
} from './dataHelpers';
export {
  evaluateBinding,
  getBindingValue,
  getFilteredCollection,
  getObjectBinding,
  getTableRecordList,
  installTemplateEvaluator,
  type BoundObject,
  type ParamsOrContext,
} from './getBindingValue';
export {
  createdObjectSelector,
  currentUserSelector,
  default as selectorTable,
  getSelectorResolver,
  inputIdOf,
  listItemSelector,
  routeParamSelector,
  selectValueSelector,
  shouldSkipFetch,
  tableKey,
  type SelectorResolver,
} from './selectors';
export { getRootSource, isChainedRelations, isRelationSource } from './sourceChain';
