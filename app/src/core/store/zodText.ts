import * as z from 'zod/mini';

/** An optional text: a JSON string, or absent / null (read as null). Any other JSON type is refused. */
export const optText = z.pipe(
  z.nullish(z.string()),
  z.transform((v: string | null | undefined) => v ?? null),
);

/** An optional integer: a JSON integer, or absent / null. */
export const optInt = z.pipe(
  z.nullish(z.int()),
  z.transform((v: number | null | undefined) => v ?? null),
);

/** A schema of an object whose `keys` are all optional texts. */
export function textObject<K extends string>(keys: readonly K[]) {
  const shape = Object.fromEntries(keys.map((k) => [k, optText])) as Record<K, typeof optText>;
  return z.object(shape);
}

/** Every key of `keys` from `source`, in that order, absent ones as null. */
export function pick<K extends string, T>(keys: readonly K[], source: Partial<Record<K, T | null>>) {
  const out = {} as Record<K, T | null>;
  for (const k of keys) out[k] = source[k] ?? null;
  return out;
}

/** JSON.parse for stored texts; a text that is not JSON is an error of the reader. */
export function parseStored(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new Error(`stored ${what} is not JSON`, { cause });
  }
}

/** The fields of a record of optional texts. */
export type TextFields<K extends string> = { [P in K]: string | null };

/**
 * The base class of a record whose fields are the optional texts `keys`: built from a partial
 * object (absent fields null), written back with every key in order. Each record adds its own
 * `fromJson`, which parses with `schema` (a field of another JSON type throws).
 */
export function textRecord<K extends string>(keys: readonly K[]) {
  const schema = textObject(keys);
  class TextRecord {
    static readonly keys = keys;
    static readonly schema = schema;
    constructor(init: Partial<TextFields<K>> = {}) {
      Object.assign(this, pick(keys, init));
    }
    toJson(): TextFields<K> {
      return pick(keys, this as unknown as Partial<TextFields<K>>);
    }
  }
  return TextRecord as unknown as {
    new (init?: Partial<TextFields<K>>): TextRecord & TextFields<K>;
    readonly keys: readonly K[];
    readonly schema: typeof schema;
  };
}
