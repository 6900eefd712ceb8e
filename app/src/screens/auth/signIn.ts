import { generateLwCode } from '../../core/client/crypto_utils';
import { isSuccess, type Envelope } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import { LoginController } from '../../core/operations/controllers';
import { UpdateProfileModel, UserModel, writeSignIn } from '../../core/store';

/** A reply value as the store keeps it: texts as they are, anything else in its JSON form ("null"). */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

export interface SignedIn {
  user: UserModel;
  profile: UpdateProfileModel;
}

/**
 * Keeps a successful login reply: "token", "lwcode", "customerID", "usermodel", "usermodelProfile",
 * each write finished before the next. Both records are decoded first, so a reply that cannot be read
 * leaves the store as it was (and throws).
 */
export async function keepSignIn(reply: Envelope, lwcode: string): Promise<SignedIn> {
  const user = UserModel.fromJson(reply);
  const profile = UpdateProfileModel.fromJson(reply);
  await writeSignIn({
    token: storedText(reply['access_token']),
    lwcode,
    customerID: storedText(reply['customer_id']),
    user,
    profile,
  });
  return { user, profile };
}

export type SignInResult = { ok: true; reply: Envelope; signedIn: SignedIn } | { ok: false; reply: Envelope };

/**
 * Sends "login" for `phone` and `password` as given and, when it succeeds, keeps the sign-in.
 * Rejects when the request gets no readable reply.
 */
export async function signIn(
  controller: LoginController,
  phone: string,
  password: string,
): Promise<SignInResult> {
  const fields: Fields = [
    ['tag', 'cust_login'],
    ['phone_no', phone],
    ['password', password],
  ];
  const lwcode = generateLwCode(phone);
  const { json } = await controller.login(fields);
  if (!isSuccess(json)) return { ok: false, reply: json };
  return { ok: true, reply: json, signedIn: await keepSignIn(json, lwcode) };
}
