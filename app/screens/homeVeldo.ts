import { defineScreen } from './build';

export const homeVeldo = defineScreen({
  name: 'Home Veldo',

});
