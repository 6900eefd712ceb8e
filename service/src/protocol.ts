// The wire protocol of the booking service: the catalogue of operations and the checks every request
// passes before its handler runs (body, signature, tag, field order, api-token, lwcode).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceSettings } from './config.js';
import { customerByLwcode, customerForToken, type CustomerRow } from './db/customers.js';

export const SERVICE_PATH = '/api/customer/v3/';
export const TOKEN_MISMATCH = 'Access Denied : Token mismatch';

/** How the "lwcode" header of an operation is formed by the app. */
export type LwcodeKind =
  | { kind: 'derived'; field: 'phone_no' | 'old_phone' }
  | { kind: 'stored' }
  | { kind: 'fixed'; value: '788' | 'lwcode' };

export interface OperationSpec {
  path: string;
  tag: string;
  lwcode: LwcodeKind;
  /** The header "api-token" is sent and must name a live token. */
  token: boolean;
  /** Accepted field lists, each in its wire order (most operations have exactly one). */
  fields: readonly (readonly string[])[];
  /**
   * For an operation known by its stored lwcode alone (no api-token), what a request whose lwcode and
   * "customer_id" name no signed-in customer gets. Any lwcode is easily made from a phone number, so
   * every such request is answered alike, whether the number is registered or not:
   * - 'serve': content that needs no customer, served whatever the lwcode (it is not looked up);
   * - 'handler': the handler runs without a customer and refuses as it refuses a wrong password;
   * - otherwise one refusal for an unknown lwcode and a customer_id that is not its customer's.
   */
  withoutSignIn?: 'serve' | 'handler';
}

const derivedPhone: LwcodeKind = { kind: 'derived', field: 'phone_no' };
const derivedOldPhone: LwcodeKind = { kind: 'derived', field: 'old_phone' };
const stored: LwcodeKind = { kind: 'stored' };
const fixed788: LwcodeKind = { kind: 'fixed', value: '788' };
const fixedLw: LwcodeKind = { kind: 'fixed', value: 'lwcode' };

function op(
  path: string,
  lwcode: LwcodeKind,
  token: boolean,
  ...fields: (readonly string[])[]
): OperationSpec {
  return { path, tag: `cust_${path.replace(/-/g, '_')}`, lwcode, token, fields };
}

function withoutSignIn(spec: OperationSpec, answer: 'serve' | 'handler'): OperationSpec {
  return { ...spec, withoutSignIn: answer };
}

const profileHead = ['tag', 'c_id', 'name', 'gender', 'email', 'dob'];
const profileTail = ['address', 'statedivision', 'township', 'lang', 'customer_id'];
const allowOneWay = ['tag', 'from', 'to', 'departuredate', 'lang'];
const buyer = ['customer_id', 'name', 'phone', 'nrc', 'passport', 'other', 'gender', 'email', 'lang'];

/** The 40 operations, keyed by path. */
export const OPERATIONS = {
  login: op('login', derivedPhone, false, ['tag', 'phone_no', 'password']),
  'verify-reg-otp': op('verify-reg-otp', derivedPhone, false, [
    'tag',
    'otp',
    'phone_no',
    'password',
    'confirm_password',
    'customer_id',
    'lang',
  ]),
  'check-otp': op('check-otp', derivedPhone, false, ['tag', 'phone_no', 'otp']),
  authcode: op('authcode', fixed788, false, ['tag']),
  register: op('register', derivedPhone, false, ['phone_no', 'tag']),
  'forget-password': op('forget-password', derivedPhone, false, ['tag', 'phone_no', 'imei']),
  'reset-pwd': op('reset-pwd', derivedPhone, false, [
    'tag',
    'phone_no',
    'otp',
    'new_password',
    'confirm_password',
    'customer_id',
  ]),
  'new-token': op('new-token', stored, true, ['tag', 'customer_id']),
  setup: op('setup', fixed788, false, ['tag', 'lang']),
  locations: op('locations', fixedLw, false, ['tag', 'lang', 'version']),
  townships: op('townships', fixedLw, false, ['tag']),
  statedivisions: op('statedivisions', fixedLw, false, ['tag']),
  'get-nric': op('get-nric', fixedLw, false, ['tag']),
  'station-list': op('station-list', fixed788, false, ['tag', 'location_id', 'lang']),
  'home-slideshow': withoutSignIn(op('home-slideshow', stored, false, ['tag', 'lang']), 'serve'),
  'noti-slideshow': withoutSignIn(op('noti-slideshow', stored, false, ['tag', 'lang']), 'serve'),
  notifications: op('notifications', stored, true, ['tag', 'lang', 'customer_id']),
  'search-one-way': op('search-one-way', stored, false, [
    'tag',
    'from',
    'to',
    'departuredate',
    'option',
    'lang',
    'customer_id',
  ]),
  'search-round-trip': op('search-round-trip', stored, false, [
    'tag',
    'from',
    'to',
    'departuredate',
    'returndate',
    'lang',
    'customer_id',
  ]),
  seatingplan: op('seatingplan', stored, true, ['tag', 'tripid', 'lang', 'round_trip']),
  'check-avaliable': op('check-avaliable', stored, true, ['tag', 'busid', 'tripid', 'seat', 'lang']),
  'delete-temp': op('delete-temp', stored, true, ['tag', 'busid', 'tripid', 'select', 'lang']),
  'allow-book': withoutSignIn(
    op('allow-book', stored, false, allowOneWay, [...allowOneWay, 're_from', 're_to', 're_departuredate']),
    'serve',
  ),
  'prepare-book-sale': op('prepare-book-sale', stored, true, [
    'tag',
    'busid',
    'tripid',
    'seats',
    'option',
    'lang',
    'customer_id',
    'type',
  ]),
  'make-booking-one-way': op('make-booking-one-way', stored, true, [
    'tag',
    'busid',
    'tripid',
    'seats',
    'pickup_id',
    'option',
    ...buyer,
  ]),
  'make-booking-round-trip': op('make-booking-round-trip', stored, true, [
    'tag',
    'busid',
    'tripid',
    'seats',
    'pickup_id',
    're_busid',
    're_tripid',
    're_seats',
    're_pickup_id',
    'option',
    ...buyer,
  ]),
  'make-payment-one-way': op('make-payment-one-way', stored, true, [
    'tag',
    'order_id',
    'lang',
    'customer_id',
  ]),
  'make-payment-round-trip': op('make-payment-round-trip', stored, true, [
    'tag',
    'depart_orderid',
    'lang',
    'customer_id',
  ]),
  'authcode-promo': op('authcode-promo', stored, true, ['tag', 'customer_id']),
  'promo-code-sms-details': op('promo-code-sms-details', stored, true, [
    'tag',
    'customer_id',
    'order_id',
    'lang',
  ]),
  'detail-by-order-id': op('detail-by-order-id', stored, true, ['tag', 'order_id', 'lang', 'customer_id']),
  'history-before-dept': op('history-before-dept', stored, true, ['tag', 'customer_id', 'lang']),
  'history-after-dept': op('history-after-dept', stored, true, ['tag', 'customer_id', 'lang']),
  'update-profile': op(
    'update-profile',
    stored,
    true,
    [...profileHead, 'nrc', ...profileTail],
    [...profileHead, 'passport', ...profileTail],
    [...profileHead, 'other', ...profileTail],
  ),
  'authcode-promo-reg': op('authcode-promo-reg', stored, true, ['tag', 'customer_id']),
  'promo-sms-reg': op('promo-sms-reg', stored, true, ['tag', 'customer_id', 'lang']),
  'change-pwd': op('change-pwd', derivedPhone, true, [
    'tag',
    'phone_no',
    'old_password',
    'new_password',
    'confirm_password',
    'customer_id',
  ]),
  'update-phone-otp-request': op('update-phone-otp-request', derivedOldPhone, true, [
    'tag',
    'old_phone',
    'new_phone',
    'customer_id',
  ]),
  'update-phone': op('update-phone', derivedOldPhone, true, [
    'tag',
    'old_phone',
    'new_phone',
    'password',
    'otp',
    'customer_id',
  ]),
  destory: withoutSignIn(op('destory', stored, false, ['tag', 'customer_id', 'password']), 'handler'),
} as const satisfies Record<string, OperationSpec>;

export type OperationPath = keyof typeof OPERATIONS;

export function operationFor(path: string): OperationSpec | undefined {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, path)
    ? OPERATIONS[path as OperationPath]
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// Replies

export type Envelope = Record<string, unknown>;

/** A refusal: "success" 0, "error" 1 and a readable "error_msg". */
export function refuse(message: string, extra: Envelope = {}): Envelope {
  return { success: 0, error: 1, error_msg: message, ...extra };
}

export function tokenMismatch(): Envelope {
  return refuse(TOKEN_MISMATCH);
}

/** A request the checks turned away, with the HTTP status that goes with it. */
export class ProtocolRefusal extends Error {
  constructor(
    readonly status: number,
    readonly envelope: Envelope,
  ) {
    super(String(envelope.error_msg));
  }
}

// ---------------------------------------------------------------------------------------------
// Body

export type FieldPairs = ReadonlyArray<readonly [string, string]>;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function percentDecode(bytes: Uint8Array): Uint8Array | null {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === 0x2b) {
      out[n++] = 0x20;
    } else if (b === 0x25) {
      const hex = String.fromCharCode(bytes[i + 1] ?? 0, bytes[i + 2] ?? 0);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      out[n++] = parseInt(hex, 16);
      i += 2;
    } else {
      out[n++] = b;
    }
  }
  return out.subarray(0, n);
}

/**
 * Parses a form body into its ordered pairs. The order is kept because it is the signing order;
 * a repeated key, a piece without "=", a bad percent escape or bytes that are not UTF-8 refuse the body.
 */
export function parseFormBody(body: Buffer | string | undefined | null): FieldPairs {
  const bytes =
    body === undefined || body === null
      ? new Uint8Array()
      : typeof body === 'string'
        ? new TextEncoder().encode(body)
        : new Uint8Array(body);
  if (bytes.length === 0) return [];
  const pairs: Array<readonly [string, string]> = [];
  const seen = new Set<string>();
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x26) continue;
    const piece = bytes.subarray(start, i);
    start = i + 1;
    const eq = piece.indexOf(0x3d);
    if (eq <= 0) {
      throw new ProtocolRefusal(400, refuse('Malformed request body: every field must be key=value'));
    }
    const rawKey = percentDecode(piece.subarray(0, eq));
    const rawValue = percentDecode(piece.subarray(eq + 1));
    if (rawKey === null || rawValue === null) {
      throw new ProtocolRefusal(400, refuse('Malformed request body: bad percent escape'));
    }
    let key: string;
    let value: string;
    try {
      key = strictUtf8.decode(rawKey);
      value = strictUtf8.decode(rawValue);
    } catch {
      throw new ProtocolRefusal(400, refuse('Malformed request body: text is not valid UTF-8'));
    }
    if (seen.has(key)) {
      throw new ProtocolRefusal(400, refuse(`Malformed request body: field "${key}" given twice`));
    }
    seen.add(key);
    pairs.push([key, value]);
  }
  return pairs;
}

// ---------------------------------------------------------------------------------------------
// Signature and lwcode (computed here independently of the app)

/** The lwcode of a text: Base64 of its UTF-8 bytes, reversed. */
export function lwcodeOf(text: string): string {
  return [...Buffer.from(text, 'utf8').toString('base64')].reverse().join('');
}

export function signatureDigest(values: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(Buffer.from(values, 'utf8'))
    .digest('base64')
    .toUpperCase();
}

/** Local time of a "yyMMddHHmmss" stamp, or null when it is not a real moment. */
export function parseStamp(stamp: string): Date | null {
  const m = /^(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(stamp);
  if (!m) return null;
  const [yy, mo, dd, hh, mi, ss] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const d = new Date(2000 + yy, mo - 1, dd, hh, mi, ss);
  const same =
    d.getFullYear() === 2000 + yy &&
    d.getMonth() === mo - 1 &&
    d.getDate() === dd &&
    d.getHours() === hh &&
    d.getMinutes() === mi &&
    d.getSeconds() === ss;
  return same ? d : null;
}

/** Checks the "mk-vtrn-signature" header; returns the problem in words, or null when it is good. */
export function signatureProblem(
  header: string | undefined,
  pairs: FieldPairs,
  key: string,
  now: Date,
  skewSeconds: number,
): string | null {
  if (header === undefined || header === '') return 'Missing signature header mk-vtrn-signature';
  if (header.length !== 68) return 'Malformed signature: expected 68 characters';
  const reversed = header.slice(0, 12);
  const mac = header.slice(12, 56);
  const stamp = header.slice(56);
  const when = parseStamp(stamp);
  if (when === null) return 'Malformed signature: bad time stamp';
  if ([...stamp].reverse().join('') !== reversed) {
    return 'Malformed signature: time stamp and its reverse do not match';
  }
  if (Math.abs(when.getTime() - now.getTime()) > skewSeconds * 1000) {
    return 'Signature time stamp is too far from the service clock';
  }
  const expected = Buffer.from(signatureDigest(pairs.map(([, v]) => v).join(''), key), 'utf8');
  const given = Buffer.from(mac, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return 'Signature mismatch';
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Handlers

/** What a handler gets: the checked request and the service around it. */
export interface OperationContext {
  readonly op: OperationSpec;
  readonly pairs: FieldPairs;
  /** Value of a field; the field order check guarantees the fields of the accepted list exist. */
  field(name: string): string;
  has(name: string): boolean;
  readonly db: Database;
  readonly settings: ServiceSettings;
  /** "http(s)://host" the request came in on; addresses in replies are built from it. */
  readonly origin: string;
  /** The signed-in customer: from the api-token, or for a stored lwcode without token from the lwcode. */
  readonly customer: CustomerRow | null;
  /** The "api-token" the request was accepted with; null for an operation without one. */
  readonly token: string | null;
  /** The "lwcode" header as sent. */
  readonly lwcode: string;
  readonly now: Date;
  readonly log: FastifyBaseLogger;
  /** Developer output (OTPs, notes) printed on the console of the stand-in. */
  readonly notify: (line: string) => void;
}

export type OperationHandler = (ctx: OperationContext) => Envelope | Promise<Envelope>;

const handlers = new Map<OperationPath, OperationHandler>();

/** Registers the handler of one operation; each area module calls this for its operations. */
export function defineOperation(path: OperationPath, handler: OperationHandler): void {
  if (handlers.has(path)) throw new Error(`Operation ${path} defined twice`);
  handlers.set(path, handler);
}

export function handlerFor(path: OperationPath): OperationHandler {
  return handlers.get(path) ?? (() => refuse(`The operation "${path}" is not available on this service yet`));
}

// ---------------------------------------------------------------------------------------------
// The checks

export interface IncomingRequest {
  path: string;
  body: Buffer | string | undefined | null;
  headers: Record<string, string | string[] | undefined>;
}

export interface CheckedRequest {
  op: OperationSpec;
  pairs: FieldPairs;
  customer: CustomerRow | null;
  /** The live "api-token" of a token operation. */
  token: string | null;
  /** The "lwcode" header. */
  lwcode: string;
}

function header(headers: IncomingRequest['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Runs every check of the protocol, in this order: known operation, body, signature, tag, field
 * order, api-token, lwcode, and that a "customer_id" field names the signed-in customer.
 */
export function checkRequest(
  req: IncomingRequest,
  db: Database,
  settings: ServiceSettings,
  now: Date,
): CheckedRequest {
  const op = operationFor(req.path);
  if (!op) throw new ProtocolRefusal(404, refuse(`Unknown operation "${req.path}"`));
  const pairs = parseFormBody(req.body);

  const sigProblem = signatureProblem(
    header(req.headers, 'mk-vtrn-signature'),
    pairs,
    settings.signatureKey,
    now,
    settings.clockSkewSeconds,
  );
  if (sigProblem) throw new ProtocolRefusal(401, refuse(sigProblem));

  const keys = pairs.map(([k]) => k);
  const values = new Map(pairs);
  if (!values.has('tag')) throw new ProtocolRefusal(400, refuse('Missing field "tag"'));
  if (values.get('tag') !== op.tag) {
    throw new ProtocolRefusal(400, refuse(`Wrong tag for ${op.path}: expected "${op.tag}"`));
  }
  const orderOk = op.fields.some(
    (list) => list.length === keys.length && list.every((k, i) => keys[i] === k),
  );
  if (!orderOk) {
    const expected = op.fields.map((l) => l.join(', ')).join(' or ');
    throw new ProtocolRefusal(
      400,
      refuse(`Wrong fields for ${op.path}: expected ${expected}; got ${keys.join(', ') || 'none'}`),
    );
  }

  let customer: CustomerRow | null = null;
  let token: string | null = null;
  if (op.token) {
    token = header(req.headers, 'api-token') ?? null;
    customer = token ? customerForToken(db, token, now, settings.tokenGraceSeconds * 1000) : null;
    if (!customer) throw new ProtocolRefusal(403, tokenMismatch());
  }

  const lw = header(req.headers, 'lwcode');
  if (lw === undefined) throw new ProtocolRefusal(400, refuse('Missing header lwcode'));
  switch (op.lwcode.kind) {
    case 'fixed':
      if (lw !== op.lwcode.value) {
        throw new ProtocolRefusal(400, refuse(`Wrong lwcode for ${op.path}: expected the fixed code`));
      }
      break;
    case 'derived':
      if (lw !== lwcodeOf(values.get(op.lwcode.field) ?? '')) {
        throw new ProtocolRefusal(
          400,
          refuse(`Wrong lwcode for ${op.path}: it must be derived from "${op.lwcode.field}"`),
        );
      }
      break;
    case 'stored': {
      if (customer) {
        if (lw !== customer.lwcode) {
          throw new ProtocolRefusal(
            400,
            refuse('Wrong lwcode: it does not belong to the signed-in customer'),
          );
        }
      } else if (op.withoutSignIn !== 'serve') {
        customer = customerByLwcode(db, lw);
        // An lwcode of nobody and a customer_id that is not its customer's are one and the same answer.
        if (customer && values.has('customer_id') && values.get('customer_id') !== String(customer.id)) {
          customer = null;
        }
        if (!customer && op.withoutSignIn !== 'handler') {
          throw new ProtocolRefusal(403, refuse(NO_SIGNED_IN_CUSTOMER));
        }
      }
      break;
    }
  }

  if (customer && values.has('customer_id') && values.get('customer_id') !== String(customer.id)) {
    throw new ProtocolRefusal(403, refuse('customer_id does not match the signed-in customer'));
  }
  return { op, pairs, customer, token, lwcode: lw };
}

/** The refusal of an operation known by its lwcode when lwcode and customer_id name no signed-in customer. */
export const NO_SIGNED_IN_CUSTOMER = 'The lwcode and customer_id do not name a signed-in customer.';

/** The phone number an lwcode is made from, or null when it is not the lwcode of a text. */
export function phoneOfLwcode(lwcode: string): string | null {
  const text = Buffer.from([...lwcode].reverse().join(''), 'base64').toString('utf8');
  return lwcodeOf(text) === lwcode ? text : null;
}
