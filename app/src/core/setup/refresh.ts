import type * as z from 'zod/mini';
import { isSuccess, type Envelope } from '../client/envelope';
import type { Fields } from '../client/fields';
import type { Reply } from '../client/post';
import { text } from '../i18n';
import { SetupController } from '../operations/controllers';
import type { StoreKey } from '../store/keys';
import { store } from '../store/store';
import { parseStored } from '../store/zodText';
import { Location, NRCState, Statedivision, Township } from './records';
import { usableLocation, usableNRCState, usableRecords, usableStatedivision, usableTownship } from './tables';

interface Table<R extends { toJson(): unknown }> {
  name: string;
  send: (c: SetupController, fields: Fields) => Promise<Reply>;
  fields: () => Fields;
  success: number;
  list: string;
  key: StoreKey;
  fromJson: (v: unknown) => R;
  toJson: (r: R) => unknown;
  /** What a record needs to be data (its id). */
  usable: z.ZodMiniType;
}

async function refresh<R extends { toJson(): unknown }>(t: Table<R>): Promise<boolean> {
  let env: Envelope;
  try {
    env = (await t.send(new SetupController(), t.fields())).json;
  } catch (err) {
    console.log(`${t.name} refresh failed`, err instanceof Error ? err.message : err);
    return false;
  }
  if (!isSuccess(env, t.success)) return false;
  const raw = env[t.list];
  let records: R[];
  try {
    if (!Array.isArray(raw)) throw new Error(`"${t.list}" is not a list`);
    records = usableRecords(raw.map(t.fromJson), t.usable);
  } catch (err) {
    console.log(`${t.name} reply not readable`, err instanceof Error ? err.message : err);
    return false;
  }
  // a reply without one usable record (every record null, an empty list) is no table: the stored
  // one stays, and the table is asked for again at the next start
  if (records.length === 0) {
    console.log(`${t.name} reply without a usable record: not stored`);
    return false;
  }
  await store.write(t.key, JSON.stringify(records.map(t.toJson)));
  console.log(`${t.name} writed to storage`);
  return true;
}

/** Refresh the cached locations; true when a new list was stored. The old list stays otherwise. */
export function refreshLocations(): Promise<boolean> {
  return refresh({
    name: 'Locations',
    send: (c, f) => c.getLocationss(f),
    fields: () => [
      ['tag', 'cust_locations'],
      ['lang', text('eng')],
      ['version', '1'],
    ],
    success: 1,
    list: 'route',
    key: 'masterLocations',
    fromJson: Location.fromJson,
    toJson: (r) => r.toJson(),
    usable: usableLocation,
  });
}

export function refreshTownships(): Promise<boolean> {
  return refresh({
    name: 'Townships',
    send: (c, f) => c.townshipss(f),
    fields: () => [['tag', 'cust_townships']],
    success: 0,
    list: 'statedivision',
    key: 'masterTownship',
    fromJson: Township.fromJson,
    toJson: (r) => r.toJson(),
    usable: usableTownship,
  });
}

export function refreshStates(): Promise<boolean> {
  return refresh({
    name: 'States',
    send: (c, f) => c.statedivisionss(f),
    fields: () => [['tag', 'cust_statedivisions']],
    success: 0,
    list: 'statedivision',
    key: 'masterState',
    fromJson: Statedivision.fromJson,
    toJson: (r) => r.toJson(),
    usable: usableStatedivision,
  });
}

export function refreshNRC(): Promise<boolean> {
  return refresh({
    name: 'NRC',
    send: (c, f) => c.getNRCCC(f),
    fields: () => [['tag', 'cust_get_nric']],
    success: 1,
    list: 'NRC',
    key: 'masterNRC',
    fromJson: NRCState.fromJson,
    toJson: (r) => r.toJson(),
    usable: usableNRCState,
  });
}

function readList<R extends { toJson(): unknown }>(
  key: StoreKey,
  fromJson: (v: unknown) => R,
  usable: z.ZodMiniType,
): R[] {
  const raw = store.read(key);
  if (raw === null) return [];
  const value = parseStored(raw, key);
  if (!Array.isArray(value)) throw new Error(`stored ${key} is not a list`);
  // a table kept by an earlier version may hold records without an id: they are not offered
  return usableRecords(value.map(fromJson), usable);
}

/** The cached master data, its usable records only; a missing key gives an empty list. */
export const readLocations = (): Location[] => readList('masterLocations', Location.fromJson, usableLocation);
export const readTownships = (): Township[] => readList('masterTownship', Township.fromJson, usableTownship);
export const readStates = (): Statedivision[] =>
  readList('masterState', Statedivision.fromJson, usableStatedivision);
export const readNRC = (): NRCState[] => readList('masterNRC', NRCState.fromJson, usableNRCState);
