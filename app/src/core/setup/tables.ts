import * as z from 'zod/mini';
import { hasMarkup, idText } from '../client/checks';

/**
 * What makes a master-data record usable. Every field of a record stays optional when it is read
 * (a location without its names is still offered), but a record is data only with the field that
 * names it: a location, township or state/division without its id, an NRC state without its number.
 * An id or a name that carries markup names nothing either. A table reply keeps its usable records;
 * one with none (every record null, an empty list) is not a table, and the stored one stays.
 */

/** An id: a text that is not blank and carries no markup. */
const id = z.string().check(z.refine((s) => idText(s, false) !== null, 'not an id'));

/** A name shown in a list: absent, or a text without markup. */
const name = z.nullish(z.string().check(z.refine((s) => !hasMarkup(s), 'markup in a name')));

export const usableLocation = z.object({ id, description_en: name, description_mm: name });

export const usableTownship = z.object({ stationdivision_id: z.nullish(id), id, name });

export const usableStatedivision = z.object({ id, name });

export const usableNRCState = z.object({ state_no: id, township_list: z.nullish(z.array(id)) });

/** The records of `records` that `usable` accepts, in their order. */
export function usableRecords<R extends { toJson(): unknown }>(
  records: readonly R[],
  usable: z.ZodMiniType,
): R[] {
  return records.filter((r) => usable.safeParse(r.toJson()).success);
}
