/*
 * Runs `signIn` with the controller's `login` and the store's `write` both replaced by spies, so
 * no request is sent and no value is stored. A case first starts recording writes, then hands
 * `signIn` a controller with a prepared reply, and finally looks at the outcome and the recorded
 * writes. A usable reply must give five writes in a fixed order; a refused, incomplete or
 * undecodable one must give none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateLwCode } from '../../core/client/crypto_utils';
import type { Fields } from '../../core/client/fields';
import type { Envelope } from '../../core/client/envelope';
import { LoginController } from '../../core/operations/controllers';
import { store } from '../../core/store';
import { signIn } from './signIn';

const PHONE = '00959123456789';

/** A login controller that answers with `reply` and keeps the fields it was given. */
function answering(reply: Envelope): { controller: LoginController; sent: Fields[] } {
  const sent: Fields[] = [];
  const controller = new LoginController();
  // The spy sits on this instance alone, so two calls of `answering` never share a reply or a
  // `sent` list.
  vi.spyOn(controller, 'login').mockImplementation((fields) => {
    sent.push(fields);
    return Promise.resolve({ status: 200, json: reply });
  });
  return { controller, sent };
}

/** Records every store write, in order; each resolves only after the previous one was awaited. */
function recordWrites(): Array<[string, string]> {
  const writes: Array<[string, string]> = [];
  let pending = 0;
  vi.spyOn(store, 'write').mockImplementation(async (key, text) => {
    expect(pending, `write of ${key} started before the previous one finished`).toBe(0);
    pending++;
    // Gives way once while `pending` is 1. A caller that does not await can then start its next
    // write, which finds 1 instead of 0 and rejects. Without this pause the body would run to its
    // end at once and overlapping writes would go unnoticed.
    await Promise.resolve();
    writes.push([key, text]);
    pending--;
  });
  return writes;
}

afterEach(() => vi.restoreAllMocks());

describe('signIn', () => {
  it('sends tag, phone and password in that order and keeps the five keys in order', async () => {
    const writes = recordWrites();
    const { controller, sent } = answering({
      success: 1,
      msg: 'Welcome',
      access_token: 'tok-1',
      customer_id: '41',
      name: 'Aung',
      phone_no: PHONE,
      statedivision: '3',
    });
    const result = await signIn(controller, PHONE, ' pw ');
    expect(sent).toEqual([
      [
        ['tag', 'cust_login'],
        ['phone_no', PHONE],
        ['password', ' pw '],
      ],
    ]);
    expect(result.ok).toBe(true);
    expect(writes.map(([k]) => k)).toEqual([
      'token',
      'lwcode',
      'customerID',
      'usermodel',
      'usermodelProfile',
    ]);
    const stored = Object.fromEntries(writes);
    expect(stored.token).toBe('tok-1');
    // The lwcode of the full phone number the request carried.
    expect(stored.lwcode).toBe(generateLwCode(PHONE));
    expect(stored.customerID).toBe('41');
    // Only these three fields are compared here; the profile below is compared whole, so a field
    // the reply lacks must be written as null, not left out.
    expect(JSON.parse(stored.usermodel ?? '')).toMatchObject({
      customer_id: '41',
      name: 'Aung',
      msg: 'Welcome',
    });
    expect(JSON.parse(stored.usermodelProfile ?? '')).toEqual({
      name: 'Aung',
      gender: null,
      nrc: null,
      passport: null,
      other: null,
      dob: null,
      email: null,
      address: null,
      statedivision: '3',
      township: null,
    });
  });

  // Each reply has the number 1 as `success`, so it gets past `isSuccess` and is stopped by
  // `isUsableLogin`. The id 41 fails as a number, while the text '41' is accepted above.
  it.each<[string, Envelope]>([
    ['no "access_token"', { success: 1, customer_id: '7', name: 'Aung' }],
    ['"access_token" null', { success: 1, customer_id: '7', access_token: null }],
    ['an empty "access_token"', { success: 1, customer_id: '7', access_token: '' }],
    ['a blank "access_token"', { success: 1, customer_id: '7', access_token: ' ' }],
    ['markup as "access_token"', { success: 1, customer_id: '7', access_token: '<b>t</b>' }],
    ['no "customer_id"', { success: 1, access_token: 'tok-1' }],
    ['a number as "customer_id"', { success: 1, access_token: 'tok-1', customer_id: 41 }],
    ['every field null', { success: 1, msg: null, access_token: null, customer_id: null, name: null }],
  ])('a success with %s signs nobody in: nothing is stored', async (_case, reply) => {
    const writes = recordWrites();
    const result = await signIn(answering(reply).controller, PHONE, 'x');
    expect(result).toMatchObject({ ok: false, unreadable: true });
    expect(writes).toEqual([]);
  });

  it.each([
    ['refused', { success: 0, error_msg: 'Invalid phone number or password.' }],
    ['"success" as text', { success: '1', access_token: 't' }],
  ])('a %s reply stores nothing', async (_case, reply) => {
    const writes = recordWrites();
    const result = await signIn(answering(reply).controller, PHONE, 'x');
    expect(result.ok).toBe(false);
    expect(writes).toEqual([]);
  });

  it('a reply whose records cannot be read rejects and leaves the store as it was', async () => {
    const writes = recordWrites();
    // The name 5 gets past `isUsableLogin`, which looks only at the token and the id, and fails
    // when `keepSignIn` decodes the records. Decoding after the first write would leave half a
    // sign-in behind.
    await expect(
      signIn(answering({ success: 1, access_token: 't', customer_id: '41', name: 5 }).controller, PHONE, 'x'),
    ).rejects.toThrow();
    expect(writes).toEqual([]);
  });
});
