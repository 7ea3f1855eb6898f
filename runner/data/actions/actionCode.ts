// The action machinery, in a chunk of its own: a first screen is drawn before it arrives.
export { executeAction } from './executeAction';
export { getData } from './services/argumentUpload';
export { registerDevice } from './services/notifications';
