// The HTTP side of the stand-in: time-outs of requests and connections, the envelope on requests
// Node's parser refuses, and which headers name the origin that reply addresses are built from.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceSettings } from '../src/config.js';
import { bookOneWay, findTrip, firstResult, gatewayForm } from './booking-flow.js';
import { DEMO, freshService, login, type Reply } from './client.js';
import { signedRequest } from './sign.js';

/**
 * Each test puts its own service here, and the hook closes it and clears the variable, so a test
 * that fails before building one leaves nothing stale behind.
 */
let svc: Awaited<ReturnType<typeof freshService>> | undefined;
afterEach(async () => {
  await svc?.app.close();
  svc = undefined;
});

/**
 * Starts the service on a real socket, which the time-out and parser cases need because injected
 * requests skip both. Port 0 lets the system choose a free port, so the number can only be read
 * after listening.
 */
async function listening(settings: Partial<ServiceSettings>): Promise<number> {
  svc = await freshService({ settings });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return (svc.app.server.address() as AddressInfo).port;
}

/** Writes raw bytes to the stand-in and reads until it closes the connection. */
function exchange(port: number, bytes: string): Promise<{ text: string; ms: number }> {
  // The promise settles once: whichever of close, error or the five-second limit comes first
  // decides, and later calls have no effect.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    // Rejecting right after destroy still wins, because the close event is emitted later. The
    // timer is not cleared after a normal close, so unref keeps it from holding the process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the stand-in kept the connection open'));
    }, 5000).unref();
  });
}

function replyOf(text: string): { status: number; body: Record<string, unknown> } {
  // Without a status line the match is undefined and the status becomes NaN. Empty text fails in
  // the next statement, since JSON.parse throws on an empty string.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
  return { status, body: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown> };
}

describe('requests that never finish, and requests Node cannot read', () => {
  // Hides the imported login inside this block. The head has no closing blank line, so each case
  // decides where its request breaks off.
  const login = 'POST /api/customer/v3/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
  it.each([
    [
      'a body that stops coming',
      `${login}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntag=cust_`,
      408,
      'The request took too long to arrive. Please try again.',
    ],
    [
      'headers that stop coming',
      `${login}Content-Type: application/x-`,
      408,
      'The request took too long to arrive. Please try again.',
    ],
    [
      'headers that are too large',
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request could not be read.'],
  ])('%s: the reply envelope, then the connection is closed', async (_what, bytes, status, message) => {
    // The connection limit of 10 seconds lies beyond the five seconds exchange waits, so only the
    // request time-out can produce the 408 in time.
    const port = await listening({ requestTimeoutSeconds: 0.3, connectionTimeoutSeconds: 10 });
    const { text, ms } = await exchange(port, bytes);
    expect(replyOf(text)).toEqual({ status, body: { success: 0, error: 1, error_msg: message } });
    // The bound is a little under the 300 ms set, to leave room for timer rounding. The 431 and
    // 400 cases are refused without waiting, so they have no lower bound.
    if (status === 408) expect(ms).toBeGreaterThanOrEqual(250);
  });

  it('closes a connection that stays silent', async () => {
    // The limits are swapped here: a close within two seconds cannot come from the request
    // time-out of 10 seconds.
    const port = await listening({ requestTimeoutSeconds: 10, connectionTimeoutSeconds: 0.3 });
    const { text, ms } = await exchange(port, '');
    expect(text).toBe('');
    expect(ms).toBeLessThan(2000);
  });

  it('answers a complete request as usual under the same time-outs', async () => {
    const port = await listening({ requestTimeoutSeconds: 0.3, connectionTimeoutSeconds: 0.3 });
    // The request asks for the connection to be closed because exchange resolves only on close.
    const { text } = await exchange(
      port,
      'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    expect(replyOf(text)).toEqual({ status: 200, body: { ok: true } });
  });
});

describe('the origin of the payment form and the wallet address', () => {
  const headers = {
    host: '127.0.0.1:5173',
    'x-forwarded-host': 'elsewhere.example:4173',
    'x-forwarded-proto': 'https',
  };
  // Forwarded headers count only when the setting covers the peer, which is the loopback address
  // for injected requests. A chosen host that is not plain gives way to a fixed local origin on
  // port 8787.
  it.each([
    ['no proxy is trusted (the default)', '', headers, 'http://127.0.0.1:5173'],
    ['the proxy named is the peer', '127.0.0.1', headers, 'https://elsewhere.example:4173'],
    ['the proxy named is another address', '10.0.0.0/8', headers, 'http://127.0.0.1:5173'],
    [
      'a trusted forwarded host is not a plain host name',
      '127.0.0.1',
      { ...headers, 'x-forwarded-host': 'evil.example/"><script>' },
      'http://127.0.0.1:8787',
    ],
    ['the Host is not a plain host name', '', { host: 'evil.example/"><b>' }, 'http://127.0.0.1:8787'],
  ])('when %s', async (_what, trustProxy, given, origin) => {
    svc = await freshService({ settings: { trustProxy } });
    const me = await login(svc.app, DEMO.phone, DEMO.password);
    const trip = findTrip(svc.db, 10);
    const booking = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1)));
    const req = signedRequest(
      'make-payment-one-way',
      [
        ['tag', 'cust_make_payment_one_way'],
        ['order_id', String(booking.id)],
        ['lang', 'en'],
        ['customer_id', me.customerId],
      ],
      { lwcode: me.lwcode, token: me.token },
    );
    // The case's headers are spread last, so they replace any of the same name from the signed
    // request.
    const res = await svc.app.inject({ method: 'POST', ...req, headers: { ...req.headers, ...given } });
    const payment: Reply = { status: res.statusCode, json: res.json() as Record<string, unknown> };
    expect(payment.json.post_url).toBe(`${origin}/gateway/pay`);

    // The same headers go with the checkout, so its wallet link is tested under the same
    // conditions as post_url.
    const checkout = await svc.app.inject({
      method: 'POST',
      url: '/gateway/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...given },
      payload: gatewayForm(payment, me.customerId),
    });
    const [scheme, host] = origin.split('://') as [string, string];
    const intent = /id="pay-wallet" href="([^"]+)"/.exec(checkout.body)?.[1];
    // Dots in the host are escaped to match only themselves. The link itself starts with intent,
    // so the real scheme is checked in its fragment.
    expect(intent).toMatch(
      new RegExp(`^intent://${host.replace(/\./g, '\\.')}/gateway/wallet/[^#]+#Intent;scheme=${scheme};end$`),
    );
  });
});
