import { useCallback, useMemo, useRef, useState } from 'react';
import { hasMyanmar } from './letters';
import { preloadZawgyi, typedUnicode } from './load';

/** A conversion made in a field: the text as typed and the Unicode text put in its place. */
export interface FieldConversion {
  typed: string;
  unicode: string;
}

/** What a field whose text goes to the service needs to take Zawgyi text as Unicode. */
export interface ZawgyiField {
  /** The field's change callback: keeps the text and fetches the detector once Myanmar letters come. */
  onValue: (text: string) => void;
  /** The field's blur callback: the whole text is judged in the next task. */
  onLeave: () => void;
  /** The conversion to tell of under the field, while the field still holds its result. */
  conversion: FieldConversion | null;
  /** Puts the text back as typed; it is not judged again until it is changed. */
  keepAsTyped: () => void;
  /**
   * Judges the text now if it has not been judged as it stands (a field filled before it was ever
   * left, or a tap that came before the judgement of the leave). True when it has just been
   * converted: the note now shows, and what the text was to be used for should wait for the
   * passenger.
   */
  settle: () => Promise<boolean>;
}

/**
 * Zawgyi taken as Unicode in a text field: when the field is left, a text that the detector judges
 * Zawgyi is replaced by its Unicode form, and `conversion` says so until the text is changed again
 * or kept as typed. Texts without Myanmar letters are never looked at.
 */
export function useZawgyiField(value: string, setValue: (text: string) => void): ZawgyiField {
  const current = useRef(value);
  current.current = value;
  const setter = useRef(setValue);
  setter.current = setValue;
  // The last text judged (or kept as typed): it is not judged again.
  const judgedText = useRef<string | null>(null);
  const pending = useRef<{ text: string; result: Promise<boolean> } | null>(null);
  const [conversion, setConversion] = useState<FieldConversion | null>(null);

  const judge = useCallback((): Promise<boolean> => {
    const text = current.current;
    if (!hasMyanmar(text) || text === judgedText.current) return Promise.resolve(false);
    if (pending.current?.text === text) return pending.current.result;
    const result = typedUnicode(text).then(
      (unicode) => {
        if (pending.current?.text === text) pending.current = null;
        // changed while it was judged: the next leave judges the new text
        if (current.current !== text) return false;
        if (unicode === null) {
          judgedText.current = text;
          return false;
        }
        judgedText.current = unicode;
        current.current = unicode;
        setter.current(unicode);
        setConversion({ typed: text, unicode });
        return true;
      },
      () => {
        if (pending.current?.text === text) pending.current = null;
        console.log('Zawgyi detector not loaded');
        return false;
      },
    );
    pending.current = { text, result };
    return result;
  }, []);

  const onValue = useCallback((text: string) => {
    current.current = text;
    setter.current(text);
    if (hasMyanmar(text)) preloadZawgyi();
  }, []);

  const onLeave = useCallback(() => {
    void judge();
  }, [judge]);

  const shown = conversion !== null && conversion.unicode === value ? conversion : null;

  const keepAsTyped = useCallback(() => {
    if (!shown) return;
    judgedText.current = shown.typed;
    current.current = shown.typed;
    setter.current(shown.typed);
    setConversion(null);
  }, [shown]);
  return useMemo(
    () => ({ onValue, onLeave, conversion: shown, keepAsTyped, settle: judge }),
    [onValue, onLeave, shown, keepAsTyped, judge],
  );
}

/** Settles several fields at once (see `ZawgyiField.settle`): true when any was just converted. Never rejects. */
export async function settleFields(fields: readonly ZawgyiField[]): Promise<boolean> {
  const converted = await Promise.all(fields.map((f) => f.settle()));
  return converted.some(Boolean);
}
