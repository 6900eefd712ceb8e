import type { ZawgyiField } from './field';
import './zawgyiNote.css';

/** The note's words, in both languages at once: the passenger who typed Zawgyi may read either. */
export const NOTE_TEXTS = {
  changed: { en: 'Changed from Zawgyi to Unicode.', my: 'ဇော်ဂျီမှ ယူနီကုဒ်သို့ ပြောင်းထားပါသည်။' },
  keep: { en: 'Keep as typed', my: 'ရိုက်ထားသည့်အတိုင်း ထားမည်' },
} as const;

/**
 * The note under a field whose text was just converted from Zawgyi to Unicode, with the button that
 * puts the text back as typed. It is announced when it appears (its region is always there).
 */
export function ZawgyiNote({ field, testId }: { field: ZawgyiField; testId?: string }) {
  const { conversion } = field;
  return (
    <div className="zawgyi-note-region" aria-live="polite" data-testid={testId}>
      {conversion && (
        <div className="zawgyi-note" data-zawgyi-note>
          <p className="zawgyi-note__text">
            <span lang="en">{NOTE_TEXTS.changed.en}</span> <span lang="my">{NOTE_TEXTS.changed.my}</span>
          </p>
          <button type="button" className="zawgyi-note__keep" onClick={field.keepAsTyped} data-zawgyi-keep>
            <span lang="en">{NOTE_TEXTS.keep.en}</span> <span lang="my">{NOTE_TEXTS.keep.my}</span>
          </button>
        </div>
      )}
    </div>
  );
}
