import { defineScreen } from './build';

export const borrowScan = defineScreen({
  name: 'Borrow 1 Cup - Scan',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
});
