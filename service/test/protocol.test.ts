/*
 * Sends requests that break one rule of the protocol at a time and checks that the refusal names
 * that rule, with a few accepted requests to mark the limits. One service and two signed-in
 * customers are shared by the tests and set up once. The tables are built while the file loads,
 * before beforeAll has run, so their rows cannot use the sessions and hold fixed values or flags
 * instead. Well-formed requests go through call; raw sends a body and headers exactly as given,
 * for signatures and bodies that a proper client would not produce.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings, settingsFromEnv } from '../src/config.js';
import { TOKEN_MISMATCH } from '../src/protocol.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { formBody, lwcode, signature, signedRequest, stampOf, type Fields } from './sign.js';

let service: Awaited<ReturnType<typeof freshService>>;
let me: Session;
let other: Session;

// Set up once for speed of use by all tests here, so a test must not leave the shared sessions or
// settings changed for those after it.
beforeAll(async () => {
  service = await freshService();
  me = await login(service.app, DEMO.phone, DEMO.password);
  other = await login(service.app, DEMO.noName, DEMO.password);
});
afterAll(() => service.app.close());

/**
 * The order is part of the request: the same three fields in another order give another signature
 * and are refused as wrong fields. Rows below pick entries by index to build such variants.
 */
const loginFields: Fields = [
  ['tag', 'cust_login'],
  ['phone_no', DEMO.phone],
  ['password', DEMO.password],
];

/**
 * Nothing is signed or corrected here. The reply is parsed as JSON in every case, so a refusal
 * that came as plain text or HTML would throw and fail the test.
 */
async function raw(path: string, payload: string | Buffer, headers: Record<string, string>) {
  const res = await service.app.inject({ method: 'POST', url: `/api/customer/v3/${path}`, payload, headers });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

function reversed(s: string): string {
  return [...s].reverse().join('');
}

describe('signature', () => {
  const good = signature(loginFields);
  // The header is the stamp reversed, the digest, then the stamp: 12 + 44 + 12 = 68 characters.
  // The slice from 12 to 56 takes out the digest alone, so rows can put it between other stamps.
  const mac = good.slice(12, 56);
  const t = stampOf(new Date());
  const twoDaysAgo = stampOf(new Date(Date.now() - 2 * 86400_000));
  // Each row is wrong in one respect and names the message for it. Cutting one character leaves 67
  // of 68. For month 13 the stamp 241305140709 is also given correctly reversed, as 907041503142,
  // so the two halves agree and the refusal has to come from the date itself.
  const cases: Array<[string, string | undefined, RegExp]> = [
    ['missing', undefined, /Missing signature/],
    ['too short', good.slice(1), /68 characters/],
    ['signed with another key', signature(loginFields, 'anotherKey123456'), /Signature mismatch/],
    [
      'signed over the fields in another order',
      signature([loginFields[1]!, loginFields[0]!, loginFields[2]!]),
      /Signature mismatch/,
    ],
    ['lower-cased digest', good.slice(0, 12) + mac.toLowerCase() + good.slice(56), /Signature mismatch/],
    ['reverse of another stamp', reversed(twoDaysAgo) + mac + t, /reverse/],
    ['not a real moment (month 13)', reversed('241305140709') + mac + '241305140709', /bad time stamp/],
    ['two days old', signature(loginFields, undefined, new Date(Date.now() - 2 * 86400_000)), /too far/],
  ];
  it.each(cases)('refuses a signature that is %s', async (_name, header, message) => {
    // The request is properly signed first and only its signature header is swapped, so fields and
    // lwcode cannot be the cause of the refusal.
    const req = signedRequest('login', loginFields, { lwcode: lwcode(DEMO.phone) });
    const headers = { ...req.headers };
    // The header has to be removed altogether, as the case is about one that is absent and not one
    // with an empty value.
    if (header === undefined) delete (headers as Record<string, string>)['mk-vtrn-signature'];
    else headers['mk-vtrn-signature'] = header;
    const r = await raw('login', req.payload, headers);
    expect(r.json).toMatchObject({ success: 0, error: 1 });
    expect(String(r.json.error_msg)).toMatch(message);
  });

  it('accepts a phone clock some hours off, and Burmese values signed over their UTF-8 bytes', async () => {
    // Twenty hours behind is accepted here while two days are refused above, so the allowed
    // difference lies between the two.
    const when = new Date(Date.now() - 20 * 3600_000);
    const r = await call(
      service.app,
      'station-list',
      [
        ['tag', 'cust_station_list'],
        ['location_id', '1'],
        ['lang', 'မြန်မာ'],
      ],
      { lwcode: '788', when },
    );
    expect(r.json.success).toBe(1);
  });
});

describe('tag, field order and lwcode', () => {
  // The token entry is a flag and not a token, because no one has signed in yet when this table is
  // built. The test turns it into the real token when it runs.
  const cases: Array<[string, string, Fields, { lwcode: string; token?: boolean }, RegExp]> = [
    [
      'a wrong tag',
      'login',
      [['tag', 'cust_logon'], loginFields[1]!, loginFields[2]!],
      { lwcode: lwcode(DEMO.phone) },
      /Wrong tag/,
    ],
    [
      'fields out of order',
      'login',
      [loginFields[0]!, loginFields[2]!, loginFields[1]!],
      { lwcode: lwcode(DEMO.phone) },
      /Wrong fields/,
    ],
    [
      'a missing field',
      'login',
      [loginFields[0]!, loginFields[1]!],
      { lwcode: lwcode(DEMO.phone) },
      /Wrong fields/,
    ],
    [
      'an extra field',
      'login',
      [...loginFields, ['lang', 'en']],
      { lwcode: lwcode(DEMO.phone) },
      /Wrong fields/,
    ],
    [
      'register with the tag first',
      'register',
      [
        ['tag', 'cust_register'],
        ['phone_no', '00959111222333'],
      ],
      { lwcode: lwcode('00959111222333') },
      /Wrong fields/,
    ],
    [
      'an lwcode not derived from phone_no',
      'login',
      loginFields,
      { lwcode: lwcode('00959000000000') },
      /derived from "phone_no"/,
    ],
    [
      'a derived lwcode where "788" is fixed',
      'setup',
      [
        ['tag', 'cust_setup'],
        ['lang', 'en'],
      ],
      { lwcode: lwcode(DEMO.phone) },
      /fixed code/,
    ],
    [
      '"788" where the master data want "lwcode"',
      'townships',
      [['tag', 'cust_townships']],
      { lwcode: '788' },
      /fixed code/,
    ],
    [
      'a stored lwcode of nobody',
      'search-one-way',
      [
        ['tag', 'cust_search_one_way'],
        ['from', '1'],
        ['to', '2'],
        ['departuredate', '2030-01-01'],
        ['option', 'buy'],
        ['lang', 'en'],
        ['customer_id', '1'],
      ],
      { lwcode: lwcode('00959000000000') },
      /do not name a signed-in customer/,
    ],
    [
      'the lwcode of another customer beside my token',
      'new-token',
      [
        ['tag', 'cust_new_token'],
        ['customer_id', '1'],
      ],
      { lwcode: lwcode(DEMO.noName), token: true },
      /does not belong/,
    ],
  ];
  // The fields are signed just as they are sent, wrong ones included. The signature therefore
  // holds, and the refusal has to come from the check of tag, fields or lwcode.
  it.each(cases)('refuses %s', async (_name, path, fields, headers, message) => {
    const r = await call(service.app, path, fields, {
      lwcode: headers.lwcode,
      token: headers.token ? me.token : undefined,
    });
    expect(r.json).toMatchObject({ success: 0, error: 1 });
    expect(String(r.json.error_msg)).toMatch(message);
  });

  // Register is the exception to the order used elsewhere, where the tag comes first. The table
  // above holds the opposite case, with the tag in front, which is refused.
  it('accepts the register request with "phone_no" signed before "tag"', async () => {
    const phone = '00959111222444';
    const r = await call(
      service.app,
      'register',
      [
        ['phone_no', phone],
        ['tag', 'cust_register'],
      ],
      { lwcode: lwcode(phone) },
    );
    expect(r.json.success).toBe(1);
  });

  it('accepts each update-profile variant of the identity field', async () => {
    // The three names take the same place in the list. Only the name may vary; the fields around
    // it keep their order.
    for (const id of ['nrc', 'passport', 'other']) {
      const fields: Fields = [
        ['tag', 'cust_update_profile'],
        ['c_id', me.customerId],
        ['name', 'Aung Aung'],
        ['gender', 'Male'],
        ['email', 'a@example.com'],
        ['dob', '1990-05-14'],
        [id, 'X123'],
        ['address', 'Yangon'],
        ['statedivision', '12'],
        ['township', '58'],
        ['lang', 'en'],
        ['customer_id', me.customerId],
      ];
      const r = await me.call('update-profile', fields);
      // The test does not ask for success, only that the list of fields is not what the service
      // objects to. A successful reply has no error_msg, hence the empty text in its place.
      expect(String(r.json.error_msg ?? '')).not.toMatch(/Wrong fields/);
    }
  });
});

describe('api-token and customer', () => {
  // A function and not a fixed list, because the customer ids are known only after the sign-ins.
  const tokenFields = (id: string): Fields => [
    ['tag', 'cust_new_token'],
    ['customer_id', id],
  ];
  it.each([
    ['without an api-token', undefined],
    ['with an unknown api-token', 'not-a-token'],
  ])('answers exactly the token mismatch %s', async (_name, token) => {
    const r = await call(service.app, 'new-token', tokenFields(me.customerId), { lwcode: me.lwcode, token });
    // Compared as a whole: an absent and an unknown token must give the same reply, with no
    // further field that would tell them apart.
    expect(r.json).toEqual({ success: 0, error: 1, error_msg: TOKEN_MISMATCH });
  });

  it("refuses a customer_id that is not the signed-in customer's", async () => {
    // The id belongs to a customer who exists and is signed in, so the refusal is about whose id
    // it is and not about an unknown one.
    const r = await me.call('new-token', tokenFields(other.customerId));
    expect(r.json.success).toBe(0);
    expect(String(r.json.error_msg)).toMatch(/customer_id/);
  });

  it('refuses a search for another customer under my stored lwcode', async () => {
    // Search finds the customer by the stored lwcode, as the row with an lwcode of nobody shows.
    // The customer_id among the fields must then name that same customer.
    const r = await me.call('search-one-way', [
      ['tag', 'cust_search_one_way'],
      ['from', '1'],
      ['to', '2'],
      ['departuredate', '2030-01-01'],
      ['option', 'buy'],
      ['lang', 'en'],
      ['customer_id', other.customerId],
    ]);
    expect(String(r.json.error_msg)).toMatch(/customer_id/);
  });
});

describe('malformed bodies', () => {
  const fields: Fields = [['tag', 'cust_authcode']];
  // One valid signature for the single tag field serves all rows, so the header is well formed and
  // the body is what differs.
  const sig = signature(fields);
  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  // The text in another charset is plain ASCII, so the declared charset alone has to be enough for
  // a refusal. The byte FF never occurs in UTF-8, and G is not a hexadecimal digit. The oversized
  // body is 100,004 characters long. For the empty body either of two messages is accepted.
  const cases: Array<[string, string | Buffer, string, RegExp]> = [
    ['a JSON body', JSON.stringify({ tag: 'cust_authcode' }), 'application/json', /must be a form/],
    ['a text body', 'tag=cust_authcode', 'text/plain', /must be a form/],
    [
      'a form in another charset',
      'tag=cust_authcode',
      'application/x-www-form-urlencoded; charset=latin1',
      /UTF-8/,
    ],
    ['percent-escaped bytes that are not UTF-8', 'tag=cust_authcode%FF', form, /UTF-8/],
    ['raw bytes that are not UTF-8', Buffer.from([0x74, 0x61, 0x67, 0x3d, 0xc3, 0x28]), form, /UTF-8/],
    ['a broken percent escape', 'tag=cust_%G1', form, /percent/],
    ['a field given twice', 'tag=cust_authcode&tag=cust_authcode', form, /twice/],
    ['a piece without "="', 'tag', form, /key=value/],
    ['an oversized body', `tag=${'x'.repeat(100_000)}`, form, /too large/],
    ['an empty body', '', form, /Missing field "tag"|Signature/],
  ];
  it.each(cases)('answers %s with a refusal envelope', async (_name, payload, type, message) => {
    const r = await raw('authcode', payload, {
      'content-type': type,
      'mk-vtrn-signature': sig,
      lwcode: '788',
    });
    // The exact status may differ from row to row, but it must stay in the 400s: a body the client
    // got wrong must not turn up as a server error.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({ success: 0, error: 1 });
    expect(String(r.json.error_msg)).toMatch(message);
  });

  it('answers an unknown operation with a refusal naming it', async () => {
    // Fields and signature are those of an existing operation, so the path is the only unknown
    // part. Even with status 404 the reply has to be the JSON envelope.
    const r = await raw('teleport', formBody(fields), {
      'content-type': form,
      'mk-vtrn-signature': sig,
      lwcode: '788',
    });
    expect(r.status).toBe(404);
    expect(String(r.json.error_msg)).toMatch(/Unknown operation "teleport"/);
  });
});

describe('calls from a page on another origin', () => {
  const origin = 'http://192.168.1.20:5173';
  // Asks what a browser asks before a post with these headers. inject itself does not enforce the
  // rules for other origins, so the tests have to read the reply's headers to learn what a browser
  // would allow.
  const preflight = (app: typeof service.app, url: string, from = origin) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: from,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,mk-vtrn-signature,lwcode,api-token',
      },
    });

  it('allows the three protocol headers in the preflight and answers the signed post, for a named origin', async () => {
    // The shared service names no origins, so this test needs one of its own. The finally block
    // closes it even when an expectation fails.
    const named = await freshService({ settings: { corsOrigins: [origin] } });
    try {
      const pre = await preflight(named.app, '/api/customer/v3/login');
      expect(pre.statusCode).toBeLessThan(300);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      // Header names are not case-sensitive and the list may have blanks around its commas, so it
      // is brought to one form first: "LWCode, Api-Token" becomes "lwcode" and "api-token".
      const allowed = String(pre.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const h of ['content-type', 'mk-vtrn-signature', 'lwcode', 'api-token'])
        expect(allowed).toContain(h);

      const req = signedRequest('login', loginFields, { lwcode: lwcode(DEMO.phone) });
      // A preflight that passes is not enough. The post's own reply must name the origin too, or
      // the browser withholds it from the page.
      const res = await named.app.inject({ method: 'POST', ...req, headers: { ...req.headers, origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.json()).toMatchObject({ success: 1 });

      // Another origin is not named, and the development helpers answer no page at all.
      const elsewhere = await preflight(named.app, '/api/customer/v3/login', 'https://pages.example');
      expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
      // The origin here is the named one, so naming an origin opens the customer API to it but not
      // the paths under /dev/.
      const dev = await preflight(named.app, '/dev/settings');
      expect(dev.headers['access-control-allow-origin']).toBeUndefined();
      const otp = await named.app.inject({
        method: 'GET',
        url: '/dev/otp?phone=00959123456789',
        headers: { origin },
      });
      // The status matters as well as the absent header: without the header a browser would only
      // hide the reply, while the request itself would still have been carried out.
      expect(otp.statusCode).toBe(403);
      expect(otp.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await named.app.close();
    }
  });

  it('answers no other origin by default, and no page of another origin under /dev/', async () => {
    expect(defaultSettings().corsOrigins).toEqual([]);
    // The preflight asks for the same path and origin that the other test allows, so the settings
    // alone make the difference.
    const pre = await preflight(service.app, '/api/customer/v3/login');
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const req = signedRequest('login', loginFields, { lwcode: lwcode(DEMO.phone) });
    const res = await service.app.inject({ method: 'POST', ...req, headers: { ...req.headers, origin } });
    // Only the header is checked for this post. Its absence is what keeps a page on the other
    // origin from reading the reply.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();

    // A simple cross-origin post (a form, a no-cors fetch) reads nothing but would still change things.
    const reset = await service.app.inject({
      method: 'POST',
      url: '/dev/settings/reset',
      headers: { origin },
    });
    expect(reset.statusCode).toBe(403);
    const otp = await service.app.inject({
      method: 'GET',
      url: '/dev/otp?phone=00959123456789',
      headers: { origin },
    });
    expect(otp.statusCode).toBe(403);
    // The developer's own tools send no Origin, or the stand-in's own.
    expect((await service.app.inject({ method: 'GET', url: '/dev/settings' })).statusCode).toBe(200);
    // An Origin equal to the address the request is sent to counts as the service's own page and
    // is let through, unlike the foreign one above.
    const own = await service.app.inject({
      method: 'GET',
      url: '/dev/settings',
      headers: { origin: 'http://localhost:80' },
    });
    expect(own.statusCode).toBe(200);
  });

  it.each([
    [
      'two origins',
      'https://app.example, http://192.168.1.20:5173',
      ['https://app.example', 'http://192.168.1.20:5173'],
    ],
    ['none', '', []],
  ])('reads CORS_ORIGINS with %s', (_name, text, origins) => {
    // Blanks around the comma are dropped, and an empty text gives an empty list, not a list with
    // one empty origin.
    expect(settingsFromEnv({ CORS_ORIGINS: text }).corsOrigins).toEqual(origins);
  });

  // An entry has to be a full http or https origin: scheme and host, with a port if needed. The
  // four texts are a wildcard, an origin with a path, a host without a scheme and one with another
  // scheme.
  it.each(['*', 'https://app.example/path', 'app.example', 'ftp://app.example'])(
    'refuses %s in CORS_ORIGINS',
    (text) => {
      // The call is wrapped in a function so that expect can catch what it throws. The message has
      // to name the variable, so that whoever starts the service knows which setting to correct.
      expect(() => settingsFromEnv({ CORS_ORIGINS: text })).toThrow(/CORS_ORIGINS/);
    },
  );
});
