import type { ScreenIndex } from '../format/appDefinition';
import type { ScreenDefinition } from '../format/screen';
import { accountSettings } from './accountSettings';
import { borrowCompleteV } from './borrowCompleteV';
import { borrowConfirm } from './borrowConfirm';
import { borrowManual } from './borrowManual';
import { borrowScan } from './borrowScan';
import { borrowStart } from './borrowStart';
import { borrowingHistory } from './borrowingHistory';
import { cafeDetailModal } from './cafeDetailModal';
import { cafeMap } from './cafeMap';
import { customerService } from './customerService';
import { deleteUserData } from './deleteUserData';
import { enterPromoCode } from './enterPromoCode';
import { enterUpgradePromoCode } from './enterUpgradePromoCode';
import { homeVeldo } from './homeVeldo';
import { leftNav } from './leftNav';
import { membershipPayment } from './membershipPayment';
import { membershipPaymentPromo } from './membershipPaymentPromo';
import { onboardingPage1 } from './onboardingPage1';
import { onboardingPage2 } from './onboardingPage2';
import { onboardingPage3 } from './onboardingPage3';
import { onboardingPage4Skip } from './onboardingPage4Skip';
import { onboardingPage5 } from './onboardingPage5';
import { paymentHistory } from './paymentHistory';
import { returnConfirm } from './returnConfirm';
import { returnManual } from './returnManual';
import { returnScan } from './returnScan';
import { returnStart } from './returnStart';
import { upgradePlan } from './upgradePlan';
import { upgradePlanPromo } from './upgradePlanPromo';
import { userLogin } from './userLogin';
import { userSignup } from './userSignup';
import { welcome } from './welcome';

/** The 32 screens, in the order of their ids. */
export const screenList: readonly ScreenDefinition[] = [
  borrowCompleteV,
  returnManual,
  borrowScan,
  deleteUserData,
  welcome,
  onboardingPage3,
  membershipPaymentPromo,
  enterPromoCode,
  membershipPayment,
  onboardingPage4Skip,
  paymentHistory,
  customerService,
  upgradePlan,
  borrowManual,
  userSignup,
  returnConfirm,
  returnStart,
  userLogin,
  homeVeldo,
  accountSettings,
  cafeDetailModal,
  cafeMap,
  borrowStart,
  borrowConfirm,
  returnScan,
  onboardingPage2,
  onboardingPage5,
  enterUpgradePromoCode,
  onboardingPage1,
  upgradePlanPromo,
  leftNav,
  borrowingHistory,
];

/** The screen index: each screen under its id. */
export const screens: ScreenIndex = Object.fromEntries(screenList.map((screen) => [screen.id, screen]));
