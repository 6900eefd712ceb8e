import * as z from 'zod/mini';
import { store } from '../core/store';
import { parseStored } from '../core/store/zodText';
import { textForm } from './trip';
import type { TicketRecord } from './ticket';

/**
 * Boarding passes kept on the phone, so that a pass opened once can be shown again at a bus station
 * without signal: the booking record as the service sent it and its QR picture as data, for trips
 * still to come. Bounded; logout erases them with everything else (they hold personal data).
 */
export interface KeptPass {
  /** The booking's order id ("departid" of a round trip, else "id"). */
  orderId: string;
  ticket: TicketRecord;
  /** The QR picture as a data address, or null when it could not be fetched. */
  qr: string | null;
  /** When the pass was kept (ms since the epoch). */
  savedAt: number;
  /** When its last leg departs (ms since the epoch), or null when that cannot be read. */
  departsAt: number | null;
}

/** At most this many passes are kept; the earliest departures go first. */
export const MAX_KEPT_PASSES = 20;
/** A kept pass stays this long after its departure, then goes at the next start. */
export const KEPT_AFTER_DEPARTURE_MS = 24 * 60 * 60 * 1000;

const keptSchema = z.array(
  z.object({
    orderId: z.string(),
    ticket: z.record(z.string(), z.unknown()),
    qr: z.nullable(z.string()),
    savedAt: z.number(),
    departsAt: z.nullable(z.number()),
  }),
);

/** The order id a pass is kept and paid under. */
export function orderIdOf(ticket: TicketRecord): string {
  const roundTrip = ticket['returnid'] !== undefined && ticket['returnid'] !== null;
  return textForm(roundTrip ? ticket['departid'] : ticket['id']);
}

/** The order ids that name this booking: its own, its outward and its return leg. */
function namesOf(ticket: TicketRecord): string[] {
  return ['id', 'departid', 'returnid'].map((k) => textForm(ticket[k])).filter((v) => v !== '');
}

/** A local date "2027-03-05" and a time "08:00 PM" (or "20:00") as a moment; null when unreadable. */
export function departureMoment(date: unknown, time: unknown): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textForm(date).trim());
  if (!d) return null;
  const t = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(textForm(time).trim());
  let hours = 0;
  let minutes = 0;
  if (t) {
    hours = Number(t[1]) % (t[3] ? 12 : 24);
    minutes = Number(t[2]);
    if (t[3]?.toLowerCase() === 'pm') hours += 12;
  }
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), hours, minutes).getTime();
}

/** When the booking's last leg departs (the return leg of a round trip), or null. */
export function lastDeparture(ticket: TicketRecord): number | null {
  const roundTrip = ticket['returnid'] !== undefined && ticket['returnid'] !== null;
  const out = departureMoment(ticket['depdate'], ticket['depttime']);
  const back = roundTrip ? departureMoment(ticket['re_depdate'], ticket['re_depttime']) : null;
  return back ?? out;
}

/** The kept passes; an unreadable list counts as none. */
export function readKeptPasses(): KeptPass[] {
  const raw = store.read('keptPasses');
  if (raw === null) return [];
  try {
    return keptSchema.parse(parseStored(raw, 'keptPasses'));
  } catch (err) {
    console.log('kept passes unreadable', err instanceof Error ? err.message : err);
    return [];
  }
}

/** The kept pass of a booking named by any of its order ids, or null. */
export function keptPassOf(orderId: string): KeptPass | null {
  if (orderId === '') return null;
  return readKeptPasses().find((p) => namesOf(p.ticket).includes(orderId) || p.orderId === orderId) ?? null;
}

/** The kept passes of trips still to come (or whose departure cannot be read), earliest first. */
export function upcomingPasses(now: number = Date.now()): KeptPass[] {
  return readKeptPasses()
    .filter((p) => p.departsAt === null || p.departsAt > now)
    .sort((a, b) => (a.departsAt ?? Infinity) - (b.departsAt ?? Infinity));
}

async function writeKept(list: KeptPass[]): Promise<void> {
  if (list.length === 0) await store.remove('keptPasses');
  else await store.write('keptPasses', JSON.stringify(list));
}

/**
 * Keeps (or renews) the pass of `ticket` with its QR picture. A trip that has departed is not kept.
 * When more than `MAX_KEPT_PASSES` are kept, those that depart first are let go.
 */
export async function keepPass(
  ticket: TicketRecord,
  qr: string | null,
  now: number = Date.now(),
): Promise<void> {
  const orderId = orderIdOf(ticket);
  const departsAt = lastDeparture(ticket);
  if (orderId === '' || (departsAt !== null && departsAt <= now)) return;
  const others = readKeptPasses().filter((p) => p.orderId !== orderId);
  const earlier = keptPassOf(orderId);
  const next: KeptPass = { orderId, ticket, qr: qr ?? earlier?.qr ?? null, savedAt: now, departsAt };
  const list = [...others, next].sort((a, b) => (a.departsAt ?? Infinity) - (b.departsAt ?? Infinity));
  await writeKept(list.slice(Math.max(0, list.length - MAX_KEPT_PASSES)));
}

/** At start: lets go of the passes whose trip left more than a day ago. */
export async function pruneKeptPasses(now: number = Date.now()): Promise<void> {
  if (store.read('keptPasses') === null) return;
  const list = readKeptPasses();
  const kept = list.filter((p) => p.departsAt === null || p.departsAt + KEPT_AFTER_DEPARTURE_MS > now);
  if (kept.length !== list.length || list.length === 0) await writeKept(kept);
}
