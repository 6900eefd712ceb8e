// The way to the Zawgyi detector and converter: their chunk is fetched only once a field or a
// shown text holds Myanmar letters, and every judgement runs in a task of its own (the next one for a
// field that is left, an idle period for a shown text), never in the task of a tap.
import type { Conversion } from './judge';
import { hasMyanmar } from './letters';

type Engine = typeof import('./engine');

let loading: Promise<Engine> | null = null;

/** The detector's chunk; a failed fetch is tried again at the next use. */
function loadEngine(): Promise<Engine> {
  loading ??= import('./engine').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Starts fetching the detector's chunk (a field has received Myanmar letters). */
export function preloadZawgyi(): void {
  loadEngine().catch(() => console.log('Zawgyi detector not loaded'));
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The next idle period: the time left in it (a few milliseconds when there is none to say). */
function idle(): Promise<() => boolean> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => resolve(() => deadline.timeRemaining() > 1), { timeout: 1000 });
    } else {
      setTimeout(() => {
        const end = performance.now() + 8;
        resolve(() => performance.now() < end);
      }, 1);
    }
  });
}

/** Judgements already made: text → its Unicode form, or null when it is not Zawgyi. */
const judged = new Map<string, string | null>();
const KEPT_JUDGEMENTS = 300;

function remember(key: string, result: string | null): string | null {
  judged.delete(key);
  judged.set(key, result);
  if (judged.size > KEPT_JUDGEMENTS) judged.delete(judged.keys().next().value as string);
  return result;
}

const htmlKey = (html: string) => `\u0000html\u0000${html}`;

/**
 * The judgement of a shown text when it has been made already: its Unicode form, null when it is not
 * Zawgyi, undefined while it is unknown. Texts without Myanmar letters are never Zawgyi.
 */
export function knownUnicode(text: string): string | null | undefined {
  if (!hasMyanmar(text)) return null;
  return judged.get(text);
}

export function knownUnicodeHtml(html: string): string | null | undefined {
  if (!hasMyanmar(html)) return null;
  return judged.get(htmlKey(html));
}

/** Converts over as many idle periods as it takes. */
async function convertWhenIdle(conversion: Conversion | null): Promise<string | null> {
  if (!conversion) return null;
  while (!conversion.step(await idle()));
  return conversion.result();
}

/**
 * Judges a shown text in idle time: its Unicode form, or null when it is not Zawgyi. A long text
 * judged Zawgyi is converted over as many idle periods as it takes.
 */
export async function shownUnicode(text: string): Promise<string | null> {
  const known = knownUnicode(text);
  if (known !== undefined) return known;
  await idle();
  const engine = await loadEngine();
  await idle();
  return remember(text, await convertWhenIdle(engine.textConversion(text)));
}

/** Judges service HTML (already sanitised) in idle time, as `shownUnicode`. */
export async function shownUnicodeHtml(html: string): Promise<string | null> {
  const known = knownUnicodeHtml(html);
  if (known !== undefined) return known;
  await idle();
  const engine = await loadEngine();
  await idle();
  return remember(htmlKey(html), await convertWhenIdle(engine.htmlConversion(html)));
}

/** Judges the text of a field that was left, in the next task: its Unicode form, or null. */
export async function typedUnicode(text: string): Promise<string | null> {
  if (!hasMyanmar(text)) return null;
  const engine = await loadEngine();
  await nextTask();
  return engine.unicodeOf(text);
}
