// What a judgement costs: a field's text when it is left, a notification's HTML in idle time, and the
// first use (the detector reading its model). `npm run -w app bench:zawgyi`
import { bench, describe } from 'vitest';
import { NOTIFICATIONS } from '../../../../service/src/db/data';
import { htmlConversion, unicodeHtml, unicodeOf } from './engine';

const ZAWGYI_NAME = 'ေအာင္ေက်ာ္';
const UNICODE_NAME = 'အောင်ကျော်';
const ZAWGYI_ADDRESS = 'အမွတ္ ၁၂၊ ဗိုလ္ခ်ဳပ္လမ္း၊ မႏၲေလး';
// a long Zawgyi notice: about 1,800 characters of text in paragraphs
const ZAWGYI_NOTICE = Array.from(
  { length: 40 },
  () => '<p>ကားအခ်ိန္ <b>ေျပာင္းလဲ</b> ပါသည္။ ေက်းဇူးျပဳ၍ ႀကိဳတင္ ဝယ္ယူပါ</p>',
).join('');
const UNICODE_NOTICE = NOTIFICATIONS.map((n) => n.body_mm).join('');

describe('a field that is left', () => {
  bench('Zawgyi name, judged and converted', () => {
    unicodeOf(ZAWGYI_NAME);
  });
  bench('Unicode name, judged', () => {
    unicodeOf(UNICODE_NAME);
  });
  bench('Zawgyi address, judged and converted', () => {
    unicodeOf(ZAWGYI_ADDRESS);
  });
});

describe('service HTML in idle time', () => {
  bench('long Zawgyi notice, judged and converted (over many idle periods)', () => {
    unicodeHtml(ZAWGYI_NOTICE);
  });
  bench('long Zawgyi notice, its first idle step: judged, one stretch converted', () => {
    htmlConversion(ZAWGYI_NOTICE)?.step(() => false);
  });
  bench("the stand-in's Unicode notifications, judged", () => {
    unicodeHtml(UNICODE_NOTICE);
  });
});

describe('first use', () => {
  bench(
    'the detector reads its model',
    async () => {
      const { ZawgyiDetector } = await import('myanmar-tools');
      new ZawgyiDetector();
    },
    { iterations: 20 },
  );
});
