import { currentLanguage } from '../../../core/i18n';

/**
 * The seat plan's own texts for states that the booking service's tables have no text for (a plan
 * that cannot be laid out). Both languages are kept here; the current one is picked at each use.
 */
const TEXTS = {
  cannotLayOut: {
    en: 'This seat plan cannot be shown. Please choose another trip or try again later.',
    un: 'ဤထိုင်ခုံအစီအစဉ်ကို ပြသ၍ မရပါ။ အခြားခရီးစဉ်ကို ရွေးပါ သို့မဟုတ် နောက်မှ ထပ်မံကြိုးစားပါ။',
  },
  tryAgain: { en: 'Try again', un: 'ထပ်မံကြိုးစားပါ' },
  seat: { en: 'Seat', un: 'ထိုင်ခုံ' },
  back: { en: 'Back', un: 'နောက်သို့' },
  loading: { en: 'Loading the seat plan', un: 'ထိုင်ခုံအစီအစဉ်ကို ရယူနေသည်' },
  holdLeft: { en: 'Seats held for', un: 'ထိုင်ခုံ ထိန်းထားချိန်' },
  lastMinute: {
    en: 'Less than a minute left to hold your seats. Press Next to keep them.',
    un: 'ထိုင်ခုံ ထိန်းထားချိန် တစ်မိနစ်ပင် မကျန်တော့ပါ။ ဆက်ထားရန် ရှေ့သို့ ကိုနှိပ်ပါ။',
  },
} as const;

export type SeatPlanText = keyof typeof TEXTS;

export function seatPlanText(key: SeatPlanText): string {
  return TEXTS[key][currentLanguage()];
}
