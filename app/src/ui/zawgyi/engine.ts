// The Zawgyi detector and converter, loaded in a chunk of their own (`load.ts`) the first time a
// field or a shown text holds Myanmar letters.
import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';
import {
  htmlConversionOf,
  textConversionOf,
  unicodeHtmlOf,
  unicodeOf as judgeText,
  type Conversion,
  type Detection,
} from './judge';

/**
 * The detector reads its model (Base64 text inside the package) with Node's `new Buffer(text,
 * "base64")`. A page has no `Buffer`, so for the moment of that reading a stand-in gives it the
 * decoded bytes; it is taken away again at once, so that no other library takes the page for Node.
 */
function makeDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return new ZawgyiDetector();
  scope.Buffer = function modelBytes(base64: string): Uint8Array {
    return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
  };
  try {
    return new ZawgyiDetector();
  } finally {
    delete scope.Buffer;
  }
}

const detector = makeDetector();
const converter = new ZawgyiConverter();

const detection: Detection = {
  zawgyiProbability: (text) => detector.getZawgyiProbability(text),
  zawgyiToUnicode: (text) => converter.zawgyiToUnicode(text),
};

/** The Unicode form of a text judged Zawgyi, or null (see `judge.ts`). */
export function unicodeOf(text: string): string | null {
  return judgeText(text, detection);
}

/** The Unicode form of service HTML judged Zawgyi, or null. */
export function unicodeHtml(html: string): string | null {
  return unicodeHtmlOf(html, detection);
}

/** The conversion of a shown text judged Zawgyi, to be made a little at a time, or null. */
export function textConversion(text: string): Conversion | null {
  return textConversionOf(text, detection);
}

/** The conversion of service HTML judged Zawgyi, to be made a little at a time, or null. */
export function htmlConversion(html: string): Conversion | null {
  return htmlConversionOf(html, detection);
}
