// The customer's profile: "update-profile", and the registration promotion ("authcode-promo-reg",
// "promo-sms-reg") the app asks for after a first-time profile.
import { parseIsoDate } from '../db/trips.js';
import { defineOperation, refuse } from '../protocol.js';

/**
 * The order matters if several are present, because the lookup below takes the first match.
 */
const IDENTITY_FIELDS = ['nrc', 'passport', 'other'] as const;

// Replaces the whole profile rather than merging it: an email, state or township sent empty clears
// the stored one. All checks come before the single UPDATE, so a refused request changes nothing.
defineOperation('update-profile', (ctx) => {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  // The sent id is only compared; the UPDATE uses the signed-in customer's own id.
  if (ctx.field('c_id').trim() !== String(customer.id)) {
    return refuse('c_id does not match the signed-in customer');
  }
  const name = ctx.field('name').trim();
  const gender = ctx.field('gender').trim();
  const email = ctx.field('email').trim();
  const dob = ctx.field('dob').trim();
  const address = ctx.field('address').trim();
  const stateId = ctx.field('statedivision').trim();
  const townshipId = ctx.field('township').trim();
  // The field order check lets exactly one identity field through.
  const idField = IDENTITY_FIELDS.find((f) => ctx.has(f)) ?? 'other';
  const idValue = ctx.field(idField).trim();

  if (name === '') return refuse('Please enter your name');
  if (gender === '') return refuse('Please choose your gender');
  if (address === '') return refuse('Please enter your address');
  if (idValue === '') return refuse('Please enter your NRC, passport or other identity number');
  // An unreadable date and one in the future get the same refusal.
  const born = parseIsoDate(dob);
  if (!born || born.getTime() > ctx.now.getTime()) {
    return refuse('Date of birth must be a past date written as yyyy-MM-dd');
  }
  // Email is optional, so the pattern is tried only on a non-empty value.
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+/.test(email)) {
    return refuse('Please enter a valid email address');
  }
  if (stateId !== '' && !ctx.db.prepare('SELECT 1 FROM states WHERE id = ?').get(stateId)) {
    return refuse('Unknown state or division');
  }
  // A township may be sent without a state. When both are given they must match: a township whose
  // state_id is "5" is refused with state "3".
  if (townshipId !== '') {
    const t = ctx.db.prepare('SELECT state_id FROM townships WHERE id = ?').get(townshipId) as
      { state_id: string } | undefined;
    if (!t) return refuse('Unknown township');
    if (stateId !== '' && t.state_id !== stateId) {
      return refuse('The township does not belong to the chosen state or division');
    }
  }

  // Only the identity document that was sent is kept; the other two become empty.
  const identity: Record<(typeof IDENTITY_FIELDS)[number], string | null> = {
    nrc: null,
    passport: null,
    other: null,
  };
  // Sending a passport, for example, fills that column and sets nrc and other to NULL, even if an
  // NRC was stored before.
  identity[idField] = idValue;
  // An unchosen state or township is stored as NULL, while an omitted email stays an empty string.
  ctx.db
    .prepare(
      `UPDATE customers SET name = ?, gender = ?, email = ?, dob = ?, nrc = ?, passport = ?, other = ?,
         address = ?, statedivision = ?, township = ?
       WHERE id = ?`,
    )
    .run(
      name,
      gender,
      email,
      dob,
      identity.nrc,
      identity.passport,
      identity.other,
      address,
      stateId === '' ? null : stateId,
      townshipId === '' ? null : townshipId,
      customer.id,
    );
  return { success: 1, error: 0, msg: 'Your profile has been updated.' };
});

// A fixed acknowledgement that reads no fields and stores nothing.
defineOperation('authcode-promo-reg', () => ({
  success: 1,
  error: 0,
  msg: 'Registration promotion available',
}));

// Only passes a line of text to ctx.notify; nothing is recorded, so repeated calls give the same
// reply.
defineOperation('promo-sms-reg', (ctx) => {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  ctx.notify(`Welcome promotion SMS would be sent to ${customer.phone}`);
  return { success: 1, error: 0, msg: 'Welcome promotion sent by SMS' };
});
