// The payment gateway stand-in: the app's auto-submitting payment form lands on POST /gateway/pay,
// which checks "hashed" and the amount and shows the checkout page. From there the passenger pays on
// the page (ending at an address with "paymentFinished=true"), pays with the wallet stand-in (an
// "intent://" address naming the wallet page, which confirms and returns to the app by its deep
// link with "orderid", or confirms and stays, as when the app was ended meanwhile), takes the KPay path (its finish address holds "kpay" and
// "paymentFinished=true"), or cancels. Every value put into a page is escaped.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServiceDeps } from '../deps.js';
import { reachedAt } from '../origin.js';
import {
  cancelPayment,
  confirmPayment,
  paymentById,
  PAYMENT_SESSION_MS,
  type ConfirmOutcome,
  type PaymentRow,
} from '../areas/payment.js';
import { bookingOf, type OrderLeg } from '../areas/orders.js';
import { cancelledText, cancelOverdueBookings } from '../areas/unpaid.js';
import { gatewayKey, readPaymentForm, verifyPaymentForm } from './form.js';
import { html, page, raw, type SafeHtml } from './html.js';
import nativeShell from '../../../app/native-shell.json' with { type: 'json' };

const { returnLink } = nativeShell;

/**
 * Where the wallet returns to: the app's deep link, a setting; "orderid" is appended. By default the
 * link the phone apps answer to, which the app keeps beside its native projects.
 */
export function appReturnLink(env: NodeJS.ProcessEnv = process.env): string {
  // The environment is read on each call, and an empty setting counts as unset.
  const link = env.APP_RETURN_LINK;
  return link !== undefined && link !== '' ? link : `${returnLink.scheme}://${returnLink.host}`;
}

function withQuery(base: string, params: Record<string, string>): string {
  const q = new URLSearchParams(params).toString();
  return `${base}${base.includes('?') ? '&' : '?'}${q}`;
}

/** The posted form as text pairs; the service keeps form bodies as bytes. */
function formBody(body: unknown): Record<string, string> {
  if (Buffer.isBuffer(body) || typeof body === 'string') {
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body.toString())) {
      // The first of a repeated field wins: `amount=100&amount=5` gives 100. The hash check and
      // the amount check thus see the same single value.
      if (!(k in out)) out[k] = v;
    }
    return out;
  }
  if (body !== null && typeof body === 'object') {
    const out: Record<string, string> = {};
    // In a body that is already parsed, values that are not text are dropped, so readPaymentForm
    // treats them as missing.
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  // Any other body gives no fields, which the payment route answers with its "incomplete" page.
  return {};
}

/**
 * These pages show the booking's state at one moment, so `no-store` keeps an old one from being
 * shown again. `SAMEORIGIN` still lets a page of the same origin frame them, which the message to
 * `window.parent` in returnToApp relies on.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: SafeHtml, wallet = false) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'SAMEORIGIN')
    .send(page(title, body, { wallet }));
}

/**
 * The note says that nothing was charged, so this page suits only paths that end without taking a
 * payment. The message is escaped by `html`.
 */
function problem(reply: FastifyReply, status: number, message: string) {
  return sendPage(
    reply,
    status,
    'Payment',
    html`<div class="card">
      <p class="error">${message}</p>
      <p class="note">Nothing was charged. Go back to the app to try again.</p>
    </div>`,
  );
}

function legs(depart: OrderLeg, ret: OrderLeg | null): OrderLeg[] {
  return ret ? [depart, ret] : [depart];
}

/**
 * The amount comes from the caller because it covers both legs. Order number, reference and
 * passenger are taken from the outward leg, and a return leg only adds its own rows.
 */
function orderSummary(depart: OrderLeg, ret: OrderLeg | null, amount: number): SafeHtml {
  const rows = legs(depart, ret).map(
    (l) =>
      html`<div class="row">
          <span>${l.from_en} → ${l.to_en}</span><span>${l.departuredate} ${l.deptime}</span>
        </div>
        <div class="row"><span>Seats</span><span>${l.seats}</span></div>`,
  );
  return html`<div class="card">
    <div class="row"><span>Order</span><span id="order-id">${depart.id}</span></div>
    <div class="row"><span>Reference</span><span>${depart.reference}</span></div>
    <div class="row"><span>Passenger</span><span>${depart.name}</span></div>
    ${rows}
    <div class="amount" id="amount">${amount} MMK</div>
  </div>`;
}

/**
 * What one request read about a payment and its booking. It is not read again after a
 * confirmation, so the handlers use only its ids, trip details and amount from then on, not its
 * status.
 */
interface Session {
  payment: PaymentRow;
  depart: OrderLeg;
  ret: OrderLeg | null;
}

function session(deps: ServiceDeps, sid: string): Session | null {
  // Every page shows the booking as it stands: one whose payment time ran out is cancelled first.
  cancelOverdueBookings(deps.db, deps.clock());
  // Must follow the cancelling above; read earlier, the rows could still show an overdue booking
  // as open.
  const payment = paymentById(deps.db, sid);
  if (!payment) return null;
  const booking = bookingOf(deps.db, payment.order_id);
  // A payment without a booking counts as no session, so callers need to handle only one kind of
  // null.
  if (!booking) return null;
  return { payment, depart: booking.depart, ret: booking.ret };
}

/**
 * endPage takes only `session` from this address and judges payment by the booking's status.
 * Opening it by hand with `paymentFinished=true` therefore does not make a booking look paid.
 */
function finishedAddress(s: Session): string {
  return withQuery('/gateway/finished', {
    session: s.payment.id,
    orderid: s.depart.id,
    paymentFinished: 'true',
  });
}

/**
 * Differs from finishedAddress only in its path, which must keep "kpay" in it and leads to the
 * page with the deep link.
 */
function kpayFinishedAddress(s: Session): string {
  return withQuery('/gateway/kpay/finished', {
    session: s.payment.id,
    orderid: s.depart.id,
    paymentFinished: 'true',
  });
}

/**
 * Hands the app its deep link: a page that follows it at once (phones open the app), with a button
 * for a second try, and that also tells a same-origin page that opened or framed it.
 */
function returnToApp(reply: FastifyReply, title: string, message: string, orderId: string, auto: boolean) {
  // The link says which order it concerns but not how it ended; paid and cancelled orders use the
  // same form.
  const link = withQuery(appReturnLink(), { orderid: orderId });
  // The script reads the link from a `data-link` attribute, where HTML escaping works, instead of
  // having it written into the code. Each message has its own try block, so a failure with the
  // opener does not stop the one to the parent, and `location.origin` as target keeps other
  // origins from receiving it. With `auto` the link is followed after 300 ms; otherwise the page
  // waits for a tap.
  const body = html`<div class="card"><p>${message}</p></div>
    <a class="button primary" id="return-to-app" href="${link}" data-link="${link}">Return to the app</a>
    <script>
      (function () {
        var link = document.getElementById('return-to-app').getAttribute('data-link');
        var msg = { type: 'vantor-deeplink', url: link };
        try {
          if (window.opener && window.opener !== window) window.opener.postMessage(msg, location.origin);
        } catch (e) {}
        try {
          if (window.parent && window.parent !== window) window.parent.postMessage(msg, location.origin);
        } catch (e) {}
        ${raw(auto ? 'setTimeout(function () { location.href = link; }, 300);' : '')};
      })();
    </script>`;
  // The last argument selects the wallet header, so the KPay ending is shown with it as well.
  return sendPage(reply, 200, title, body, true);
}

/** The session named in the address, or a page telling why it cannot go on. */
function liveSession(deps: ServiceDeps, reply: FastifyReply, sid: string): Session | null {
  const s = session(deps, sid);
  if (!s) {
    // The reply is already sent here. A caller that gets null must return `reply` at once and send
    // nothing more.
    void problem(reply, 404, 'This payment was not found.');
    return null;
  }
  return s;
}

/**
 * `next` is a function so that the redirect or success page is made only once the confirmation was
 * not refused; passed ready-made, it would already have been sent.
 */
function outcomePage(reply: FastifyReply, outcome: ConfirmOutcome, next: () => unknown) {
  if (outcome.kind === 'refused') return problem(reply, 409, outcome.message);
  return next();
}

/** The Burmese glyphs of the app's font package, so that names in Burmese show on every phone. */
function myanmarFont(): Buffer | null {
  try {
    // An ES module has no `require` of its own. Resolving by package name finds the font wherever
    // the package is installed.
    const require = createRequire(import.meta.url);
    return fs.readFileSync(
      require.resolve('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2'),
    );
  } catch {
    // Without the font the service still starts: its address answers 404 and browsers use the next
    // font in the style sheet.
    return null;
  }
}

export function registerGateway(app: FastifyInstance, deps: ServiceDeps): void {
  // A function, so the key is looked up for each form and not fixed when the routes are
  // registered.
  const key = () => gatewayKey();
  // Read once at registration and served from memory afterwards.
  const font = myanmarFont();

  app.get('/gateway/assets/myanmar.woff2', async (_req, reply) => {
    if (!font) return reply.status(404).send({ success: 0, error: 1, error_msg: 'No font here' });
    return reply
      .header('content-type', 'font/woff2')
      .header('cache-control', 'public, max-age=86400')
      .send(font);
  });

  // The payment form of the app.
  app.post('/gateway/pay', async (req, reply) => {
    const body = formBody(req.body);
    const form = readPaymentForm(body);
    if (!form) return problem(reply, 400, 'The payment form is incomplete.');
    // This also proves that `hashed` is text of 64 hex digits before it is used in the query
    // below.
    if (!verifyPaymentForm(key(), form, body.hashed)) {
      return problem(reply, 403, 'The payment form failed its security check.');
    }
    // Starting the same order again with identical fields gives the same hash, so several rows can
    // match. The newest is taken, with `rowid` deciding between rows made in the same millisecond.
    const payment = deps.db
      .prepare(
        'SELECT * FROM payments WHERE order_id = ? AND hashed = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
      )
      .get(form.id, body.hashed) as PaymentRow | undefined;
    // A correct hash shows only that the fields were signed with the key; the stored row shows
    // that a payment was started with them.
    if (!payment) return problem(reply, 403, 'This payment was not started by the booking service.');
    // `customer_id` is not among the hashed fields, so it needs its own comparison. It is compared
    // as text because form values are text, and a form without it passes.
    if (body.customer_id !== undefined && body.customer_id !== String(payment.customer_id)) {
      return problem(reply, 403, 'This payment belongs to another customer.');
    }
    // This call may cancel an overdue booking, so it has to come before the status checks below.
    const s = session(deps, payment.id);
    if (!s) return problem(reply, 404, 'The booking of this payment no longer exists.');
    // The sum over both legs: 15000 out and 15000 back make 30000.
    const due = legs(s.depart, s.ret).reduce((sum, l) => sum + l.amount, 0);
    // Three amounts must agree: the form's, the stored payment's and the booking's present total.
    // If the form and payment say 30000 but the legs now add up to 15000, the payment is turned
    // away.
    if (Number(form.amount) !== payment.amount || due !== payment.amount) {
      return problem(reply, 403, 'The amount of this payment does not match the booking.');
    }
    // Tested before the payment's own state and age, so posting the form again for a paid booking
    // still leads to the ticket, however old the payment is.
    if (s.depart.status === 'Confirmed') {
      return sendPage(
        reply,
        200,
        'Payment',
        html`${orderSummary(s.depart, s.ret, due)}
          <div class="card"><p>This booking is already paid.</p></div>
          <a class="button primary" href="${finishedAddress(s)}">Show my ticket</a>`,
      );
    }
    // Neither paid nor open for payment, so the booking itself has ended and cancelledText words
    // the reason.
    if (s.depart.status !== 'Booking') return problem(reply, 409, cancelledText(s.depart, deps.clock()));
    // The booking is still open here, only this attempt is over, so the passenger is sent back to
    // start a new one.
    if (payment.status !== 'pending') {
      return problem(reply, 409, 'This payment was cancelled. Please start the payment again from the app.');
    }
    // A payment exactly PAYMENT_SESSION_MS old still passes; one millisecond more and it is
    // refused.
    if (deps.clock().getTime() - payment.created_ms > PAYMENT_SESSION_MS) {
      return problem(reply, 409, 'This payment has expired. Please start the payment again from the app.');
    }
    const { scheme, host } = reachedAt(req, deps.settings);
    // An intent address has "intent" where the scheme would stand, so the real scheme travels in
    // the part after `#Intent`. Host and scheme come from the request, so the phone is sent to an
    // address it has just reached.
    const intent = `intent://${host}/gateway/wallet/${encodeURIComponent(payment.id)}#Intent;scheme=${scheme};end`;
    const sid = encodeURIComponent(payment.id);
    // Paying and cancelling are POST forms because they change the payment. The wallet is a plain
    // link because opening its page changes nothing about the payment; only the buttons there do.
    return sendPage(
      reply,
      200,
      'Payment',
      html`${orderSummary(s.depart, s.ret, due)}
        <form method="post" action="/gateway/session/${sid}/card">
          <button class="primary" id="pay-card" type="submit">Pay ${due} MMK</button>
        </form>
        <a class="button secondary" id="pay-wallet" href="${intent}">Pay with Wallet</a>
        <form method="post" action="/gateway/session/${sid}/kpay">
          <button class="kpay" id="pay-kpay" type="submit">Pay with KPay</button>
        </form>
        <form method="post" action="/gateway/session/${sid}/cancel">
          <button class="plain" id="cancel" type="submit">Cancel payment</button>
        </form>
        <p class="note">Payment gateway stand-in: no money is moved.</p>`,
    );
  });

  // Builds the handler for one channel. Both channels run the same confirmation and differ in the
  // name recorded and the address they end at.
  const confirmAt = (channel: 'card' | 'kpay') => async (req: FastifyRequest, reply: FastifyReply) => {
    const { sid } = req.params as { sid: string };
    const s = liveSession(deps, reply, sid);
    // Returning `reply` from an async handler tells Fastify that the answer was already sent.
    if (!s) return reply;
    const outcome = confirmPayment(deps.db, sid, channel, deps.clock());
    // Status 303 makes the browser fetch the end page with GET, so reloading that page does not
    // post the payment again.
    return outcomePage(reply, outcome, () =>
      reply.redirect(channel === 'kpay' ? kpayFinishedAddress(s) : finishedAddress(s), 303),
    );
  };
  app.post('/gateway/session/:sid/card', confirmAt('card'));
  app.post('/gateway/session/:sid/kpay', confirmAt('kpay'));

  app.post('/gateway/session/:sid/cancel', async (req, reply) => {
    const { sid } = req.params as { sid: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    // Runs before the redirect, so the payment is already cancelled when the next page reads it.
    cancelPayment(deps.db, sid);
    return reply.redirect(withQuery('/gateway/cancelled', { session: sid, orderid: s.depart.id }), 303);
  });

  // Shared by both finish addresses; `kpay` only chooses how the result is shown, not how it is
  // judged.
  const endPage = (kpay: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { session: sid = '' } = req.query as { session?: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    // The outward leg's status stands for the whole booking, return leg included.
    const paid = s.depart.status === 'Confirmed';
    const text = paid
      ? 'Payment complete. Your ticket is confirmed.'
      : s.depart.status === 'Booking'
        ? 'This booking is not paid yet.'
        : cancelledText(s.depart, deps.clock());
    // KPay ends on the deep link page with `auto` off, so the passenger goes back by tapping the
    // button.
    if (kpay) return returnToApp(reply, 'KPay', text, s.depart.id, false);
    return sendPage(
      reply,
      200,
      'Payment',
      html`${orderSummary(s.depart, s.ret, s.payment.amount)}
        <div class="card"><p id="result">${text}</p></div>`,
    );
  };
  app.get('/gateway/finished', endPage(false));
  app.get('/gateway/kpay/finished', endPage(true));

  app.get('/gateway/cancelled', async (req, reply) => {
    const { session: sid = '' } = req.query as { session?: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    return sendPage(
      reply,
      200,
      'Payment',
      html`<div class="card">
        <p id="result">
          Payment cancelled. Your booking ${s.depart.id} is kept unpaid; you can pay it later from your
          booking history.
        </p>
      </div>`,
    );
  });

  // The wallet stand-in, opened through the intent address.
  app.get('/gateway/wallet/:sid', async (req, reply) => {
    const { sid } = req.params as { sid: string };
    // The wallet page opens whatever the booking's status is; whether a payment can still be made
    // is decided by confirmPayment when a button is pressed.
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    // The router has decoded the id, so it is encoded again for the form addresses.
    const id = encodeURIComponent(sid);
    return sendPage(
      reply,
      200,
      'Wallet',
      html`${orderSummary(s.depart, s.ret, s.payment.amount)}
        <form method="post" action="/gateway/wallet/${id}/confirm">
          <button class="primary" id="wallet-confirm" type="submit">Confirm payment</button>
        </form>
        <form method="post" action="/gateway/wallet/${id}/confirm-and-stay">
          <button class="secondary" id="wallet-confirm-stay" type="submit">
            Confirm payment and stay in the wallet
          </button>
        </form>
        <form method="post" action="/gateway/wallet/${id}/cancel">
          <button class="plain" id="wallet-cancel" type="submit">Cancel</button>
        </form>`,
      true,
    );
  });

  app.post('/gateway/wallet/:sid/confirm', async (req, reply) => {
    const { sid } = req.params as { sid: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    const outcome = confirmPayment(deps.db, sid, 'wallet', deps.clock());
    // `auto` is on, so the app opens without a tap after a successful payment.
    return outcomePage(reply, outcome, () =>
      returnToApp(reply, 'Wallet', 'Payment complete. Returning to the app…', s.depart.id, true),
    );
  });

  // As a wallet app does when the phone ended the app meanwhile, or the passenger never goes back:
  // the payment is made and nothing returns to the app.
  app.post('/gateway/wallet/:sid/confirm-and-stay', async (req, reply) => {
    const { sid } = req.params as { sid: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    const outcome = confirmPayment(deps.db, sid, 'wallet', deps.clock());
    // The confirmation is the same as in the route above, but this page holds no deep link, so the
    // app has to learn of the payment from the service.
    return outcomePage(reply, outcome, () =>
      sendPage(
        reply,
        200,
        'Wallet',
        html`${orderSummary(s.depart, s.ret, s.payment.amount)}
          <div class="card"><p id="result">Payment complete. You can go back to the app.</p></div>`,
        true,
      ),
    );
  });

  app.post('/gateway/wallet/:sid/cancel', async (req, reply) => {
    const { sid } = req.params as { sid: string };
    const s = liveSession(deps, reply, sid);
    if (!s) return reply;
    cancelPayment(deps.db, sid);
    // Unlike the cancel button of the checkout page, which leads to /gateway/cancelled, this one
    // goes back to the app by its deep link.
    return returnToApp(reply, 'Wallet', 'Payment cancelled. Returning to the app…', s.depart.id, true);
  });

  // The boarding pass's QR picture: the booking reference, as PNG.
  app.get('/media/qr/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // Only 4 to 40 letters, digits and hyphens before `.png` are taken: `AB-1234.png` gives the
    // reference `AB-1234`, while `AB1.png` is too short.
    const m = /^([A-Za-z0-9-]{4,40})\.png$/.exec(file);
    // The reference must belong to an order, so the route does not draw codes for arbitrary text.
    // A name that failed the pattern skips the query.
    const known = m && deps.db.prepare('SELECT 1 FROM orders WHERE reference = ?').get(m[1]);
    if (!m || !known) return reply.status(404).send({ success: 0, error: 1, error_msg: 'No such QR code' });
    // The picture depends on the reference alone, not on the booking's status, which is why it may
    // be cached for a day (86400 seconds).
    const png = await QRCode.toBuffer(m[1]!, { type: 'png', margin: 1, width: 240 });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
