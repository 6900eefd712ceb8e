import { useEffect, useState } from 'react';
import { knownUnicode, knownUnicodeHtml, shownUnicode, shownUnicodeHtml } from './load';

/**
 * A judgement hook over one text: the text itself until the judgement (made in idle time) says it is
 * Zawgyi, then its Unicode form. Only what is drawn changes; the text the caller holds (and stores)
 * stays as the service sent it.
 */
function useJudged(
  text: string,
  known: (t: string) => string | null | undefined,
  judge: (t: string) => Promise<string | null>,
): string {
  const [late, setLate] = useState<{ of: string; unicode: string } | null>(null);
  const now = known(text);
  useEffect(() => {
    if (known(text) !== undefined) return undefined;
    let live = true;
    judge(text).then(
      (unicode) => {
        if (live && unicode !== null) setLate({ of: text, unicode });
      },
      () => console.log('Zawgyi detector not loaded'),
    );
    return () => {
      live = false;
    };
  }, [text, known, judge]);
  if (now !== undefined) return now ?? text;
  return late?.of === text ? late.unicode : text;
}

/** A text of the service as it is to be shown: converted to Unicode when judged Zawgyi. */
export function useShownText(text: string): string {
  return useJudged(text, knownUnicode, shownUnicode);
}

/** Service HTML (sanitised) as it is to be shown: its text converted when judged Zawgyi. */
export function useShownHtml(html: string): string {
  return useJudged(html, knownUnicodeHtml, shownUnicodeHtml);
}

/** A text of the service in a screen, converted to Unicode when judged Zawgyi. */
export function ShownText({ text }: { text: string }) {
  return <>{useShownText(text)}</>;
}
