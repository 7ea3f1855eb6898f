import { defineScreen } from './build';

export const customerService = defineScreen({
  name: 'Customer Service',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
});
