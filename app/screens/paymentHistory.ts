/*
 * Lists the signed-in user's payment records on one screen. The `rows` binding fetches and orders
 * the records, and the three row fields read their values from whichever row is being drawn, so
 * all four hang together through the name in `LIST`. The screen then places them in a two-line
 * list under the title, with the tab bar in a fixed layer.
 */
import { bindingTypes } from '../format/enums';
import { binding, defineScreen, fields, source, tables, wrapper } from './build';
import { listOff, rowField, simpleList, title } from './accountShared';
import { fixedLayerWithTabBar } from './tabBar';

// The member's payments, newest first by when they were recorded: the amount and the reason over
// the payment day, or "No List Items".

const LIST = 'paymentList';
const payment = fields.userPaymentHistory;

/**
 * The sort uses the creation time, not the payment's own `date` that the row shows. A payment
 * dated 1 March but recorded on 5 March therefore stands above one dated and recorded on 3 March,
 * and the days on screen may look out of order.
 */
const rows = binding(
  LIST,
  source.hasMany(source.currentUser(), fields.users.userPaymentHistories, tables.userPaymentHistory, {
    sort: { fieldId: 'created_at', direction: 'desc', type: 'date' },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP },
);

const amount = rowField('paymentAmount', LIST, tables.userPaymentHistory, payment.amount, 'number', {
  type: 'currency',
});
const reason = rowField('paymentReason', LIST, tables.userPaymentHistory, payment.reason, 'text');
const day = rowField('paymentDay', LIST, tables.userPaymentHistory, payment.date, 'dateOnly', {
  type: 'dateOnlyAbsolute',
});

/**
 * The empty state displays its title only, so the `subtitle` text does not appear.
 */
export const paymentHistory = defineScreen({
  name: 'Payment History',
  statusBarStyle: null,
  backgroundColor: 'rgba(224, 224, 224, 1)',
  backgroundImage: null,
  bindings: [rows, amount, reason, day],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 665 },
        layout: { paddingBottom: 56 },
        children: [
          title('Payment History'),
          simpleList(LIST, {
            y: 66,
            width: 344,
            height: 232,
            version: '0.9.0',
            props: {
              items: rows,
              firstLine: {
                text: ['', amount, '\u00a0-\u00a0', reason, '\u00a0'],
                styles: { text: { fontWeight: '500' } },
                titleLineNum: 2,
              },
              secondLine: { enabled: true, text: ['', day, ''], subtitleLineNum: 1 },
              dividerType: 'inset',
              dividerColor: '#e0e0e0',
              ...listOff,
              listEmptyState: {
                title: 'No List Items',
                subtitle: 'Subtitle',
                textTitleDisplay: 'titleOnly',
                emptyStateImageStatus: 'noImage',
                buttonType: 'noButton',
              },
            },
          }),
        ],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar(
        { name: 'bottomNavigation24', activeTab: 'tab4', activeColor: '@primary', homeAction: true },
        [],
        665,
      ),
    ],
  },
});
