export { getSingleActionDependencies } from './actionDependencies';
export { buildApiFilter, buildColumnFilter, type ColumnFilterField, type QueryParam } from './columnFilter';
export { dependencyKey } from './dependencyKey';
export {
  evaluateLimit,
  getActionDependencyBindings,
  getDataSource,
  getDependencies,
  getDependenciesSub,
} from './getDependencies';
export { flattenInclude, getFlatIncludes, getIncludes, type IncludeOf, type ListChildren } from './includes';
export { forEachBinding, getInputDependencies, getInputs, indexInputs } from './inputs';
export type { Dependency, DependencyContext, InputDependency } from './types';
