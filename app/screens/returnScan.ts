import { defineScreen } from './build';

export const returnScan = defineScreen({
  name: 'Return 1 - Scan',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
});
