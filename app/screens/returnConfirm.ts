import { defineScreen } from './build';

export const returnConfirm = defineScreen({
  name: 'Return 1 - Confirm',

});
