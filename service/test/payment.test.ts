/*
 * Starts payments for fresh and seeded bookings and checks the reply, the signed form and what
 * happens to the api-token, then covers the promotion calls that follow a payment. Every test gets
 * its own service, a signed-in customer and a trip with free seats. A successful start replaces
 * the token it was sent with, so the session in "me" is finished afterwards and further calls need
 * withToken. A refused start leaves token and booking as they were, which lets several refusals
 * run on one session. The orders numbered 5001xx come from the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayKey, hashPaymentForm, PAYMENT_FORM_FIELDS, readPaymentForm } from '../src/gateway/form.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import {
  bookOneWay,
  detail,
  findTrip,
  firstResult,
  startPayment,
  withToken,
  type TestTrip,
} from './booking-flow.js';
import { signedRequest } from './sign.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;
let trip: TestTrip;

beforeEach(async () => {
  // Sign-in and trip both depend on this service, the trip being read straight from its database,
  // so the three steps keep this order.
  svc = await freshService();
  me = await login(svc.app, DEMO.phone, DEMO.password);
  trip = findTrip(svc.db, 10);
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The form carries two fields beyond the shared list. The names are compared as whole sorted
 * lists, so a field too many fails just like one that is absent.
 */
const FORM_FIELDS = [...PAYMENT_FORM_FIELDS, 'hashed', 'customer_apk_view'];

describe('starting a payment', () => {
  it('answers with a new token that replaces the old one, the gateway address and a signed form', async () => {
    // Two seats are booked so that the passenger count can be told from a constant: the form must
    // say pax "2".
    const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 2)));
    const r = await startPayment(me, String(booking.id));
    expect(r.json).toMatchObject({ success: 1, post_url: 'http://localhost:80/gateway/pay' });
    expect(typeof r.json.token).toBe('string');
    const data = (r.json.post_data as Record<string, string>[])[0]!;
    expect(Object.keys(data).sort()).toEqual([...FORM_FIELDS].sort());
    // Seats and amounts are compared with the booking's own answer, not with fixed numbers, so the
    // test survives a change of the seeded prices.
    expect(data).toMatchObject({
      id: booking.id,
      seats: booking.seat_no,
      tripid: trip.tripid,
      bus_id: trip.busid,
      pax: '2',
      amount: booking.amount,
      original_amount: booking.normal_ticket_price,
      nric_code: '12',
      nric_township: 'ဗဟန',
      nric_no: '123456',
      name: 'Aung Aung',
    });
    // The hash is computed again from the form as the client received it. Any field changed after
    // signing, or one that readPaymentForm reads differently, would make the two differ.
    expect(data.hashed).toBe(hashPaymentForm(gatewayKey(), readPaymentForm(data)!));

    // The old token is finished; the new one works.
    const old = await startPayment(me, String(booking.id));
    expect(old.json.error_msg).toBe('Access Denied : Token mismatch');
    // The booking is still unpaid, so starting its payment a second time is allowed; only the
    // token had to change.
    const again = await startPayment(withToken(svc.app, me, String(r.json.token)), String(booking.id));
    expect(again.json.success).toBe(1);
  });

  it("replaces only the token it was started with: the customer's other sign-ins go on", async () => {
    // A second sign-in of the same customer yields a session of its own and does not end the
    // first.
    const secondPhone = await login(svc.app, DEMO.phone, DEMO.password);
    const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1)));
    const r = await startPayment(me, String(booking.id));
    expect(r.json.success).toBe(1);
    expect((await startPayment(me, String(booking.id))).json.error_msg).toBe(
      'Access Denied : Token mismatch',
    );
    expect((await startPayment(secondPhone, String(booking.id))).json.success).toBe(1);
    // The start made from the second phone must not have touched the token handed to the first, so
    // this one still has to work.
    expect(
      (await startPayment(withToken(svc.app, me, String(r.json.token)), String(booking.id))).json.success,
    ).toBe(1);
  });

  it('builds the gateway address from the Host the request came in on, not a forwarded one', async () => {
    const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1)));
    const fields = [
      ['tag', 'cust_make_payment_one_way'],
      ['order_id', String(booking.id)],
      ['lang', 'en'],
      ['customer_id', me.customerId],
    ] as const;
    // The request is built by hand because its headers have to be changed. The signature is made
    // over the fields, so adding the two host headers afterwards does not spoil it.
    const req = signedRequest('make-payment-one-way', fields, { lwcode: me.lwcode, token: me.token });
    // The two headers differ in both name and port, so the expected address can only have come
    // from Host.
    const res = await svc.app.inject({
      method: 'POST',
      ...req,
      headers: { ...req.headers, host: '127.0.0.1:5173', 'x-forwarded-host': 'app.example:4173' },
    });
    // No proxy is trusted by default: X-Forwarded-Host from the client is not believed.
    expect(res.json().post_url).toBe('http://127.0.0.1:5173/gateway/pay');
  });

  it('refuses orders that cannot be paid', async () => {
    const other = await login(svc.app, DEMO.noName, DEMO.password);
    // One unpaid one-way booking serves several rows: as another customer's order and as an order
    // paid with the wrong kind of trip. That works because a refusal leaves it unchanged.
    const oneWay = String(firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1))).id);
    // Another customer's order gets the same answer as an unknown one. The order that has both
    // departed and been paid must be answered as paid, which fixes which of the two reasons is
    // given first.
    const cases: { what: string; who: Session; order: string; round: boolean; error: RegExp }[] = [
      { what: 'unknown order', who: me, order: '999999', round: false, error: /No booking/ },
      { what: "another customer's order", who: other, order: oneWay, round: false, error: /No booking/ },
      { what: 'already paid (seeded)', who: me, order: '500102', round: false, error: /already paid/ },
      { what: 'cancelled (seeded)', who: me, order: '500105', round: false, error: /cancelled/ },
      { what: 'departed and paid (seeded)', who: me, order: '500106', round: false, error: /already paid/ },
      { what: 'one-way paid as round trip', who: me, order: oneWay, round: true, error: /one-way/ },
      { what: 'round trip paid as one-way', who: me, order: '500103', round: false, error: /round trip/ },
    ];
    // The rows run one after another on the same sessions. If a refusal replaced the token, the
    // next row for that customer would fail with a token mismatch and not with its own error.
    for (const c of cases) {
      const r = await startPayment(c.who, c.order, c.round);
      expect(r.json, c.what).toMatchObject({ success: 0 });
      expect(String(r.json.error_msg), c.what).toMatch(c.error);
      expect(r.json.token, c.what).toBeUndefined();
    }
    // The seeded paid bookings have no rows in this table, so zero means that no refused start
    // left anything behind.
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n).toBe(0);
  });

  it('refuses exactly the next start when a developer asked for it, changing nothing', async () => {
    const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1)));
    // This developer call needs neither signature nor token. It sets up one refusal, which the
    // next start uses up.
    const asked = await svc.app.inject({
      method: 'POST',
      url: '/dev/payments/refuse-next',
      payload: { message: 'The payment gateway is closed for maintenance' },
    });
    expect(asked.statusCode).toBe(200);
    const refused = await startPayment(me, String(booking.id));
    expect(refused.json).toMatchObject({
      success: 0,
      error_msg: 'The payment gateway is closed for maintenance',
    });
    // The old token still works, the booking is unpaid, and the next start goes through.
    const d = firstResult(await detail(me, String(booking.id)));
    expect(d.status).toBe('Booking');
    const again = await startPayment(me, String(booking.id));
    expect(again.json.success).toBe(1);
  });
});

describe('promotions', () => {
  it('acknowledges the promotion check and sends the SMS only for a paid booking of the customer', async () => {
    const promo = await me.call('authcode-promo', [
      ['tag', 'cust_authcode_promo'],
      ['customer_id', me.customerId],
    ]);
    expect(promo.json.success).toBe(1);
    // The order is the only thing that varies, so the two different answers below can only come
    // from the state of the booking.
    const sms = (order: string) =>
      me.call('promo-code-sms-details', [
        ['tag', 'cust_promo_code_sms_details'],
        ['customer_id', me.customerId],
        ['order_id', order],
        ['lang', 'en'],
      ]);
    // Order 500102 is the seeded paid booking from the refusal table above; 500101 is refused
    // because it is not paid.
    expect((await sms('500102')).json.success).toBe(1);
    expect((await sms('500101')).json).toMatchObject({
      success: 0,
      error_msg: expect.stringMatching(/paid/),
    });
    // svc.lines gathers what the service writes out, so the SMS is recognised by its order number.
    expect(svc.lines.some((l) => l.includes('500102'))).toBe(true);
  });

  it('keeps the token check: an unknown token is a token mismatch', async () => {
    // The request goes through call and not me.call, which would send the session's valid token.
    // The lwcode is the right one, so the token is the only thing wrong.
    const r = await call(
      svc.app,
      'authcode-promo',
      [
        ['tag', 'cust_authcode_promo'],
        ['customer_id', me.customerId],
      ],
      {
        lwcode: me.lwcode,
        token: 'not-a-token',
      },
    );
    expect(r.json.error_msg).toBe('Access Denied : Token mismatch');
  });
});
