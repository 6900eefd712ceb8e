/*
 * Holds a hand-written table of the service's operations and compares the catalogue and the
 * controllers with it. One test matches the set of paths; the others take a row each, call the
 * named controller method against a stubbed fetch and inspect the URL and the two credential
 * headers. Adding an operation therefore needs a row here as well as its catalogue entry and
 * controller method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '../client/fields';
import type { Reply } from '../client/post';
import { store } from '../store/store';
import { stubFetch } from '../testing/fakeService';
import { operationNames, operations } from './catalogue';
import * as controllers from './controllers';

const lw = (s: string) => [...Buffer.from(s, 'utf8').toString('base64')].reverse().join('');
/**
 * The stored lwcode, phone_no and old_phone come from three different numbers, so the header
 * reveals which source was used. With equal numbers a wrong source would go unnoticed.
 */
const STORED_LW = lw('00959123456789');
const PHONE = '00959444555666';
const OLD_PHONE = '00959777888999';

/**
 * The first two name the request field the lwcode is derived from, and "stored" means the value in
 * the store. The last two are themselves the literal text to be sent.
 */
type Lw = 'phone_no' | 'old_phone' | 'stored' | '788' | 'lwcode';
/**
 * The order of the columns matters twice: the test callback takes them by position, and the test
 * title fills its placeholders in the same order. `cls` is limited to names exported by the
 * controllers module, while `method` is plain text and is checked at run time.
 */
type Row = [
  cls: keyof typeof controllers,
  method: string,
  path: string,
  tag: string,
  lwcode: Lw,
  token: boolean,
];

// Every operation of the booking service: who sends it, where, and with which headers.
const catalogue: Row[] = [
  ['LoginController', 'login', 'login', 'cust_login', 'phone_no', false],
  ['OtpController', 'verifyRegOtpp', 'verify-reg-otp', 'cust_verify_reg_otp', 'phone_no', false],
  ['OtpController', 'checkOTPP', 'check-otp', 'cust_check_otp', 'phone_no', false],
  ['AuthCodeController', 'authCode', 'authcode', 'cust_authcode', '788', false],
  ['RegisterController', 'registerr', 'register', 'cust_register', 'phone_no', false],
  [
    'ForgetPasswordController',
    'forgetPasswordd',
    'forget-password',
    'cust_forget_password',
    'phone_no',
    false,
  ],
  ['ForgetPasswordController', 'resetPassword', 'reset-pwd', 'cust_reset_pwd', 'phone_no', false],
  ['UpdateTokenController', 'newTokenn', 'new-token', 'cust_new_token', 'stored', true],
  ['SetupController', 'setupp', 'setup', 'cust_setup', '788', false],
  ['SetupController', 'getLocationss', 'locations', 'cust_locations', 'lwcode', false],
  ['SetupController', 'townshipss', 'townships', 'cust_townships', 'lwcode', false],
  ['SetupController', 'statedivisionss', 'statedivisions', 'cust_statedivisions', 'lwcode', false],
  ['SetupController', 'getNRCCC', 'get-nric', 'cust_get_nric', 'lwcode', false],
  ['StationListController', 'stationLists', 'station-list', 'cust_station_list', '788', false],
  ['ImageController', 'homeSlideshoww', 'home-slideshow', 'cust_home_slideshow', 'stored', false],
  ['ImageController', 'notiSlideshoww', 'noti-slideshow', 'cust_noti_slideshow', 'stored', false],
  ['NotificationController', 'notificationList', 'notifications', 'cust_notifications', 'stored', true],
  ['SeatController', 'searchOneWayy', 'search-one-way', 'cust_search_one_way', 'stored', false],
  ['SeatController', 'searchRoundTripp', 'search-round-trip', 'cust_search_round_trip', 'stored', false],
  ['SeatController', 'seatingPlann', 'seatingplan', 'cust_seatingplan', 'stored', true],
  ['SeatController', 'checkAvailablee', 'check-avaliable', 'cust_check_avaliable', 'stored', true],
  ['SeatController', 'deleteTempp', 'delete-temp', 'cust_delete_temp', 'stored', true],
  ['AllowController', 'allowbook', 'allow-book', 'cust_allow_book', 'stored', false],
  ['SeatController', 'prepareBookSalee', 'prepare-book-sale', 'cust_prepare_book_sale', 'stored', true],
  [
    'MakeBookingController',
    'makeBookingOneWayy',
    'make-booking-one-way',
    'cust_make_booking_one_way',
    'stored',
    true,
  ],
  [
    'MakeBookingController',
    'makeBookingRoundTripp',
    'make-booking-round-trip',
    'cust_make_booking_round_trip',
    'stored',
    true,
  ],
  [
    'PaymentContorller',
    'makePaymentOneWayy',
    'make-payment-one-way',
    'cust_make_payment_one_way',
    'stored',
    true,
  ],
  [
    'PaymentContorller',
    'makePaymentRoundTripp',
    'make-payment-round-trip',
    'cust_make_payment_round_trip',
    'stored',
    true,
  ],
  ['CheckPromoController', 'checkPromo', 'authcode-promo', 'cust_authcode_promo', 'stored', true],
  [
    'CheckPromoController',
    'checkPromoSMS',
    'promo-code-sms-details',
    'cust_promo_code_sms_details',
    'stored',
    true,
  ],
  ['OrderController', 'detialOrderByIDD', 'detail-by-order-id', 'cust_detail_by_order_id', 'stored', true],
  [
    'HistoryController',
    'historyBeforeDeptt',
    'history-before-dept',
    'cust_history_before_dept',
    'stored',
    true,
  ],
  ['HistoryController', 'historyAfterDeptt', 'history-after-dept', 'cust_history_after_dept', 'stored', true],
  ['UpdateProfileController', 'updateProfilee', 'update-profile', 'cust_update_profile', 'stored', true],
  ['CheckPromoController', 'checkPromoReg', 'authcode-promo-reg', 'cust_authcode_promo_reg', 'stored', true],
  ['CheckPromoController', 'checkPromoSMSReg', 'promo-sms-reg', 'cust_promo_sms_reg', 'stored', true],
  ['ChangePasswordController', 'changePassword', 'change-pwd', 'cust_change_pwd', 'phone_no', true],
  [
    'ChangePhoneController',
    'updatephoneOtpRequestt',
    'update-phone-otp-request',
    'cust_update_phone_otp_request',
    'old_phone',
    true,
  ],
  ['ChangePhoneController', 'updatePhone', 'update-phone', 'cust_update_phone', 'old_phone', true],
  ['DeleteAccountController', 'deleteAccount', 'destory', 'cust_destory', 'stored', false],
];

// Both credentials are present in every test, so a request without api-token shows that the
// operation leaves it out, not that none was stored.
beforeEach(async () => {
  localStorage.clear();
  await store.open();
  await store.write('token', 'tok-1');
  await store.write('lwcode', STORED_LW);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('operation catalogue', () => {
  it('holds the 40 operations, each once', () => {
    // The set drops repeated names, so a size of 40 together with the equal lists below means that
    // no name occurs twice.
    expect(new Set(operationNames).size).toBe(40);
    // The order of the catalogue is irrelevant, so both sides are sorted. The names are copied
    // first because sort works in place and would reorder the exported array.
    expect([...operationNames].sort()).toEqual(catalogue.map((r) => r[2]).sort());
  });

  it.each(catalogue)(
    '%s.%s posts to "%s" (%s), lwcode %s, api-token %s',
    async (cls, method, path, tag, kind, token) => {
      expect(operations[path as keyof typeof operations].tag).toBe(tag);
      const seen = stubFetch(() => ({ json: { success: 1 } }));
      // All rows send the same three fields. Both phone numbers are included so that an operation
      // deriving its lwcode from the wrong one yields a different header instead of an error.
      const fields: Fields = [
        ['tag', tag],
        ['phone_no', PHONE],
        ['old_phone', OLD_PHONE],
      ];
      // The controller classes share no common type, so the cast goes through unknown to a class
      // whose methods are found by name.
      const instance = new (
        controllers[cls] as unknown as new () => Record<string, (f: Fields) => Promise<Reply>>
      )();
      const send = instance[method];
      expect(send, `${cls}.${method}`).toBeTypeOf('function');
      // Taking a method out of its object loses `this`, so the instance is passed back in
      // explicitly for methods that use it.
      await send!.call(instance, fields);

      const [req] = seen;
      // Only the path is compared, which leaves the test independent of the page origin.
      expect(new URL(req!.url).pathname).toBe(`/api/customer/v3/${path}`);
      // For update-phone the kind is "old_phone", so the expected header is the encoded OLD_PHONE.
      // The final branch returns the kind itself, which is right for "788" and "lwcode" because
      // those are sent word for word.
      const expectedLw =
        kind === 'phone_no'
          ? lw(PHONE)
          : kind === 'old_phone'
            ? lw(OLD_PHONE)
            : kind === 'stored'
              ? STORED_LW
              : kind;
      expect(req!.headers['lwcode']).toBe(expectedLw);
      // Undefined requires the header to be missing altogether, as with login, although "tok-1" is
      // in the store.
      expect(req!.headers['api-token']).toBe(token ? 'tok-1' : undefined);
    },
  );
});
