import { defineScreen } from './build';

export const borrowManual = defineScreen({
  name: 'Borrow 1 Cup Manual',

});
