/**
 * The catalogue of the booking service's operations: path, tag, where the "lwcode" header comes from,
 * and whether the stored access token is sent as "api-token". Read by the one generic `post`.
 */
export type LwcodeKind =
  /** `generateLwCode` of the named request field. */
  | { readonly kind: 'derived'; readonly field: 'phone_no' | 'old_phone' }
  /** The stored "lwcode" of the signed-in customer. */
  | { readonly kind: 'stored' }
  /** A fixed text, sent unchanged. */
  | { readonly kind: 'fixed'; readonly value: '788' | 'lwcode' };

export interface Operation {
  readonly path: string;
  readonly tag: string;
  readonly lwcode: LwcodeKind;
  readonly token: boolean;
}

const phone: LwcodeKind = { kind: 'derived', field: 'phone_no' };
const oldPhone: LwcodeKind = { kind: 'derived', field: 'old_phone' };
const stored: LwcodeKind = { kind: 'stored' };
const fixed788: LwcodeKind = { kind: 'fixed', value: '788' };
const fixedLw: LwcodeKind = { kind: 'fixed', value: 'lwcode' };

// [path, lwcode kind, api-token]; the tag is "cust_" + the path with "-" turned into "_".
const rows = [
  ['login', phone, false],
  ['verify-reg-otp', phone, false],
  ['check-otp', phone, false],
  ['authcode', fixed788, false],
  ['register', phone, false],
  ['forget-password', phone, false],
  ['reset-pwd', phone, false],
  ['new-token', stored, true],
  ['setup', fixed788, false],
  ['locations', fixedLw, false],
  ['townships', fixedLw, false],
  ['statedivisions', fixedLw, false],
  ['get-nric', fixedLw, false],
  ['station-list', fixed788, false],
  ['home-slideshow', stored, false],
  ['noti-slideshow', stored, false],
  ['notifications', stored, true],
  ['search-one-way', stored, false],
  ['search-round-trip', stored, false],
  ['seatingplan', stored, true],
  ['check-avaliable', stored, true],
  ['delete-temp', stored, true],
  ['allow-book', stored, false],
  ['prepare-book-sale', stored, true],
  ['make-booking-one-way', stored, true],
  ['make-booking-round-trip', stored, true],
  ['make-payment-one-way', stored, true],
  ['make-payment-round-trip', stored, true],
  ['authcode-promo', stored, true],
  ['promo-code-sms-details', stored, true],
  ['detail-by-order-id', stored, true],
  ['history-before-dept', stored, true],
  ['history-after-dept', stored, true],
  ['update-profile', stored, true],
  ['authcode-promo-reg', stored, true],
  ['promo-sms-reg', stored, true],
  ['change-pwd', phone, true],
  ['update-phone-otp-request', oldPhone, true],
  ['update-phone', oldPhone, true],
  ['destory', stored, false],
] as const satisfies ReadonlyArray<readonly [string, LwcodeKind, boolean]>;

export type OperationName = (typeof rows)[number][0];

export const operations: Readonly<Record<OperationName, Operation>> = Object.fromEntries(
  rows.map(([path, lwcode, token]) => [
    path,
    { path, tag: `cust_${path.replace(/-/g, '_')}`, lwcode, token },
  ]),
) as Record<OperationName, Operation>;

export const operationNames: readonly OperationName[] = rows.map(([p]) => p);
