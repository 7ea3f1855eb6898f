// The password screens' own chunk: a start never opens on them.
export { ForgotPassword } from './ForgotPassword';
export { ResetPassword } from './ResetPassword';
