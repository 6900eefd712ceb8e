/**
 * The keys of the phone's store: the eleven of the sign-in, the customer, the language, the setup and
 * the master data, and two of the app's own for a passenger's safety on a weak network: the payment
 * under way (to find it again when the app was ended while a wallet app ran) and the boarding passes
 * kept to be shown offline. Logout erases every one of them.
 */
export const StoreKeys = {
  token: 'token',
  lwcode: 'lwcode',
  customerID: 'customerID',
  usermodel: 'usermodel',
  usermodelProfile: 'usermodelProfile',
  language_code: 'language_code',
  setup: 'setup',
  masterLocations: 'masterLocations',
  masterTownship: 'masterTownship',
  masterState: 'masterState',
  masterNRC: 'masterNRC',
  pendingPayment: 'pendingPayment',
  keptPasses: 'keptPasses',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export const allStoreKeys: readonly StoreKey[] = Object.values(StoreKeys);

/**
 * Keys kept in the platform's secure storage on Android and iOS, out of the plain preferences (which
 * backups copy): the access token; the customer's record, which carries the token of the login too;
 * the profile (NRC, date of birth, address); and the kept passes, which hold the passenger's name,
 * identity number and phone.
 */
export const secretStoreKeys: readonly StoreKey[] = [
  StoreKeys.token,
  StoreKeys.usermodel,
  StoreKeys.usermodelProfile,
  StoreKeys.keptPasses,
];

export function isStoreKey(key: string): key is StoreKey {
  return (allStoreKeys as readonly string[]).includes(key);
}
