import { defineScreen } from './build';

export const cafeMap = defineScreen({
  name: 'Cafe map - BOTTOM NAV',

});
