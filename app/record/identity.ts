import type { AppRecord } from '../format/appDefinition';
import { screenIds } from '../screens/build/screenIds';

/** The screens the runner starts on: signed in, and signed out. */
export const LAUNCH_SCREEN_ID = screenIds['Home Veldo'];
export const AUTH_SCREEN_ID = screenIds.Welcome;

const ORGANIZATION_ID = '4ef0961b-d306-4bee-a4e8-42bd355966a5';

/** Who the app is towards the platform, and the editor's bookkeeping that travels with it. */
export const identity = {
  id: '8bb0a123-448f-4b96-b5cf-3037158da2e0',
  name: 'Tolvane NV',
  icon: '1cad2fb843476f6d4c8275803bbd42293245883f0632433ad676437e90cc33ca.png',
  path: 'tolvane-nv',
  type: 'two-sided',
  createdAt: '2023-09-26T21:10:06.010Z',
  updatedAt: 1718972400000,
  published: true,
  visibility: false,
} satisfies Partial<AppRecord>;

export const startScreens = {
  launchComponentId: LAUNCH_SCREEN_ID,
  authComponentId: AUTH_SCREEN_ID,
} satisfies Partial<AppRecord>;

export const organization = {
  Organization: { id: ORGANIZATION_ID, name: 'Tolvane NV' },
  OrganizationId: ORGANIZATION_ID,
} satisfies Partial<AppRecord>;

/** A phone app: the mobile device type everywhere, and the password screens in their phone layout. */
export const platformSettings = {
  webSettings: { layoutMode: 'mobile' },
  primaryPlatform: 'mobile',
  plenoLayout: false,
} satisfies Partial<AppRecord>;

/** The owner's web pages that the sign-up screen links to. */
export const ownerPages = {
  termsOfService: 'https://www.tolvane.example/terms-of-service',
  privacyPolicy: 'https://www.tolvane.example/privacy-policy',
} as const;
