import { z } from 'zod';

/** An optional text: a JSON string, or absent / null (read as null). Any other JSON type is refused. */
export const optText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** An optional integer: a JSON integer, or absent / null. */
export const optInt = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? null);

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
