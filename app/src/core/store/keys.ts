/** The eleven keys of the phone's store. */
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
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export const allStoreKeys: readonly StoreKey[] = Object.values(StoreKeys);

/** Keys kept in the platform's secure storage on Android and iOS. */
export const secretStoreKeys: readonly StoreKey[] = [StoreKeys.token];

export function isStoreKey(key: string): key is StoreKey {
  return (allStoreKeys as readonly string[]).includes(key);
}
