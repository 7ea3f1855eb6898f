/*
 * Defines a settings screen on which the member asks for their data to be deleted. Tapping the
 * button runs two actions: one creates a customer service issue with a set comment, the other sets
 * a flag on the user record. That flag in turn controls the confirmation line under the button, so
 * the screen's feedback comes from stored data and survives leaving the screen. Nothing is deleted
 * by the code here; it only records the request.
 */
import { bindingTypes } from '../format/enums';
import {
  actionRef,
  condition,
  DATASOURCE_ID,
  defineScreen,
  field,
  fields,
  libraryComponent,
  onTap,
  row,
  rowSpacer,
  source,
  tables,
  wrapper,
} from './build';
import { textRow, title } from './accountShared';
import { fixedLayerWithTabBar, MATERIAL_LIBRARY } from './tabBar';

// The request to close the account and delete the member's data: an explanation, one button
// that files the request and flags the member, and the line that shows it received.

export const DELETION_COMMENT = 'DELETE MY USER DATA';

/**
 * Each entry is one paragraph, and the join puts a blank line between them. The text row reserves
 * 26 lines for the result, so a longer text needs that count and the y positions below it
 * adjusted.
 */
const EXPLANATION = [
  'Under the GDPR data-privacy laws, if you would like Tolvane! to close your account and delete your personal information (email address and first/last name), please submit your request below.',
  'For each unreturned cup, a $15 lost container charge will be placed on the credit card on file, so please return your cups at a participating cafe before you go.',
  "Once any lost-cup fees are settled, your customer account at Stripe, the platform that handles our card charges, will be deleted. Stripe may keep data of earlier payments; Stripe's GDPR policies are on Stripe's website.",
  'If you subscribe to our newsletter, your e-mail address will also be removed from our newsletter platform.',
  'User data deletion may take a few days to take effect.',
  'Thank you for being part of our network. We are sorry to see you go!',
].join('\n\n');

/**
 * Gives a new source object on each call, so the condition and the two actions do not share one.
 */
const member = () => source.currentUser();

/**
 * True once the user record carries the deletion flag. Because affectLayout is on, the hidden
 * confirmation line is also left out of the layout.
 */
const received = condition(
  'deletionReceivedShows',
  field(member(), fields.users.requestedUserDataDeletion, 'boolean'),
  'true',
  { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } },
);

/**
 * The issue is listed first and the flag second. The flag is what makes the confirmation line
 * appear, so it belongs after the record that staff would read. The issue's comment is
 * DELETION_COMMENT, which is also the button's caption, so rewording the caption changes the
 * stored text too. The group's name must match the actionRef in the button's props.
 */
const requestGroup = onTap(
  'deletionRequestTap',
  {
    id: 'deletionRequestCreate',
    actionType: 'createObject',
    options: {
      datasourceId: DATASOURCE_ID,
      tableId: tables.customerServiceIssues,
      fields: [
        { fieldId: fields.customerServiceIssues.comment, source: DELETION_COMMENT },
        { fieldId: fields.customerServiceIssues.user, source: member() },
      ],
    },
  } as never,
  {
    id: 'deletionRequestFlag',
    actionType: 'updateObject',
    options: {
      bindingId: member(),
      fields: [{ fieldId: fields.users.requestedUserDataDeletion, source: true }],
    },
  } as never,
);

/**
 * Centred by the spacers on either side: 60 + 255 + 60 = 375. On other widths the spacers share
 * the remaining space equally, and each keeps at least 16, with the button allowed to shrink.
 */
const BUTTON_WIDTH = 255;

/**
 * Only `received` is registered as a binding, since the actions carry their member source
 * directly. The height 821 is given to both the body and the tab bar layer and has to stay the
 * same in both.
 */
export const deleteUserData = defineScreen({
  name: 'Delete User Data',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
  isTemplate: undefined,
  bindings: [received],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 821 },
        layout: { paddingBottom: 56 },
        children: [
          title('Account settings'),
          textRow('deleteTitle', 70, 16, { text: 'DELETE USER DATA', fontSize: 24, fontWeight: 500 }),
          textRow(
            'explanation',
            115,
            16,
            { text: EXPLANATION, fontSize: 14, fontWeight: 'normal', textAlignment: 'left' },
            { lines: 26 },
          ),
          row('deletionButtonRow', {
            layout: { marginTop: 24 },
            children: [
              rowSpacer('deletionButtonLeft', {
                frame: { x: 0, y: 670, width: 60, height: 36 },
                layout: { flex: 1, minWidth: 16 },
              }),
              libraryComponent('deletionButton', {
                frame: { x: 60, y: 670, width: BUTTON_WIDTH, height: 36 },
                layout: { flexBasis: BUTTON_WIDTH, flexShrink: 1, height: 36 },
                library: MATERIAL_LIBRARY,
                component: 'Button',
                version: '0.9.20',
                props: {
                  text: DELETION_COMMENT,
                  type: 'contained',
                  primaryColor: '@background',
                  contrastColor: '@contrast:primaryColor',
                  borderRadius: 4,
                  shadow: true,
                  upperCase: true,
                  icon: null,
                  action: actionRef('deletionRequestTap'),
                },
                actions: requestGroup,
                actionRefs: ['attributes.action'],
              }),
              rowSpacer('deletionButtonRight', {
                frame: { x: 315, y: 670, width: 60, height: 36 },
                layout: { flex: 1, minWidth: 16 },
              }),
            ],
          }),
          textRow('deletionReceived', 722, 16, {
            text: 'User Data Deletion Request Received',
            fontSize: 16,
            fontWeight: 500,
            color: '@secondary',
            visibility: received,
          }),
        ],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar(
        { name: 'bottomNavigation22', activeTab: 'tab4', activeColor: '@primary', homeAction: true },
        [],
        821,
      ),
    ],
  },
});
