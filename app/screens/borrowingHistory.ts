/*
 * Builds the screen record from plain data when the module loads: the bindings are made first,
 * then the same constants go both into `bindings` and into the list props that show them. The
 * pieces are tied together by name, and defineScreen turns the names into ids. The list and its
 * row fields therefore have to share the one name in LIST.
 */
import { bindingTypes } from '../format/enums';
import { binding, defineScreen, fields, source, tables, wrapper } from './build';
import { rowField, simpleList, title } from './accountShared';
import { fixedLayerWithTabBar } from './tabBar';

// The member's finished borrows and returns, newest first: the action, the boxes and the site,
// over the date and time. A started borrow or return keeps an empty action and is left out.

const LIST = 'historyList';
const history = fields.userHistory;

const rows = binding(
  LIST,
  source.hasMany(source.currentUser(), fields.users.userHistories, tables.userHistory, {
    sort: { fieldId: 'created_at', direction: 'desc', type: 'date' },
    options: { filter: [[{ fieldId: history.action, comparator: '!=' }]] },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP },
);

/**
 * Fixes the list and the table for values held on the history record itself. A value reached
 * through a relation needs rowField's last argument, which this helper does not pass on.
 */
const row = (name: string, fieldId: string, dataType: 'text' | 'number' | 'date', format?: object) =>
  rowField(name, LIST, tables.userHistory, fieldId, dataType, format);

const action = row('historyAction', history.action, 'text');
const count = row('historyCount', history.count, 'number', {
  type: 'commas',
  prefix: '',
  prefixSingular: '',
  suffix: 'boxes',
  suffixSingular: 'box',
});
/**
 * Goes through the record's site relation to read the name from the sites table; the undefined
 * only holds the place of the format argument.
 */
const site = rowField('historySite', LIST, tables.userHistory, fields.sites.name, 'text', undefined, {
  fieldId: history.site,
  tableId: tables.sites,
});
const when = row('historyWhen', 'created_at', 'date', { type: 'absoluteDatetime' });

/**
 * The order of `bindings` feeds the bindings hash, so reordering the array changes it.
 */
export const borrowingHistory = defineScreen({
  name: 'Borrowing History',
  statusBarStyle: null,
  backgroundColor: '@primary',
  backgroundImage: null,
  bindings: [rows, action, count, site, when],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 665 },
        layout: { paddingBottom: 56 },
        children: [
          title('Borrowing History'),
          simpleList(LIST, {
            y: 66,
            width: 344,
            height: 232,
            version: '0.0.24',
            props: {
              items: rows,
              firstLine: { text: [action, '\u00a0\u00a0', count, ' at\u00a0', site], titleLineNum: 1 },
              secondLine: { text: ['', when, ''], enabled: true },
              dividerType: 'none',
            },
          }),
        ],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar(
        { name: 'bottomNavigation23', activeTab: 'tab4', activeColor: '@primary', homeAction: true },
        [],
        665,
      ),
    ],
  },
});
