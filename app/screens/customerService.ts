/*
 * Defines a support screen where the signed-in member submits a comment and sees their latest one
 * underneath. The form writes to the customer service issues table, with the member attached
 * through a hidden field. The list reads the same table through the member's own relation, so a
 * submitted message is the kind of record it shows. Each binding is created once as a constant,
 * used in the layout and registered with defineScreen.
 */
import { bindingTypes, objectTypes } from '../format/enums';
import type { Binding } from '../format/binding';
import type { LayoutNode } from '../format/screen';
import { binding, DATASOURCE_ID, defineScreen, fields, source, tables, wrapper } from './build';
import { CONTENT, listOff, rowField, simpleList, textRow, title } from './accountShared';
import { fixedLayerWithTabBar } from './tabBar';

// The member writes to customer service through a one-field form that creates the message, and
// sees the newest message received below it.

const LIST = 'lastMessageList';
/**
 * Serves as the id of both the form object and its data binding.
 */
const FORM = 'messageForm';
const issue = fields.customerServiceIssues;

/**
 * Descending creation date with a limit of one leaves just the newest message. Dropping the sort
 * would make the single row an arbitrary one. The relation starts at the current user, so other
 * members' messages stay out.
 */
const rows = binding(
  LIST,
  source.hasMany(source.currentUser(), fields.users.customerServiceIssues, tables.customerServiceIssues, {
    sort: { fieldId: 'created_at', direction: 'desc', type: 'date' },
    options: { limit: '1' },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP },
);
/**
 * Read from the row of LIST, so it has a value only where that list has a row.
 */
const sentOn = rowField('messageDate', LIST, tables.customerServiceIssues, 'created_at', 'date', {
  type: 'absoluteDate',
});
const comment = rowField('messageComment', LIST, tables.customerServiceIssues, issue.comment, 'text');
/**
 * Supplies the form's hidden user field, which links the new record to its author. Without that
 * link the message would be missing from the relation that `rows` reads.
 */
const memberId = binding('messageUser', source.currentUser(), { bindingType: bindingTypes.LIBRARY_PROP });
// The form creates a record and loads none.
const formSource = { id: FORM, type: 'binding', source: 'new' } as unknown as Binding;

/**
 * The list below is placed from these two: 200 + 190 + 16 = 406. Changing either moves the list's
 * frame along with the form's.
 */
const FORM_Y = 200;
const FORM_HEIGHT = 190;

/**
 * The comment is the one visible field and is required, so an empty message is stopped with the
 * text given here. `reference: 'new'` agrees with formSource; both must describe a new record and
 * not an existing one.
 */
const form = {
  id: FORM,
  type: objectTypes.FORM,
  layout: { marginTop: 24, marginLeft: 16, marginRight: 16 },
  attributes: {
    x: 16,
    y: FORM_Y,
    width: CONTENT,
    height: FORM_HEIGHT,
    collection: { datasourceId: DATASOURCE_ID, tableId: tables.customerServiceIssues },
    reference: 'new',
    fields: [
      {
        type: 'text',
        fieldId: issue.comment,
        label: 'Comment',
        placeholder: 'Enter comment...',
        required: true,
        requiredText: 'This field is required.',
        multiline: true,
      },
    ],
    hiddenFields: [
      {
        fieldId: issue.user,
        type: { type: 'belongsTo', tableId: tables.users, datasourceId: DATASOURCE_ID },
        value: memberId,
      },
    ],
    fieldStyles: {
      inputs: {
        color: '@text',
        errorColor: 'red',
        fontFamily: '@body',
        accentColor: '@secondary',
        borderRadius: 10,
      },
      labels: { color: '@secondary', fontFamily: '@body' },
    },
    submitButton: {
      text: 'SUBMIT',
      action: null,
      fontSize: 24,
      fontFamily: '@body',
      fontWeight: '500',
      borderRadius: 10,
      backgroundColor: '@background',
    },
  },
  dataBinding: formSource,
  children: [],
} as unknown as LayoutNode;

/**
 * The height 719 appears twice, for the body's frame and for the tab bar layer, and the two should
 * change together. The bottom padding of 56 leaves room for the bar, which is fixed over the
 * scrolling body.
 */
export const customerService = defineScreen({
  name: 'Customer Service',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
  bindings: [rows, memberId, sentOn, comment, formSource],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 719 },
        layout: { paddingBottom: 56 },
        children: [
          title('Customer service'),
          textRow('heading', 70, 16, { text: 'GOT A QUESTION?', fontSize: 24, fontWeight: 500 }),
          textRow(
            'note',
            115,
            12,
            {
              text: 'We will respond to the email we have on file by the next business day.',
              fontSize: 16,
              fontWeight: 500,
              color: 'rgba(102, 102, 102, 1)',
            },
            { width: 295, lines: 2 },
          ),
          form,
          simpleList(LIST, {
            y: FORM_Y + FORM_HEIGHT + 16,
            width: 375,
            height: 72,
            version: '0.8.17',
            props: {
              items: rows,
              firstLine: {
                text: ['Comment received:\u00a0\u00a0', sentOn, ''],
                styles: { text: { color: 'rgba(158, 158, 158, 1)', fontWeight: '400' } },
                titleLineNum: 1,
              },
              secondLine: {
                enabled: true,
                text: ['', comment, ''],
                styles: { text: { color: 'rgba(66, 66, 66, 1)' } },
                subtitleLineNum: 2,
              },
              dividerType: 'inset',
              dividerColor: '#e0e0e0',
              ...listOff,
              listEmptyState: {
                title: 'No List Items',
                textTitleDisplay: 'noText',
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
        { name: 'bottomNavigation20', activeTab: 'tab2', activeColor: '@primaryDark', homeAction: true },
        [],
        719,
      ),
    ],
  },
});
