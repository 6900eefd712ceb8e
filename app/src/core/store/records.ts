import { pick, textObject } from './zodText';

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
type UserKey = (typeof userKeys)[number];
export type UserModelJson = Record<UserKey, string | null>;
const userSchema = textObject(userKeys);

/** The signed-in customer, built from the login reply itself. */
export class UserModel {
  static readonly keys = userKeys;
  msg: string | null = null;
  customer_id: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  nrc: string | null = null;
  passport: string | null = null;
  other: string | null = null;
  dob: string | null = null;
  phone_no: string | null = null;
  email: string | null = null;
  points: string | null = null;
  address: string | null = null;
  registered_at: string | null = null;
  access_token: string | null = null;

  constructor(init: Partial<UserModelJson> = {}) {
    Object.assign(this, pick(userKeys, init));
  }

  /** Throws when `value` is not an object or a field is not a string or null. */
  static fromJson(value: unknown): UserModel {
    return new UserModel(userSchema.parse(value));
  }

  toJson(): UserModelJson {
    return pick(userKeys, this);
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
type ProfileKey = (typeof profileKeys)[number];
export type UpdateProfileModelJson = Record<ProfileKey, string | null>;
const profileSchema = textObject(profileKeys);

/** The customer's editable profile; "statedivision" and "township" hold master-data ids. */
export class UpdateProfileModel {
  static readonly keys = profileKeys;
  name: string | null = null;
  gender: string | null = null;
  nrc: string | null = null;
  passport: string | null = null;
  other: string | null = null;
  dob: string | null = null;
  email: string | null = null;
  address: string | null = null;
  statedivision: string | null = null;
  township: string | null = null;

  constructor(init: Partial<UpdateProfileModelJson> = {}) {
    Object.assign(this, pick(profileKeys, init));
  }

  static fromJson(value: unknown): UpdateProfileModel {
    return new UpdateProfileModel(profileSchema.parse(value));
  }

  toJson(): UpdateProfileModelJson {
    return pick(profileKeys, this);
  }

  /** A profile without a name is incomplete. */
  get isComplete(): boolean {
    return this.name !== null;
  }
}

const registerKeys = ['name', 'phone_no', 'password'] as const;
type RegisterKey = (typeof registerKeys)[number];
export type RegisterMJson = Record<RegisterKey, string | null>;
const registerSchema = textObject(registerKeys);

/** The registration or reset in progress; in memory only, never stored. */
export class RegisterM {
  static readonly keys = registerKeys;
  name: string | null = null;
  phone_no: string | null = null;
  password: string | null = null;

  constructor(init: Partial<RegisterMJson> = {}) {
    Object.assign(this, pick(registerKeys, init));
  }

  static fromJson(value: unknown): RegisterM {
    return new RegisterM(registerSchema.parse(value));
  }

  toJson(): RegisterMJson {
    return pick(registerKeys, this);
  }

  /** Empty every field (a new registration). */
  clear(): void {
    Object.assign(this, pick<RegisterKey, string>(registerKeys, {}));
  }
}

/** The one registration record of the process. */
export const registerM = new RegisterM();
