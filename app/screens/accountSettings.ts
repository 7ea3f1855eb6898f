import { defineScreen } from './build';

export const accountSettings = defineScreen({
  name: 'Account Settings',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
});
