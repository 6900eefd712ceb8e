import * as z from 'zod/mini';
import { idText, isPlausibleToken } from '../../core/client/checks';
import { generateLwCode } from '../../core/client/crypto_utils';
import { isSuccess, type Envelope } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import { LoginController } from '../../core/operations/controllers';
import { UpdateProfileModel, UserModel, writeSignIn } from '../../core/store';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showRefusal } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';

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

/**
 * What a successful login reply must carry to be a sign-in: a token every later request can send and
 * the customer's id. A "success" without them signs nobody in: nothing is stored.
 */
const loginReply = z.object({
  access_token: z.custom<string>(isPlausibleToken),
  customer_id: z.custom((v) => idText(v, false) !== null),
});

/** True when a successful login reply can be kept as a sign-in. */
export function isUsableLogin(reply: Envelope): boolean {
  return loginReply.safeParse(reply).success;
}

export type SignInResult =
  | { ok: true; reply: Envelope; signedIn: SignedIn }
  /** Refused, or (`unreadable`) a success without a token or a customer id. */
  | { ok: false; reply: Envelope; unreadable?: true };

/** The error banner of a sign-in that did not happen: the service's refusal, or a neutral text. */
export function showSignInFailure(result: Extract<SignInResult, { ok: false }>): void {
  if (result.unreadable) new CustomSnackBars().snackBarError(message('replyUnreadable'));
  else showRefusal(result.reply);
}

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
  if (!isUsableLogin(json)) {
    console.log('login reply without a token or a customer id: nothing stored');
    return { ok: false, reply: json, unreadable: true };
  }
  return { ok: true, reply: json, signedIn: await keepSignIn(json, lwcode) };
}
