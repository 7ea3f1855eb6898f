/*
 * Shows the counter card with the number of boxes, read from the member's boxesBorrowSession, the
 * field that borrowStart's buttons set before the scanner opens.
 */
import { bindingTypes } from '../format/enums';
import { binding, defineScreen, field, fields, source } from './build';
import { confirmationBody, confirmationImage, confirmationTabBar } from './borrowCard';

// Both borrow paths end here: the boxes of this borrow, the cafe's picture, and the way home.

const boxCount = binding(
  'boxCountText',
  field(source.currentUser(), fields.users.boxesBorrowSession, 'number'),
  {
    bindingType: bindingTypes.LIBRARY_PROP,
    format: { type: 'commas', prefix: '', suffix: 'boxes', suffixSingular: 'box' } as never,
  },
);
const picture = confirmationImage('confirmationImage');

/**
 * Listed in bindings are the same two objects the body uses. The count's suffix is 'box' for 1 and
 * 'boxes' for 2.
 */
export const borrowCompleteV = defineScreen({
  name: 'Borrow Complete V ',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(159, 195, 167, 1)',
  layout: {
    body: [confirmationBody(['', boxCount, '\u00a0checked out from'], picture)],
    fixed: [confirmationTabBar('Bottom Navigation  34')],
  },
  bindings: [boxCount, picture],
});
