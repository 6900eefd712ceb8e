import { hasMyanmar, isMyanmarCode } from './letters';

/** What the judgement needs of the detector and the converter (`engine.ts` gives the real ones). */
export interface Detection {
  /** The probability (0 to 1) that a text is Zawgyi; -Infinity for a text without Myanmar letters. */
  zawgyiProbability(text: string): number;
  zawgyiToUnicode(text: string): string;
}

/** A whole text is taken for Zawgyi only from this probability up. */
export const ZAWGYI_THRESHOLD = 0.95;
/**
 * Within a text taken for Zawgyi, a stretch of Myanmar letters (between spaces or other letters) that
 * the detector alone calls Unicode below this probability is left as it is: a Unicode word pasted
 * beside a Zawgyi one stays whole.
 */
const UNICODE_STRETCH_BELOW = 0.05;

/** Stretches of Myanmar letters and signs, with the zero-width joiners and spaces found inside words. */
const STRETCHES = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff\u200b-\u200d]+/g;
const SIGN = /\p{M}/u;

const isConsonant = (c: number) => c >= 0x1000 && c <= 0x1021;
const isMedial = (c: number) => c >= 0x103b && c <= 0x103e;
/** A combining sign (vowel sign, medial, asat, virama, tone) of the Myanmar blocks. */
const isSign = (c: number) => isMyanmarCode(c) && SIGN.test(String.fromCharCode(c));
/** What Unicode Burmese never writes after the asat: a vowel sign other than u/uu, or a medial. */
const afterAsatOnlyInZawgyi = (c: number) =>
  (c >= 0x102b && c <= 0x102e) ||
  c === 0x1031 ||
  c === 0x1032 ||
  c === 0x1036 ||
  (c >= 0x103a && c <= 0x103e);

/**
 * Whether the text, read as Unicode, holds a sequence that Unicode Burmese never has but Zawgyi
 * writes all the time:
 * - a sign at the start of a word (Zawgyi puts the vowel sign "ေ" and the medial "ျ" before the
 *   consonant they belong to; Unicode puts every sign after it);
 * - "ေ" right after another sign that is not a medial (the same, inside a run of syllables);
 * - the virama U+1039 not followed by a consonant (Zawgyi's asat; in Unicode it stacks consonants);
 * - U+103A followed by a vowel sign or a medial (Zawgyi's medial ya; in Unicode the asat closes a
 *   syllable).
 * A text without any of them reads as proper Unicode: it is never converted, whatever the
 * detector's figure (short Unicode words with stacked consonants such as "မိတ္ထီလာ" score above 0.99,
 * and turned into "Unicode" they would break).
 */
export function hasZawgyiOnlySequence(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const prev = i > 0 ? text.charCodeAt(i - 1) : -1;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
    if (isSign(c) && (prev === -1 || !isMyanmarCode(prev))) return true;
    if (c === 0x1031 && isSign(prev) && !isMedial(prev)) return true;
    if (c === 0x1039 && !isConsonant(next)) return true;
    if (c === 0x103a && afterAsatOnlyInZawgyi(next)) return true;
  }
  return false;
}

/**
 * Whether a text is judged Zawgyi: it holds Myanmar letters, the detector gives it the threshold or
 * more, and it holds something that only Zawgyi writes.
 */
export function judgedZawgyi(text: string, detection: Detection): boolean {
  return (
    hasMyanmar(text) && detection.zawgyiProbability(text) >= ZAWGYI_THRESHOLD && hasZawgyiOnlySequence(text)
  );
}

/**
 * The Unicode form of a text judged Zawgyi, or null when it is not judged so (or the conversion
 * would change nothing). Only the stretches of Myanmar letters are converted: Latin letters, digits,
 * punctuation and spaces stay exactly as they were.
 */
export function unicodeOf(text: string, detection: Detection): string | null {
  if (!judgedZawgyi(text, detection)) return null;
  const converted = convertStretches(text, detection);
  return converted === text ? null : converted;
}

/** Converts the Myanmar stretches of a text already judged Zawgyi (see `unicodeOf`). */
export function convertStretches(text: string, detection: Detection): string {
  return text.replace(STRETCHES, (stretch) =>
    detection.zawgyiProbability(stretch) < UNICODE_STRETCH_BELOW
      ? stretch
      : detection.zawgyiToUnicode(stretch),
  );
}

/** The conversion of a text judged Zawgyi, made a little at a time (`step`). */
export interface Conversion {
  /** Converts stretches until `more()` says to stop; true once everything is converted. */
  step: (more: () => boolean) => boolean;
  /** The converted text (once `step` has said true), or null when the conversion changed nothing. */
  result: () => string | null;
}

/**
 * Converts the Myanmar stretches of several pieces of text one stretch at a time, so that a long
 * text takes a few idle periods rather than one long task; `assemble` makes the result of them.
 */
function stepwise(
  pieces: readonly string[],
  detection: Detection,
  assemble: (converted: readonly string[]) => string | null,
): Conversion {
  const converted: string[] = [];
  let done = 0; // characters of the current piece already converted
  let out = '';
  return {
    step(more) {
      while (converted.length < pieces.length) {
        const text = pieces[converted.length]!;
        STRETCHES.lastIndex = done;
        const m = STRETCHES.exec(text);
        if (!m) {
          converted.push(out + text.slice(done));
          done = 0;
          out = '';
        } else {
          out += text.slice(done, m.index) + convertStretches(m[0], detection);
          done = m.index + m[0].length;
        }
        if (!more()) return converted.length >= pieces.length;
      }
      return true;
    },
    result: () => assemble(converted),
  };
}

/** The conversion of a text judged Zawgyi, to be made a little at a time, or null (see `unicodeOf`). */
export function textConversionOf(text: string, detection: Detection): Conversion | null {
  if (!judgedZawgyi(text, detection)) return null;
  return stepwise([text], detection, ([converted]) => (converted === text ? null : (converted ?? null)));
}

/**
 * The conversion of a piece of HTML whose text (the text nodes, each one apart) is judged Zawgyi as
 * a whole, or null when it is not. Only the text nodes change; elements and attributes stay as they
 * are.
 */
export function htmlConversionOf(html: string, detection: Detection): Conversion | null {
  if (!hasMyanmar(html)) return null;
  const template = document.createElement('template');
  template.innerHTML = html;
  const original = template.innerHTML;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  const texts = nodes.map((n) => n.data);
  if (!judgedZawgyi(texts.join(' '), detection)) return null;
  return stepwise(texts, detection, (converted) => {
    converted.forEach((text, i) => (nodes[i]!.data = text));
    return template.innerHTML === original ? null : template.innerHTML;
  });
}

/** The Unicode form of a piece of HTML judged Zawgyi (all at once), or null. */
export function unicodeHtmlOf(html: string, detection: Detection): string | null {
  const conversion = htmlConversionOf(html, detection);
  if (!conversion) return null;
  conversion.step(() => true);
  return conversion.result();
}
