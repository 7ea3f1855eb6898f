// The components draw their tappable content through the shell's action wrapper.
export { ActionWrapper, type ActionWrapperProps } from '../../shell/actionWrapper';
