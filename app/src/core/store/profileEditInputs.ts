/**
 * What `ProfileEdit` is opened with.
 *
 * `firstTime`: true right after a sign-in without a name, after a registration and from the onboarding
 * page (saving leads to the main tabs, the back arrow signs out); false from the info page and the
 * search form (saving goes back one screen).
 * `customerId`: the customer id sent as "c_id"; when absent the stored "customerID" is used.
 */
export interface ProfileEditInputs {
  firstTime: boolean;
  customerId?: string;
}
