export { default, ActionWrapper, WrappedActionWrapper, type ActionWrapperProps } from './ActionWrapper';
export { handlePress, type TapCallbacks, type TapContext } from './handlePress';
export {
  getActions,
  getAffectLayout,
  getLink,
  hasActions,
  isWrapperVisible,
  tapGroups,
  type WrappedObject,
} from './wrapperObject';
