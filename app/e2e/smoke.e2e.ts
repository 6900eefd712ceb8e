// The app loads against the stand-in, and the stand-in accepts what the app signs.
import { expect, test } from './harness';

test.describe('app against the stand-in', () => {
  test('a first start loads the app and its signed setup request is accepted', async ({ page, shot }) => {
    const errors: string[] = [];
    // Attached before the page loads, so that uncaught errors during startup are collected too;
    // the list is checked at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    // The wait begins before the navigation and is awaited after it. Started later, it could miss
    // a reply that had already arrived.
    const setupReply = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/setup'));
    await page.goto('/');
    const reply = await setupReply;
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body.success, JSON.stringify(body)).toBe(1);
    expect(body.tag).toBe('cust_setup');
    // Picture addresses are built from the address the app reached the stand-in on: its own origin.
    expect(String(body.announcement_image)).toMatch(new RegExp(`^${new URL(page.url()).origin}/media/`));
    await expect(page.locator('body')).not.toBeEmpty();
    await shot(page, 'smoke-first-start');
    expect(errors).toEqual([]);
  });

  test('a signed-in start renews the token with the stored lwcode and api-token', async ({
    page,
    signInAs,
    shot,
  }) => {
    const signIn = await signInAs(page);
    const renewal = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/new-token'));
    await page.goto('/');
    const reply = await renewal;
    const request = reply.request();
    // The renewal has to carry the very values the sign-in returned. Playwright gives header names
    // in lower case.
    expect(request.headers()['api-token']).toBe(signIn.token);
    expect(request.headers()['lwcode']).toBe(signIn.lwcode);
    const body = (await reply.json()) as { success?: unknown; result?: { token?: unknown } };
    expect(body.success, JSON.stringify(body)).toBe(1);
    // The new token's value can't be known beforehand, so its type is checked. A missing `result`
    // gives 'undefined' and fails here instead of throwing.
    expect(typeof body.result?.token).toBe('string');
    await shot(page, 'smoke-signed-in-start');
  });

  test('the stand-in refuses a request whose signature does not match', async ({ page, serviceUrl }) => {
    await page.goto('/');
    // Sent straight from the test rather than by the app, so the made-up signature goes out as
    // written.
    const res = await page.request.post(`${serviceUrl}/api/customer/v3/authcode`, {
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        'mk-vtrn-signature': '0'.repeat(68),
        lwcode: '788',
      },
      data: 'tag=cust_authcode',
    });
    const body = (await res.json()) as Record<string, unknown>;
    // The refusal is read from the reply's body, not from the HTTP status.
    expect(body.success).toBe(0);
    expect(String(body.error_msg)).toMatch(/signature/i);
  });
});
