/*
 * Takes bookings through the payment gateway by injected requests: a payment is started over the
 * app's API, its form fields are posted to `/gateway/pay`, and the HTML that comes back is
 * searched for the button or link to follow next. The outcome is then read from the gateway's
 * replies, from the app's detail and history calls, and from the database tables. `svc`, `me` and
 * `trip` are set anew before each test. Starting a payment yields a new token, so `me` is replaced
 * on the way and later calls must use the replaced session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, freshService, login, type Reply, type Session } from './client.js';
import {
  bookOneWay,
  detail,
  findTrip,
  firstResult,
  gatewayForm,
  historyOf,
  hold,
  reserve,
  returnServiceId,
  roundTripFields,
  startPayment,
  withToken,
  type TestTrip,
} from './booking-flow.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;
let trip: TestTrip;

beforeEach(async () => {
  // The service has to be up first: the login goes through its app, and the trip is looked up in
  // its database.
  svc = await freshService();
  me = await login(svc.app, DEMO.phone, DEMO.password);
  trip = findTrip(svc.db, 10);
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * The bodies are ready-encoded strings, for which `inject` sets no content type of its own, so
 * each form post has to name it.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A one-way booking with its payment started; `me` then carries the new token. */
async function bookedAndStarted(seats = 2, passenger = {}): Promise<{ orderId: string; payment: Reply }> {
  // `slice` returns fewer seats without complaint if the trip has too few free, so tests that
  // expect two seat states rely on a trip with at least two.
  const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, seats), passenger));
  const payment = await startPayment(me, String(booking.id));
  // Checked here so that a refused start fails at this point, and not later as a session built
  // from a missing token.
  expect(payment.json.success).toBe(1);
  me = withToken(svc.app, me, String(payment.json.token));
  return { orderId: String(booking.id), payment };
}

async function postForm(body: string) {
  return svc.app.inject({ method: 'POST', url: '/gateway/pay', headers: FORM, payload: body });
}

/** The path of the first form or link of the checkout page whose id is given. */
function actionOf(page: string, id: string): string {
  // Only whitespace may stand between the form tag and its button, and `[^>]*` stays inside the
  // button tag, so the address found belongs to the very form that holds the id. It is returned as
  // written in the page, without undoing HTML escapes.
  const m = new RegExp(`<form method="post" action="([^"]+)">\\s*<button[^>]*id="${id}"`).exec(page);
  if (!m) throw new Error(`no ${id} on the page`);
  return m[1]!;
}

/**
 * The body is empty: the address taken from the page is all that tells the server which payment is
 * meant and how it is paid.
 */
async function press(page: string, id: string) {
  return svc.app.inject({ method: 'POST', url: actionOf(page, id), headers: FORM, payload: '' });
}

/**
 * Gives one entry for each seat row of the order, sorted by seat so that the result is stable: two
 * sold seats give `['sold', 'sold']`, and an order without seats gives an empty array.
 */
function seatStates(orderId: string): string[] {
  return (
    svc.db.prepare('SELECT state FROM trip_seats WHERE order_id = ? ORDER BY seat').all(orderId) as {
      state: string;
    }[]
  ).map((r) => r.state);
}

describe('paying on the gateway page', () => {
  it('confirms the booking: the finish address, the ticket, the history and the seats all say so', async () => {
    const { orderId, payment } = await bookedAndStarted();
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    expect(checkout.statusCode).toBe(200);
    expect(checkout.headers['content-type']).toMatch(/text\/html/);
    // The expected amount comes from the reply to the payment start, so the test holds whatever
    // the seats cost.
    const amount = (payment.json.post_data as Record<string, string>[])[0]!.amount;
    expect(checkout.body).toContain(`${amount} MMK`);
    expect(checkout.body).toContain(`<span id="order-id">${orderId}</span>`);

    const paid = await press(checkout.body, 'pay-card');
    expect(paid.statusCode).toBe(303);
    // `inject` does not follow redirects, so the test takes the address from the 303 reply and
    // requests it itself, as a browser would.
    const finish = String(paid.headers.location);
    expect(finish).toContain('paymentFinished=true');
    // The KPay way out has "kpay" in its finish address; a card payment must not be taken for one.
    expect(finish).not.toContain('kpay');
    expect(new URLSearchParams(finish.split('?')[1]).get('orderid')).toBe(orderId);
    const finished = await svc.app.inject({ method: 'GET', url: finish });
    expect(finished.body).toContain('Payment complete');

    const ticket = firstResult(await detail(me, orderId));
    expect(ticket.status).toBe('Confirmed');
    expect(ticket.issued_date).toEqual(expect.any(String));
    const before = firstResult(await historyOf(me, false));
    const ids = (list: unknown) => (list as { orderid: string }[]).map((r) => r.orderid);
    // Both lists are checked, since a paid booking has to leave the unpaid list as well as appear
    // among the confirmed ones.
    expect(ids(before.confirm_lists)).toContain(orderId);
    expect(ids(before.book_lists)).not.toContain(orderId);
    expect(seatStates(orderId)).toEqual(['sold', 'sold']);
  });

  it('is idempotent: a second confirmation changes nothing and a new payment start is refused', async () => {
    const { orderId, payment } = await bookedAndStarted();
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    await press(checkout.body, 'pay-card');
    // A function, so that each call reads the database afresh. The whole order row is taken, which
    // shows a change in any column, and the two counts run over all orders and payments, which
    // shows an extra row even if it belongs to another order.
    const snapshot = () => ({
      orders: svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId),
      seats: seatStates(orderId),
      payments: svc.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'").get(),
      orderCount: svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
    });
    // Taken after the first payment, so the state to be kept is the paid one.
    const first = snapshot();

    const again = await press(checkout.body, 'pay-card');
    expect(again.statusCode).toBe(303);
    expect(String(again.headers.location)).toContain('paymentFinished=true');
    // The other payment method of the same checkout page must not pay a second time either.
    const kpay = await press(checkout.body, 'pay-kpay');
    expect(kpay.statusCode).toBe(303);
    // Reaches the wallet's confirmation without opening the wallet page: an action ending in
    // `/session/X/card` becomes `/wallet/X/confirm`. It answers with a page of its own, hence 200
    // and not 303.
    const wallet = await svc.app.inject({
      method: 'POST',
      url: actionOf(checkout.body, 'pay-card').replace('/session/', '/wallet/').replace('/card', '/confirm'),
      headers: FORM,
      payload: '',
    });
    expect(wallet.statusCode).toBe(200);
    expect(snapshot()).toEqual(first);

    const restart = await startPayment(me, orderId);
    expect(restart.json).toMatchObject({ success: 0, error_msg: 'This booking is already paid' });
    // The same form posted again shows the paid state instead of a new checkout.
    const repost = await postForm(gatewayForm(payment, me.customerId));
    expect(repost.body).toContain('already paid');
    expect(repost.body).not.toContain('id="pay-card"');
  });
});

describe('the payment form check', () => {
  it('refuses a tampered or incomplete form and leaves the booking unpaid', async () => {
    const { orderId, payment } = await bookedAndStarted();
    // Each case departs from a good form in one point. Wrong values give 403 and absent ones 400.
    // The replaced hash is 64 hex characters, so it is well-formed hex, unlike `<x>`. The `price`
    // pattern is anchored to the start or an `&`, so a field whose name merely ends in "price" is
    // not cut.
    const cases: { what: string; body: string; status: number }[] = [
      { what: 'amount lowered', body: gatewayForm(payment, me.customerId, { amount: '1' }), status: 403 },
      { what: 'seats changed', body: gatewayForm(payment, me.customerId, { seats: 'A1' }), status: 403 },
      { what: 'order id changed', body: gatewayForm(payment, me.customerId, { id: '500101' }), status: 403 },
      {
        what: 'hash replaced',
        body: gatewayForm(payment, me.customerId, { hashed: 'ab'.repeat(32) }),
        status: 403,
      },
      { what: 'hash not hex', body: gatewayForm(payment, me.customerId, { hashed: '<x>' }), status: 403 },
      { what: 'another customer', body: gatewayForm(payment, '2'), status: 403 },
      {
        what: 'field missing',
        body: gatewayForm(payment, me.customerId).replace(/(^|&)price=[^&]*/, ''),
        status: 400,
      },
      { what: 'empty body', body: '', status: 400 },
    ];
    for (const c of cases) {
      const r = await postForm(c.body);
      // The second argument names the case in the failure message; without it a failure in the
      // loop would not tell which form caused it.
      expect(r.statusCode, c.what).toBe(c.status);
      expect(r.body, c.what).not.toContain('id="pay-card"');
    }
    // All cases use the same booking, so one look at the end covers them together.
    expect(firstResult(await detail(me, orderId)).status).toBe('Booking');
  });

  it('escapes every value it puts into its pages', async () => {
    // The name holds all five characters that matter in HTML text and attributes: `<`, `>`, `"`,
    // `'` and `&`.
    const { payment } = await bookedAndStarted(1, { name: '<script>alert(1)</script>"\'&' });
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).not.toContain('<script>alert(1)');
    // The exact text also rules out double escaping: `<` must come out as `&lt;` and not as
    // `&amp;lt;`.
    expect(checkout.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;');
  });
});

describe('the other ways out of the gateway', () => {
  it('wallet: the intent address names the wallet page, which confirms and returns to the app with the order id', async () => {
    const { orderId, payment } = await bookedAndStarted();
    // The host is set because the intent address must repeat it: the wallet page is opened from
    // outside the checkout page and needs a full address.
    const checkout = await svc.app.inject({
      method: 'POST',
      url: '/gateway/pay',
      headers: { ...FORM, host: '127.0.0.1:5173' },
      payload: gatewayForm(payment, me.customerId),
    });
    // The address stands in an HTML attribute, so `&amp;` has to be turned back into `&` before
    // use.
    const intent = /id="pay-wallet" href="([^"]+)"/.exec(checkout.body)?.[1]?.replace(/&amp;/g, '&');
    expect(intent).toMatch(/^intent:\/\/127\.0\.0\.1:5173\/gateway\/wallet\/[^#]+#Intent;scheme=http;end$/);
    // Cuts off the scheme and host in front and the `#Intent` part behind, which leaves the path
    // `/gateway/wallet/…` that `inject` can request.
    const walletPath = intent!.slice('intent://127.0.0.1:5173'.length).split('#')[0]!;
    const wallet = await svc.app.inject({ method: 'GET', url: walletPath });
    expect(wallet.body).toContain('Confirm payment');

    const done = await svc.app.inject({
      method: 'POST',
      url: actionOf(wallet.body, 'wallet-confirm'),
      headers: FORM,
      payload: '',
    });
    const link = /id="return-to-app" href="([^"]+)"/.exec(done.body)?.[1]?.replace(/&amp;/g, '&');
    expect(link).toBe(`vantorcustomer://payment?orderid=${orderId}`);
    expect(firstResult(await detail(me, orderId)).status).toBe('Confirmed');
  });

  it('wallet, staying: confirms the payment and hands nothing back to the app', async () => {
    const { orderId, payment } = await bookedAndStarted();
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    const intent = /id="pay-wallet" href="([^"]+)"/.exec(checkout.body)?.[1]?.replace(/&amp;/g, '&');
    // No host was set here, so it is dropped by position: splitting `host/gateway/wallet/X` at the
    // slashes and leaving out the first piece gives `/gateway/wallet/X`.
    const walletPath = `/${intent!.slice('intent://'.length).split('#')[0]!.split('/').slice(1).join('/')}`;
    const wallet = await svc.app.inject({ method: 'GET', url: walletPath });
    const done = await svc.app.inject({
      method: 'POST',
      url: actionOf(wallet.body, 'wallet-confirm-stay'),
      headers: FORM,
      payload: '',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Payment complete');
    // Neither of the two ways back may appear: the link with the app's own scheme, or a message
    // posted by script.
    expect(done.body).not.toContain('vantorcustomer://');
    expect(done.body).not.toContain('postMessage');
    expect(firstResult(await detail(me, orderId)).status).toBe('Confirmed');
  });

  it('KPay: ends at an address with "kpay" and "paymentFinished=true", the booking confirmed', async () => {
    const { orderId, payment } = await bookedAndStarted();
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    const r = await press(checkout.body, 'pay-kpay');
    const finish = String(r.headers.location);
    expect(finish).toContain('kpay');
    expect(finish).toContain('paymentFinished=true');
    const page = await svc.app.inject({ method: 'GET', url: finish });
    expect(page.body).toContain(`orderid=${orderId}`);
    expect(firstResult(await detail(me, orderId)).status).toBe('Confirmed');
  });

  it('cancel: ends without "paymentFinished", keeps the booking unpaid and payable again', async () => {
    const { orderId, payment } = await bookedAndStarted();
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    const r = await press(checkout.body, 'cancel');
    const end = String(r.headers.location);
    expect(end).not.toContain('paymentFinished');
    expect((await svc.app.inject({ method: 'GET', url: end })).body).toContain('cancelled');
    // The cancelled session cannot be paid any more; a new start can.
    expect((await press(checkout.body, 'pay-card')).statusCode).toBe(409);
    expect(firstResult(await detail(me, orderId)).status).toBe('Booking');
    // Cancelling the payment does not release the seats; they stay with the unpaid booking.
    expect(seatStates(orderId)).toEqual(['booked', 'booked']);
    const restart = await startPayment(me, orderId);
    expect(restart.json.success).toBe(1);
  });
});

describe('round trip', () => {
  it('one payment confirms both legs', async () => {
    const back = findTrip(svc.db, 12, returnServiceId(svc.db));
    const out = trip.freeSeats.slice(0, 1);
    const ret = back.freeSeats.slice(0, 1);
    await hold(me, trip, out);
    await hold(me, back, ret);
    // Only the return seats get a reserve call of their own here; the outbound seats go from the
    // hold straight into the booking call.
    await reserve(me, back, ret);
    const booking = firstResult(
      await me.call(
        'make-booking-round-trip',
        roundTripFields(me, { trip, seats: out }, { trip: back, seats: ret }),
      ),
    );
    // The payment is started with the departing leg's id alone, and the last argument marks it as
    // a round trip.
    const payment = await startPayment(me, String(booking.departid), true);
    expect(payment.json.success).toBe(1);
    me = withToken(svc.app, me, String(payment.json.token));
    const data = (payment.json.post_data as Record<string, string>[])[0]!;
    // The one amount has to cover both legs. Both sides are converted, so a difference between
    // string and number does not matter.
    expect(Number(data.amount)).toBe(Number(booking.grandtotal));
    const checkout = await postForm(gatewayForm(payment, me.customerId));
    await press(checkout.body, 'pay-card');
    // Read through the return leg, whose id was not given to the payment start, to show that the
    // confirmation reached it too.
    const ticket = firstResult(await detail(me, String(booking.returnid)));
    expect(ticket).toMatchObject({
      status: 'Confirmed',
      departid: booking.departid,
      returnid: booking.returnid,
    });
    expect(seatStates(String(booking.returnid))).toEqual(['sold']);
  });
});
