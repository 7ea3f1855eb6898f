import type { ComponentType } from 'react';
import { TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD } from '../../../app/format/enums';
import { onDemandModule, type CodeChunk } from '../../lib/components/library/onDemand';
import type { LayoutGuides } from '../entry/runnerContext';

export interface BuiltInScreenProps {
  layoutGuides: LayoutGuides;
  /** The app's first datasource, whose users the password requests address. */
  datasourceId: string | undefined;
}

// Their code arrives when one is opened, or in idle time after the first screen.
const passwordScreens = onDemandModule('password screens', ['ForgotPassword', 'ResetPassword'], () =>
  import('../password/passwordScreens'),
);

/** A built-in screen; `load` fetches its code (again after a failure). */
export type BuiltInScreen = ComponentType<BuiltInScreenProps> & { load(): Promise<void> };

/** The runner's own screens, reached by targets that name no screen of the app. */
export const BUILT_IN_SCREENS = {
  [TARGET_FORGOT_PASSWORD]: passwordScreens.components.ForgotPassword,
  [TARGET_RESET_PASSWORD]: passwordScreens.components.ResetPassword,
} as unknown as Readonly<Record<typeof TARGET_FORGOT_PASSWORD | typeof TARGET_RESET_PASSWORD, BuiltInScreen>>;

/** The chunks of the runner's own screens. */
export const BUILT_IN_SCREEN_CODE: readonly CodeChunk[] = Object.freeze([passwordScreens]);
