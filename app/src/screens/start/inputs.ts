import type { SetupModel } from '../../core/setup';
import type { UpdateProfileModel } from '../../core/store';

/** Where the onboarding page leads. */
export type OnboardingTarget = 'Login' | 'ProfileEdit' | 'MainScreens';

/** What `OnboardingPage` is opened with (by the splash). */
export interface OnboardingInputs {
  setup: SetupModel;
  target: OnboardingTarget;
  /** For "ProfileEdit": the signed-in customer's id and profile. */
  customerId?: string;
  profile?: UpdateProfileModel | null;
}
