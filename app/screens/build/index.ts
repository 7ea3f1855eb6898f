export { navigate, onTap } from './actions';
export { designTree, screenActions } from './designTree';
export { designGroupId, hexDigest, OBJECT_ID, screenIds, STRUCTURAL_ID, type ScreenIds } from './ids';
export {
  centredRow,
  column,
  columnSpacer,
  image,
  label,
  noShadow,
  row,
  rowSpacer,
  section,
  shippedPicture,
  tapArea,
  wrapper,
} from './layout';
