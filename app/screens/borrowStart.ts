import { defineScreen } from './build';

export const borrowStart = defineScreen({
  name: 'Borrow - Start',

});
