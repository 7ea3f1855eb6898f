export { actionRef, navigate, onTap, targetId, type Target } from './actions';
export { defineScreen, type ScreenParts } from './defineScreen';
export { designTree, screenActions } from './designTree';
export { DATASOURCE_ID, fields, tables } from './fields';
export { designGroupId, hexDigest, idsOf, OBJECT_ID, STRUCTURAL_ID, type ScreenIds } from './ids';
export {
  boundsOf,
  button,
  centred,
  centredRow,
  column,
  columnSpacer,
  image,
  input,
  label,
  libraryComponent,
  lineHeight,
  list,
  NO_SHADOW,
  row,
  rowSpacer,
  section,
  shippedPicture,
  tapArea,
  wrapper,
} from './layout';
export {
  isScreenName,
  navigatorTargets,
  screenIds,
  type NavigatorTarget,
  type ScreenName,
} from './screenIds';
export * from './sources';
