/*
 * Keeps a fixed table of texts, each under a key with one wording per language, and a lookup that
 * turns a key into a plain string. Callers name a key, and the language comes from the i18n module
 * unless they pass one. The result is an ordinary string with no link back to the table, so a text
 * that was stored before a language change stays in the old language until it is looked up again.
 * Some wordings hold a slot in braces, such as {time}, {amount} or {name}, which has to be filled
 * after the lookup.
 */
import { currentLanguage, type LanguageCode } from '../core/i18n';

/**
 * The app's own texts for states the booking service's texts do not cover (no reply, a refusal
 * without a message, a reply that cannot be read). Both languages are kept here; the language on
 * display is picked at each use.
 */
const MESSAGES = {
  connectionFailed: {
    en: 'Connection failed. Please try again.',
    un: 'ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။',
  },
  refused: {
    en: 'The request was not accepted. Please try again.',
    un: 'တောင်းဆိုမှုကို လက်မခံပါ။ ထပ်မံကြိုးစားပါ။',
  },
  tripsUnreadable: {
    en: 'The trips could not be read. Please try again.',
    un: 'ခရီးစဉ်များကို ဖတ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
  },
  unreachable: { en: 'Could not reach the service.', un: 'ဝန်ဆောင်မှုနှင့် ချိတ်ဆက်၍ မရပါ။' },
  startFailed: { en: 'The app could not start.', un: 'အက်ပ်ကို စတင်၍ မရပါ။' },
  stillConnecting: { en: 'Still connecting…', un: 'ချိတ်ဆက်နေဆဲ ဖြစ်ပါသည်…' },
  retry: { en: 'Retry', un: 'ထပ်ကြိုးစားမည်' },
  back: { en: 'Back', un: 'နောက်သို့' },
  codeSentTo: { en: 'Code sent to', un: 'ကုဒ်ပို့ထားသော နံပါတ်' },
  placesNotLoaded: {
    en: 'The places could not be loaded.',
    un: 'နေရာများကို ရယူ၍ မရပါ။',
  },
  storeUnavailable: {
    en: 'This phone does not let the app keep its data, so the app cannot start.',
    un: 'ဤဖုန်းတွင် အက်ပ်၏ အချက်အလက်များကို သိမ်းဆည်း၍ မရသဖြင့် အက်ပ်ကို စတင်၍ မရပါ။',
  },
  storeUnavailableHint: {
    en: 'Check that the app may store data (private browsing or a full disk can stop it), then try again.',
    un: 'အက်ပ်က အချက်အလက် သိမ်းခွင့်ရှိမရှိ (private browsing သို့မဟုတ် နေရာပြည့်နေခြင်း) စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။',
  },
  stationsUnreadable: {
    en: 'The station offices could not be read. Please try again.',
    un: 'ရုံးခွဲများကို ဖတ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
  },
  deleteAccountTitle: {
    en: 'Delete your account?',
    un: 'သင့်အကောင့်ကို ဖျက်မည်လား?',
  },
  deleteAccountWarning: {
    en: 'You will lose your profile, your sign-in and your booking history in the app, and bookings not yet paid will be cancelled. This cannot be undone.',
    un: 'အက်ပ်ထဲရှိ သင့်ကိုယ်ရေးအချက်အလက်၊ အကောင့်ဝင်ရောက်မှုနှင့် ဘိုကင်မှတ်တမ်းများ ဆုံးရှုံးမည်ဖြစ်ပြီး ငွေမပေးချေရသေးသော ဘိုကင်များကို ပယ်ဖျက်ပါမည်။ ဤလုပ်ဆောင်ချက်ကို ပြန်ပြင်၍ မရပါ။',
  },
  deleteAccountConfirm: { en: 'Delete', un: 'ဖျက်မည်' },
  cancel: { en: 'Cancel', un: 'မလုပ်တော့ပါ' },
  paymentAddressUnsafe: {
    en: 'The payment could not be started: the payment page is not a secure (https) address.',
    un: 'ငွေပေးချေမှုကို စတင်၍ မရပါ- ငွေပေးချေမည့်စာမျက်နှာသည် လုံခြုံသော (https) လိပ်စာ မဟုတ်ပါ။',
  },
  succeeded: { en: 'Done.', un: 'ပြီးပါပြီ။' },
  replyUnreadable: {
    en: 'The reply could not be read. Please try again.',
    un: 'အကြောင်းပြန်ချက်ကို ဖတ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
  },
  bookingUnreadable: {
    en: 'The reply about your booking could not be read. Your booking will be in your history.',
    un: 'သင့်ဘိုကင်အကြောင်း အကြောင်းပြန်ချက်ကို ဖတ်၍ မရပါ။ သင့်ဘိုကင်ကို မှတ်တမ်းတွင် တွေ့ရပါမည်။',
  },
  historyUnreadable: {
    en: 'Your bookings could not be read. Please try again.',
    un: 'သင့်ဘိုကင်များကို ဖတ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
  },
  openHistory: { en: 'Open history', un: 'မှတ်တမ်း ဖွင့်မည်' },
  paymentFound: {
    en: 'Your payment is complete. Here is your ticket.',
    un: 'ငွေပေးချေမှု ပြီးဆုံးပါပြီ။ သင့်လက်မှတ် ဖြစ်ပါသည်။',
  },
  unpaidBanner: { en: 'This booking is not paid yet:', un: 'ဤဘိုကင်ကို ငွေမပေးချေရသေးပါ-' },
  payNow: { en: 'Pay now', un: 'ယခု ငွေပေးမည်' },
  payLater: { en: 'Later', un: 'နောက်မှ' },
  savedOffline: { en: 'Saved {time}, offline', un: '{time} တွင် သိမ်းထားသည်၊ အော့ဖ်လိုင်း' },
  qrLoading: { en: 'Loading the QR code…', un: 'QR ကုဒ်ကို ရယူနေသည်…' },
  qrFailed: { en: 'The QR code could not be loaded.', un: 'QR ကုဒ်ကို ရယူ၍ မရပါ။' },
  paymentPage: { en: 'Payment page', un: 'ငွေပေးချေမည့်စာမျက်နှာ' },
  passUnpaid: {
    en: 'Not paid yet. Amount due: {amount} MMK',
    un: 'ငွေမပေးချေရသေးပါ။ ပေးချေရမည့်ငွေ- {amount} ကျပ်',
  },
  qrNotValid: { en: 'Not valid for boarding', un: 'ယာဉ်စီးရန် အကျုံးမဝင်ပါ' },
  savedTickets: { en: 'Saved tickets', un: 'သိမ်းထားသော လက်မှတ်များ' },
  // the names a screen reader gives the passenger count's - and + buttons
  fewerPassengers: { en: 'One passenger fewer', un: 'ခရီးသည် တစ်ဦး လျှော့မည်' },
  morePassengers: { en: 'One passenger more', un: 'ခရီးသည် တစ်ဦး တိုးမည်' },
  // texts of the screens that are neither in the translation tables nor shown as written
  saveImageSuccess: { en: 'Save Image Success', un: 'ပုံကို ဖုန်းထဲသို့ သိမ်းပြီးပါပြီ' },
  comingSoon: { en: '{name} Coming Soon!', un: '{name} မကြာမီ ရရှိနိုင်ပါမည်!' },
  profileToSearch: {
    en: 'Please Update your profile to search buses.',
    un: 'ကားလက်မှတ် ရှာရန် သင့်ကိုယ်ရေးအချက်အလက်ကို ဖြည့်ပေးပါ။',
  },
  profileFirst: { en: 'Please update your profile!!', un: 'သင့်ကိုယ်ရေးအချက်အလက်ကို ဖြည့်ပေးပါ!!' },
  changePhoneSignedOut: {
    en: 'Error: Change Phone number fail. Please retry login.',
    un: 'ဖုန်းနံပါတ် ပြောင်း၍ မရပါ။ ပြန်လည် အကောင့်ဝင်ပါ။',
  },
  newVersion: { en: 'New Version Avaliable', un: 'ဗားရှင်းအသစ် ရနိုင်ပါပြီ' },
  phoneMissing: { en: 'Please enter Phone Number !', un: 'ဖုန်းနံပါတ် ထည့်ပါ !' },
  phoneInvalid: { en: 'Please enter validate Phone Number !', un: 'မှန်ကန်သော ဖုန်းနံပါတ် ထည့်ပါ !' },
  emailInvalid: { en: 'Please enter valid email !', un: 'မှန်ကန်သော အီးမေးလ် ထည့်ပါ !' },
  redirecting: { en: 'Redireting to ...', un: 'ဆက်သွားနေသည် ...' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

/**
 * The keys come from the table itself, so a new entry becomes usable at once and renaming one
 * makes the compiler point at each typed use of the old key. This works because the table is
 * checked with "satisfies" and not annotated as a Record<string, …>: an annotation would widen the
 * keys to string, and a misspelt key would then compile. The same check rejects an entry that
 * lacks a wording for one of the language codes, so a further language needs a text in each entry
 * before the code builds.
 */
export type MessageKey = keyof typeof MESSAGES;

/** The app's own text `key` in the language on display (or in `code`). */
export function message(key: MessageKey, code: LanguageCode = currentLanguage()): string {
  // Both indexes are typed, so there is no fallback for an unknown key or language; a value forced
  // past the compiler would give undefined or throw. The default for the language is evaluated on
  // each call that omits it, while a code passed in affects that call alone and leaves the app's
  // language as it is. Slots come back unfilled: message('passUnpaid', 'en') gives "Not paid yet.
  // Amount due: {amount} MMK". When editing such a text, keep the slot spelt the same in both
  // languages, because one replacement has to work for either.
  return MESSAGES[key][code];
}
