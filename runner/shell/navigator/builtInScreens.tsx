import type { ComponentType } from 'react';
import { TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD } from '../../../app/format/enums';
import type { LayoutGuides } from '../entry/runnerContext';
import { ForgotPassword } from '../password/ForgotPassword';
import { ResetPassword } from '../password/ResetPassword';

export interface BuiltInScreenProps {
  layoutGuides: LayoutGuides;
  /** The app's first datasource, whose users the password requests address. */
  datasourceId: string | undefined;
}

/** The runner's own screens, reached by targets that name no screen of the app. */
export const BUILT_IN_SCREENS = {
  [TARGET_FORGOT_PASSWORD]: ForgotPassword,
  [TARGET_RESET_PASSWORD]: ResetPassword,
} as const satisfies Record<string, ComponentType<BuiltInScreenProps>>;
