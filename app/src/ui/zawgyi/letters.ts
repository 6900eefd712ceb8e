/** The Myanmar blocks: the main one (U+1000–U+109F), Extended-A and Extended-B. */
export function isMyanmarCode(code: number): boolean {
  return (
    (code >= 0x1000 && code <= 0x109f) ||
    (code >= 0xaa60 && code <= 0xaa7f) ||
    (code >= 0xa9e0 && code <= 0xa9ff)
  );
}

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

/** Whether a text holds a Myanmar letter, sign or digit: only then is it worth asking the detector. */
export function hasMyanmar(text: string): boolean {
  return MYANMAR.test(text);
}
