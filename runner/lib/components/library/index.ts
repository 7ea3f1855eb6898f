export {
  formatLibraryValue,
  formatURL,
  uploadAddress,
  type AssetLookup,
  type FormatOptions,
} from './formatLibraryValue';
export { LibraryComponent, MANIFEST_NOT_FOUND } from './LibraryComponent';
export {
  getGlobals,
  getManifest,
  hasRole,
  propRoles,
  type ChildDeclaration,
  type LibraryObjectLike,
  type Manifest,
  type PropDeclaration,
  type PropRole,
} from './manifest';
export { MISSING_COMPONENT_TEXT, MissingComponent } from './MissingComponent';
export { solvedPropsCache } from './propsCache';
export { solveBindings, type LibraryRow, type SolveContext, type SolvedProps } from './solveBindings';
export {
  CHUNK_FAILED_TEXT,
  isOnDemand,
  loadPlacedComponents,
  onDemand,
  onDemandLibrary,
  prefetchLibraries,
  type OnDemandComponent,
} from './onDemand';
