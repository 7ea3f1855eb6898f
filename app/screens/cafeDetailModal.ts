import { defineScreen } from './build';

export const cafeDetailModal = defineScreen({
  name: 'Participating Cafe - Detail Modal',
  width: 359,
  statusBarStyle: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0)',
});
