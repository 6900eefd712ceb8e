/*
 * Groups the booking service's operations into classes whose operation methods pass the caller's
 * fields to `post` under a catalogue name and hand back its promise unchanged. The source of the
 * "lwcode" header and the use of the access token come from the catalogue row of that name, so a
 * change to either belongs there. Two classes also hold an `Observable`: one for the customer's
 * profile, one for a phone number being changed. These belong to the instance, so the screens that
 * watch them and the code that sets them must share one instance, as `registry.findOrPut`
 * provides.
 */
import { post, type Reply } from '../client/post';
import { fieldValue, type Fields } from '../client/fields';
import { Observable } from '../observable';
import type { UpdateProfileModel } from '../store/records';

/** One class per area of the booking service, one method per operation; no state unless noted. */

export class LoginController {
  login(fields: Fields): Promise<Reply> {
    return post('login', fields);
  }
}

export class OtpController {
  /**
   * The catalogue derives the header of both OTP checks from `phone_no`, so the fields must carry
   * that entry.
   */
  verifyRegOtpp(fields: Fields): Promise<Reply> {
    return post('verify-reg-otp', fields);
  }
  checkOTPP(fields: Fields): Promise<Reply> {
    return post('check-otp', fields);
  }
}

export class AuthCodeController {
  authCode(fields: Fields): Promise<Reply> {
    return post('authcode', fields);
  }
}

export class RegisterController {
  registerr(fields: Fields): Promise<Reply> {
    return post('register', fields);
  }
}

export class ForgetPasswordController {
  forgetPasswordd(fields: Fields): Promise<Reply> {
    return post('forget-password', fields);
  }
  resetPassword(fields: Fields): Promise<Reply> {
    return post('reset-pwd', fields);
  }
}

export class UpdateTokenController {
  /**
   * The catalogue row uses the stored lwcode and sends the stored access token. Nothing from the
   * reply is stored by this method itself; the caller receives it as it is.
   */
  newTokenn(fields: Fields): Promise<Reply> {
    return post('new-token', fields);
  }
}

/**
 * These rows use fixed header texts and no token, so their headers do not depend on a signed-in
 * customer. `setup` sends "788", the four table requests send "lwcode".
 */
export class SetupController {
  setupp(fields: Fields): Promise<Reply> {
    return post('setup', fields);
  }
  getLocationss(fields: Fields): Promise<Reply> {
    return post('locations', fields);
  }
  townshipss(fields: Fields): Promise<Reply> {
    return post('townships', fields);
  }
  statedivisionss(fields: Fields): Promise<Reply> {
    return post('statedivisions', fields);
  }
  getNRCCC(fields: Fields): Promise<Reply> {
    return post('get-nric', fields);
  }
}

export class StationListController {
  stationLists(fields: Fields): Promise<Reply> {
    return post('station-list', fields);
  }
}

export class ImageController {
  homeSlideshoww(fields: Fields): Promise<Reply> {
    return post('home-slideshow', fields);
  }
  notiSlideshoww(fields: Fields): Promise<Reply> {
    return post('noti-slideshow', fields);
  }
}

export class NotificationController {
  notificationList(fields: Fields): Promise<Reply> {
    return post('notifications', fields);
  }
}

/**
 * The two searches go out without the access token; the seating plan, the availability check, the
 * temp deletion and the sale preparation send it.
 */
export class SeatController {
  searchOneWayy(fields: Fields): Promise<Reply> {
    return post('search-one-way', fields);
  }
  searchRoundTripp(fields: Fields): Promise<Reply> {
    return post('search-round-trip', fields);
  }
  seatingPlann(fields: Fields): Promise<Reply> {
    return post('seatingplan', fields);
  }
  checkAvailablee(fields: Fields): Promise<Reply> {
    // The key is spelled as in the catalogue, where it is also the path and gives the tag
    // "cust_check_avaliable". A respelled key would no longer name that row.
    return post('check-avaliable', fields);
  }
  deleteTempp(fields: Fields): Promise<Reply> {
    return post('delete-temp', fields);
  }
  prepareBookSalee(fields: Fields): Promise<Reply> {
    return post('prepare-book-sale', fields);
  }
}

export class AllowController {
  allowbook(fields: Fields): Promise<Reply> {
    return post('allow-book', fields);
  }
}

export class MakeBookingController {
  makeBookingOneWayy(fields: Fields): Promise<Reply> {
    return post('make-booking-one-way', fields);
  }
  makeBookingRoundTripp(fields: Fields): Promise<Reply> {
    return post('make-booking-round-trip', fields);
  }
}

export class PaymentContorller {
  makePaymentOneWayy(fields: Fields): Promise<Reply> {
    return post('make-payment-one-way', fields);
  }
  makePaymentRoundTripp(fields: Fields): Promise<Reply> {
    return post('make-payment-round-trip', fields);
  }
}

export class CheckPromoController {
  checkPromo(fields: Fields): Promise<Reply> {
    return post('authcode-promo', fields);
  }
  checkPromoSMS(fields: Fields): Promise<Reply> {
    return post('promo-code-sms-details', fields);
  }
  /**
   * The two registration variants have catalogue rows of their own, with the same settings as the
   * two above: stored lwcode and token.
   */
  checkPromoReg(fields: Fields): Promise<Reply> {
    return post('authcode-promo-reg', fields);
  }
  checkPromoSMSReg(fields: Fields): Promise<Reply> {
    return post('promo-sms-reg', fields);
  }
}

export class OrderController {
  detialOrderByIDD(fields: Fields): Promise<Reply> {
    return post('detail-by-order-id', fields);
  }
}

export class HistoryController {
  historyBeforeDeptt(fields: Fields): Promise<Reply> {
    return post('history-before-dept', fields);
  }
  historyAfterDeptt(fields: Fields): Promise<Reply> {
    return post('history-after-dept', fields);
  }
}

/**
 * The shared profile holder (one instance, registered at start-up): the Info page and the profile
 * editor watch `profile`; `updateUi` replaces it.
 */
export class UpdateProfileController {
  /**
   * Null until the first `updateUi`, so watchers must cope with having no profile.
   */
  readonly profile = new Observable<UpdateProfileModel | null>(null);
  /**
   * Posting leaves `profile` as it was; the caller passes the new record to `updateUi` for the
   * watchers to see it.
   */
  updateProfilee(fields: Fields): Promise<Reply> {
    return post('update-profile', fields);
  }
  updateUi(profile: UpdateProfileModel | null): void {
    this.profile.set(profile);
  }
}

export class ChangePasswordController {
  changePassword(fields: Fields): Promise<Reply> {
    // Although the token is sent, this row still derives its header from `phone_no`, so the fields
    // need the phone number besides the passwords.
    return post('change-pwd', fields);
  }
}

/** Holds the new phone number of a change in progress, set from "new_phone" before each post. */
export class ChangePhoneController {
  /**
   * Empty until a post brings a "new_phone". The last number stays after the request ends, whether
   * it succeeded or failed.
   */
  readonly newPhone = new Observable<string>('');
  updatephoneOtpRequestt(fields: Fields): Promise<Reply> {
    // Done before the request starts, so watchers have the number while the reply is still
    // pending.
    this.takeNewPhone(fields);
    return post('update-phone-otp-request', fields);
  }
  updatePhone(fields: Fields): Promise<Reply> {
    // The header is derived from `old_phone` while the number kept here is `new_phone`, so the
    // fields carry both.
    this.takeNewPhone(fields);
    return post('update-phone', fields);
  }
  private takeNewPhone(fields: Fields): void {
    const v = fieldValue(fields, 'new_phone');
    // Without a "new_phone" value the earlier number is kept, so a later step that leaves the
    // field out does not wipe it. An empty string is not undefined and does replace it.
    if (v !== undefined) this.newPhone.set(v);
  }
}

export class DeleteAccountController {
  deleteAccount(fields: Fields): Promise<Reply> {
    return post('destory', fields);
  }
}
