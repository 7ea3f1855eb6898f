import { defineScreen } from './build';

export const returnStart = defineScreen({
  name: 'Return - Start',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
});
