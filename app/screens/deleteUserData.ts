import { defineScreen } from './build';

export const deleteUserData = defineScreen({
  name: 'Delete User Data',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
});
