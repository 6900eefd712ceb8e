import { parseStored } from './zodText';
import { UpdateProfileModel, UserModel } from './records';
import { store } from './store';

export { store, Store } from './store';
export { StoreKeys, allStoreKeys, isStoreKey, type StoreKey } from './keys';
export * from './records';
export { logout, setAfterLogout } from './logout';

/** The stored signed-in customer, or null. A stored text of the wrong form throws. */
export function readUserModel(): UserModel | null {
  const raw = store.read('usermodel');
  return raw === null ? null : UserModel.fromJson(parseStored(raw, 'usermodel'));
}

/** The stored profile, or null. A stored text of the wrong form throws. */
export function readProfile(): UpdateProfileModel | null {
  const raw = store.read('usermodelProfile');
  return raw === null ? null : UpdateProfileModel.fromJson(parseStored(raw, 'usermodelProfile'));
}

/** The sign-in that login writes: the five keys, in this order, each awaited. */
export async function writeSignIn(s: {
  token: string;
  lwcode: string;
  customerID: string;
  user: UserModel;
  profile: UpdateProfileModel;
}): Promise<void> {
  await store.write('token', s.token);
  await store.write('lwcode', s.lwcode);
  await store.write('customerID', s.customerID);
  await store.write('usermodel', JSON.stringify(s.user.toJson()));
  await store.write('usermodelProfile', JSON.stringify(s.profile.toJson()));
}
