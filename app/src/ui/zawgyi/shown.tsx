import { useEffect, useState } from 'react';
import { hasMyanmar } from './letters';

// The judging module is fetched with the first text that holds Myanmar letters; once it is there,
// its record of judgements answers at once for texts it has judged before.
type Judging = typeof import('./load');
let judging: Judging | null = null;

type Kind = 'text' | 'html';

function knownOf(text: string, kind: Kind): string | null | undefined {
  if (!hasMyanmar(text)) return null;
  if (!judging) return undefined;
  return kind === 'text' ? judging.knownUnicode(text) : judging.knownUnicodeHtml(text);
}

/**
 * A judgement hook over one text: the text itself until the judgement (made in idle time) says it is
 * Zawgyi, then its Unicode form. Only what is drawn changes; the text the caller holds (and stores)
 * stays as the service sent it.
 */
function useJudged(text: string, kind: Kind): string {
  const [late, setLate] = useState<{ of: string; unicode: string } | null>(null);
  const known = knownOf(text, kind);
  useEffect(() => {
    if (known !== undefined) return undefined;
    let live = true;
    import('./load')
      .then((m) => {
        judging = m;
        return kind === 'text' ? m.shownUnicode(text) : m.shownUnicodeHtml(text);
      })
      .then(
        (unicode) => {
          if (live && unicode !== null) setLate({ of: text, unicode });
        },
        () => console.log('Zawgyi detector not loaded'),
      );
    return () => {
      live = false;
    };
  }, [text, kind, known]);
  if (known !== undefined) return known ?? text;
  return late?.of === text ? late.unicode : text;
}

/** A text of the service as it is to be shown: converted to Unicode when judged Zawgyi. */
export function useShownText(text: string): string {
  return useJudged(text, 'text');
}

/** Service HTML (sanitised) as it is to be shown: its text converted when judged Zawgyi. */
export function useShownHtml(html: string): string {
  return useJudged(html, 'html');
}

/** A text of the service in a screen, converted to Unicode when judged Zawgyi. */
export function ShownText({ text }: { text: string }) {
  return <>{useShownText(text)}</>;
}
