/*
 * Defines the account page as a column of centred text rows with a fixed tab bar layer. Two rows
 * push other screens, two open the owner's web pages, and the plan upgrade row is tied to a
 * visibility condition on the member's box limit. The small helpers build the tap actions, and
 * defineScreen receives them along with the condition.
 */
import { bindingTypes, transitions } from '../format/enums';
import { condition, defineScreen, field, fields, navigate, onTap, source, wrapper } from './build';
import { textRow, title } from './accountShared';
import { fixedLayerWithTabBar } from './tabBar';
import { ownerPages } from '../record/identity';

// The member's account page: the plan upgrade while the box limit is below four, the deletion
// request and the owner's terms and privacy pages, over the account-area tab bar.

export const TERMS_URL = ownerPages.termsOfService;
export const PRIVACY_URL = ownerPages.privacyPolicy;

/**
 * The field is read as a number although the comparison is written as text: 3 shows the link, 4
 * hides it. The constant is used twice below, in the screen's bindings and as the label's
 * visibility, and both uses need the same object.
 */
const upgradeShows = condition(
  'upgradeShows',
  field(source.currentUser(), fields.users.containerLimit, 'number'),
  '<',
  { bindingType: bindingTypes.VISIBILITY, comparison: '4', options: { affectLayout: true } },
);

const link = { fontSize: 19, fontWeight: '600', color: '@secondary', textAlignment: 'left' } as const;

/**
 * The name prefixes the ids, so "upgrade" gives upgradeTap and upgradeNavigate. The flag is set
 * afterwards on the groups onTap returned.
 */
const pushes = (name: string, target: 'Upgrade Plan' | 'Delete User Data') => {
  const groups = onTap(`${name}Tap`, navigate(`${name}Navigate`, target, transitions.PUSH));
  for (const group of Object.values(groups)) group.useInstantNavigation = true;
  return groups;
};

/**
 * The cast switches off type checking for this action, so a misspelt option would not be caught by
 * the compiler.
 */
const opensPage = (name: string, url: string) =>
  onTap(`${name}Tap`, { id: `${name}Open`, actionType: 'externalLink', options: { url } } as never);

/**
 * Each row takes both a y, which goes into the label's frame, and a top margin, which goes into
 * the row's layout. Moving a row means changing the two together, along with the y of the rows
 * after it.
 */
export const accountSettings = defineScreen({
  name: 'Account Settings',
  statusBarStyle: 'dark',
  backgroundColor: '@primary',
  isTemplate: undefined,
  bindings: [upgradeShows],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 667 },
        layout: { paddingBottom: 56 },
        children: [
          title('Account settings'),
          textRow('heading', 70, 16, { text: 'MANAGING YOUR ACCOUNT', fontSize: 24, fontWeight: 500 }),
          textRow(
            'upgradeLink',
            130,
            32,
            { ...link, text: 'Upgrade Plan', visibility: upgradeShows },
            { actions: pushes('upgrade', 'Upgrade Plan') },
          ),
          textRow(
            'deleteLink',
            175,
            20,
            { ...link, text: 'Delete user data' },
            { actions: pushes('delete', 'Delete User Data') },
          ),
          textRow('termsLink', 220, 20, { ...link, text: 'Terms of service' }, { actions: opensPage('terms', TERMS_URL) }),
          textRow(
            'privacyLink',
            265,
            20,
            { ...link, text: 'Privacy policy' },
            { actions: opensPage('privacy', PRIVACY_URL) },
          ),
        ],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar({
        name: 'bottomNavigation21',
        activeTab: 'tab4',
        activeColor: '@primary',
        homeAction: true,
      }),
    ],
  },
});
