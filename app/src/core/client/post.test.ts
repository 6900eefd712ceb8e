/*
 * Runs the request path from field pairs to decoded reply, with fetch stubbed and the store in
 * use. A test seeds the store when the operation needs credentials, stubs fetch, calls `post`
 * directly or through a controller, and then checks the recorded request, the reply or the kind of
 * ServiceError. Expected signatures and lwcodes are recomputed here with Node's crypto and Buffer,
 * so they do not depend on the client's own helpers. The last group feeds reply objects straight
 * to the envelope readers and needs no request.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SeenRequest } from '../testing/fakeService';
import {
  ChangePhoneController,
  DeleteAccountController,
  RegisterController,
  SeatController,
  SetupController,
} from '../operations/controllers';
import { store } from '../store/store';
import { errorMessage, isSuccess, isTokenMismatch, TOKEN_MISMATCH } from './envelope';
import { formEncode, type Fields } from './fields';
import { post, ServiceError } from './post';
import type { OperationName } from '../operations/catalogue';

/**
 * The key must equal the default in `config.ts`, so these checks hold only while no other
 * signature key is configured for the test run. Upper-casing comes after the Base64 step and
 * therefore changes the text itself. A SHA-256 digest has 32 bytes, which gives 44 Base64
 * characters.
 */
const hmacB64 = (message: string) =>
  createHmac('sha256', 'vantorDevKey2026')
    .update(Buffer.from(message, 'utf8'))
    .digest('base64')
    .toUpperCase();
/**
 * Base64 of the UTF-8 bytes, written backwards, so any padding comes first: "00959111" encodes to
 * "MDA5NTkxMTE=" and becomes "=ETMxkTN5ADM".
 */
const lw = (s: string) => [...Buffer.from(s, 'utf8').toString('base64')].reverse().join('');

// The missing-credential cases need a store with neither token nor lwcode, so the storage is
// emptied before the store is opened.
beforeEach(async () => {
  localStorage.clear();
  await store.open();
});
// Without this a stubbed fetch would go on answering in the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The lwcode is stored already encoded, because `requestHeaders` sends the stored text as it is.
 * Of the three values `post` reads only the token and the lwcode.
 */
async function signIn() {
  await store.write('token', 'tok-123');
  await store.write('lwcode', lw('00959123456789'));
  await store.write('customerID', '7');
}

describe('form encoding', () => {
  // The set left unescaped is narrower than that of encodeURIComponent, which would keep ~ ! ' ( )
  // as they are. Two spaces in a row give two plus signs, and an empty value keeps its equals
  // sign, as in "a=".
  it.each<[string, Fields, string]>([
    ['spaces become "+"', [['name', 'Mg Mg  Aung']], 'name=Mg+Mg++Aung'],
    [
      'reserved characters are percent-encoded',
      [['q', 'a&b=c+d/e?f#g%h']],
      'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h',
    ],
    ['only *-._ stay as they are', [['s', "*-._~!'()"]], 's=*-._%7E%21%27%28%29'],
    [
      'Burmese is percent-encoded over its UTF-8 bytes',
      [['n', 'မ ကျား']],
      'n=%E1%80%99+%E1%80%80%E1%80%BB%E1%80%AC%E1%80%B8',
    ],
    [
      'pairs keep their order and keys are encoded too',
      [
        ['z key', '1'],
        ['a', ''],
        ['tag', 'cust_x'],
      ],
      'z+key=1&a=&tag=cust_x',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });
});

describe('post', () => {
  it('sends POST with the form body and exactly the content type and our three headers', async () => {
    await signIn();
    // The callback supplies the answer, while the returned array collects the requests as they
    // were sent.
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    const fields: Fields = [
      ['tag', 'cust_seatingplan'],
      ['tripid', '12'],
      ['lang', 'en'],
      ['round_trip', 'no'],
    ];
    const reply = await new SeatController().seatingPlann(fields);
    expect(reply).toEqual({ status: 200, json: { success: 1 } });
    const [req] = seen as [SeenRequest];
    expect(req.method).toBe('POST');
    // The page origin is the base address here because no service address is configured for the
    // tests.
    expect(req.url).toBe(`${window.location.origin}/api/customer/v3/seatingplan`);
    expect(req.body).toBe('tag=cust_seatingplan&tripid=12&lang=en&round_trip=no');
    // Sorting makes the check independent of header order, and comparing the whole list also
    // catches a header that should not be there.
    expect(Object.keys(req.headers).sort()).toEqual([
      'api-token',
      'content-type',
      'lwcode',
      'mk-vtrn-signature',
    ]);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers['api-token']).toBe('tok-123');
    expect(req.headers['lwcode']).toBe(lw('00959123456789'));
    // The signed message is the field values run together without their keys: "cust_seatingplan",
    // "12", "en", "no". The slice from 12 to 56 is 44 characters, exactly one Base64 digest; the
    // characters before it are not compared here.
    expect(req.headers['mk-vtrn-signature']?.slice(12, 56)).toBe(hmacB64('cust_seatingplan12enno'));
  });

  // The last two columns are the expected lwcode and api-token headers. An undefined token means
  // the header must be absent, not empty.
  it.each<[string, OperationName, Fields, string, string | undefined]>([
    [
      'register derives lwcode from phone_no',
      'register',
      [
        ['phone_no', '00959111'],
        ['tag', 'cust_register'],
      ],
      lw('00959111'),
      undefined,
    ],
    [
      'master-data lists send the text "lwcode"',
      'townships',
      [['tag', 'cust_townships']],
      'lwcode',
      undefined,
    ],
    [
      'locations too',
      'locations',
      [
        ['tag', 'cust_locations'],
        ['lang', 'en'],
        ['version', '1'],
      ],
      'lwcode',
      undefined,
    ],
    [
      'setup sends "788"',
      'setup',
      [
        ['tag', 'cust_setup'],
        ['lang', 'en'],
      ],
      '788',
      undefined,
    ],
    ['authcode sends "788"', 'authcode', [['tag', 'cust_authcode']], '788', undefined],
    [
      'station list sends "788"',
      'station-list',
      [
        ['tag', 'cust_station_list'],
        ['location_id', '1'],
        ['lang', 'en'],
      ],
      '788',
      undefined,
    ],
    [
      'destory sends the stored lwcode and no token',
      'destory',
      [
        ['tag', 'cust_destory'],
        ['customer_id', '7'],
        ['password', 'x'],
      ],
      lw('00959123456789'),
      undefined,
    ],
    [
      'phone change derives from old_phone and sends the token',
      'update-phone-otp-request',
      [
        ['tag', 'cust_update_phone_otp_request'],
        ['old_phone', '00959123456789'],
        ['new_phone', '00959222'],
        ['customer_id', '7'],
      ],
      lw('00959123456789'),
      'tok-123',
    ],
    [
      'password change derives from phone_no and sends the token',
      'change-pwd',
      [
        ['tag', 'cust_change_pwd'],
        ['phone_no', '00959333'],
      ],
      lw('00959333'),
      'tok-123',
    ],
  ])('%s', async (_name, op, fields, lwcode, token) => {
    // Signing in for all rows, including those that need no credentials, shows that a missing
    // api-token comes from the operation's own setting and not from an empty store. Likewise the
    // fixed texts must win over a stored lwcode.
    await signIn();
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    await post(op, fields);
    const req = seen[0]!;
    expect(req.headers['lwcode']).toBe(lwcode);
    expect(req.headers['api-token']).toBe(token);
  });

  // No sign-in is needed, since the lwcode is derived from phone_no and the operation takes no
  // token. The phone number stands before the tag in both signature and body, so reordering the
  // pairs in a screen changes what is signed.
  it('signs register over the phone number followed by the tag', async () => {
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    await new RegisterController().registerr([
      ['phone_no', '00959123456789'],
      ['tag', 'cust_register'],
    ]);
    expect(seen[0]!.headers['mk-vtrn-signature']?.slice(12, 56)).toBe(hmacB64('00959123456789cust_register'));
    expect(seen[0]!.body).toBe('phone_no=00959123456789&tag=cust_register');
  });

  it('sends a Burmese value in the body over the same bytes it signs', async () => {
    await signIn();
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    await post('update-profile', [
      ['tag', 'cust_update_profile'],
      ['name', 'မောင် မောင်'],
    ]);
    // Parsing the body undoes the percent-encoding and turns "+" back into a space, so the
    // comparison is with the text as typed.
    const sent = new URLSearchParams(seen[0]!.body).get('name');
    expect(sent).toBe('မောင် မောင်');
    // The signature covers the UTF-8 bytes of the plain value. Signing the percent-encoded form
    // instead would give a different digest.
    expect(seen[0]!.headers['mk-vtrn-signature']?.slice(12, 56)).toBe(
      hmacB64('cust_update_profileမောင် မောင်'),
    );
  });

  // Nobody is signed in for these rows. The number 959 is cast to string to get past the compiler
  // and reach the run-time check of field types, which runs before any lwcode is derived.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a token operation with no stored token',
      () =>
        post('history-before-dept', [
          ['tag', 'x'],
          ['customer_id', '7'],
        ]),
      'no-credential',
    ],
    [
      'a stored-lwcode operation with no stored lwcode',
      () => new DeleteAccountController().deleteAccount([['tag', 'cust_destory']]),
      'no-credential',
    ],
    [
      'a value that is not text',
      () =>
        post('login', [
          ['tag', 'cust_login'],
          ['phone_no', 959 as unknown as string],
        ]),
      'bad-field',
    ],
    ['a derived lwcode without its field', () => post('login', [['tag', 'cust_login']]), 'bad-field'],
  ])('fails before sending: %s', async (_name, call, kind) => {
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    // `post` is async, so an error thrown while the headers are built arrives as a rejection and
    // not as a synchronous throw.
    await expect(call()).rejects.toMatchObject({ name: 'ServiceError', kind });
    // An empty list proves that headers are completed before fetch is called; moving that work
    // after the send would break this.
    expect(seen).toHaveLength(0);
  });

  // The status is handed back beside the JSON and never turned into an error, so callers must
  // judge the outcome from the reply object. Setup has a fixed lwcode and no token, hence no
  // sign-in.
  it('reads a status-500 reply like any other', async () => {
    stubFetch(() => ({ status: 500, json: { success: 0, error_msg: 'Server busy' } }));
    const reply = await new SetupController().setupp([['tag', 'cust_setup']]);
    expect(reply.status).toBe(500);
    expect(errorMessage(reply.json)).toBe('Server busy');
  });

  // An Error as answer stands for a failed fetch, and bytes for a raw reply body. The bytes 0xff
  // and 0xfe cannot occur in UTF-8, so the strict decoder fails before JSON is tried. "[1,2]"
  // parses, but an array is refused just like unparsable text.
  it.each<[string, () => Error | { bytes: Uint8Array }, string]>([
    ['no connection', () => new TypeError('Failed to fetch'), 'network'],
    ['a body that is not UTF-8', () => ({ bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }), 'not-utf8'],
    ['a body that is not JSON', () => ({ bytes: new TextEncoder().encode('<html>502</html>') }), 'not-json'],
    ['a JSON body that is not an object', () => ({ bytes: new TextEncoder().encode('[1,2]') }), 'not-json'],
  ])('rejects with a typed error on %s', async (_name, answer, kind) => {
    stubFetch(() => answer());
    // One promise serves both assertions, so the request is made once and its single rejection is
    // examined twice.
    const p = post('authcode', [['tag', 'cust_authcode']]);
    await expect(p).rejects.toBeInstanceOf(ServiceError);
    await expect(p).rejects.toMatchObject({ kind });
  });

  it('reads the stored token at each call', async () => {
    await signIn();
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    await post('new-token', [
      ['tag', 'cust_new_token'],
      ['customer_id', '7'],
    ]);
    // Replacing the token between two identical calls would expose a copy kept from the first one.
    await store.write('token', 'tok-renewed');
    await post('new-token', [
      ['tag', 'cust_new_token'],
      ['customer_id', '7'],
    ]);
    expect(seen.map((r) => r.headers['api-token'])).toEqual(['tok-123', 'tok-renewed']);
  });
});

describe('ChangePhoneController', () => {
  it('holds the new phone from the request before posting', async () => {
    await signIn();
    const c = new ChangePhoneController();
    const watched: string[] = [];
    // `subscribe` does not deliver the current value, so the list stays empty until the request
    // replaces it, and one entry means one replacement.
    c.newPhone.subscribe((v) => watched.push(v));
    stubFetch(() => ({ json: { success: 1 } }));
    await c.updatephoneOtpRequestt([
      ['tag', 'cust_update_phone_otp_request'],
      ['old_phone', '00959123456789'],
      ['new_phone', '00959555'],
    ]);
    expect(c.newPhone.value).toBe('00959555');
    expect(watched).toEqual(['00959555']);
  });
});

describe('envelope', () => {
  // Only a real number counts: the text "1" and the boolean true are both refused. Zero is success
  // when the caller expects 0, and then 1 is not.
  it.each<[unknown, number, boolean]>([
    [1, 1, true],
    ['1', 1, false],
    [true, 1, false],
    [0, 1, false],
    [0, 0, true],
    [1, 0, false],
    [undefined, 1, false],
  ])('success %j against %j is %j', (success, expected, result) => {
    expect(isSuccess({ success }, expected)).toBe(result);
  });

  // A list gives one line per message, here "First" and "Second". Null has its own row because
  // typeof reports it as an object, and reading a property from it would throw.
  it.each<[unknown, string]>([
    ['Wrong password', 'Wrong password'],
    [{ error_msg: 'Seat taken' }, 'Seat taken'],
    [[{ error_msg: 'First' }, { error_msg: 'Second' }], 'First\nSecond'],
    [undefined, ''],
    [null, ''],
  ])('error_msg %j reads as %j', (error_msg, expected) => {
    expect(errorMessage({ success: 0, error_msg })).toBe(expected);
  });

  // The second text differs only in the small "t" of "token", which is enough for the comparison
  // to fail.
  it('recognises the token-rejected reply only by its exact text', () => {
    expect(isTokenMismatch({ success: 0, error_msg: TOKEN_MISMATCH })).toBe(true);
    expect(isTokenMismatch({ success: 0, error_msg: 'Access Denied : token mismatch' })).toBe(false);
  });
});
