import { textRecord, type TextFields } from './zodText';

const userKeys = [
  'msg',
  'customer_id',
  'name',
  'gender',
  'nrc',
  'passport',
  'other',
  'dob',
  'phone_no',
  'email',
  'points',
  'address',
  'registered_at',
  'access_token',
] as const;
export type UserModelJson = TextFields<(typeof userKeys)[number]>;

/** The signed-in customer, built from the login reply itself. */
export class UserModel extends textRecord(userKeys) {
  /** Throws when `value` is not an object or a field is not a string or null. */
  static fromJson(value: unknown): UserModel {
    return new UserModel(UserModel.schema.parse(value));
  }
}

const profileKeys = [
  'name',
  'gender',
  'nrc',
  'passport',
  'other',
  'dob',
  'email',
  'address',
  'statedivision',
  'township',
] as const;
export type UpdateProfileModelJson = TextFields<(typeof profileKeys)[number]>;

/** The customer's editable profile; "statedivision" and "township" hold master-data ids. */
export class UpdateProfileModel extends textRecord(profileKeys) {
  static fromJson(value: unknown): UpdateProfileModel {
    return new UpdateProfileModel(UpdateProfileModel.schema.parse(value));
  }

  /** A profile without a name is incomplete. */
  get isComplete(): boolean {
    return this.name !== null;
  }
}

const registerKeys = ['name', 'phone_no', 'password'] as const;
export type RegisterMJson = TextFields<(typeof registerKeys)[number]>;

/** The registration or reset in progress; in memory only, never stored. */
export class RegisterM extends textRecord(registerKeys) {
  static fromJson(value: unknown): RegisterM {
    return new RegisterM(RegisterM.schema.parse(value));
  }

  /** Empty every field (a new registration). */
  clear(): void {
    Object.assign(this, new RegisterM().toJson());
  }
}

/** The one registration record of the process. */
export const registerM = new RegisterM();
