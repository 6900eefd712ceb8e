// Trip search, one way and round trip.
import type { Database } from 'better-sqlite3';
import type { CustomerRow } from '../db/customers.js';
import { ensureTrips, minutesOfDay, planByCode, tripsOn, type TripRow } from '../db/trips.js';
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';
import { occupancy } from './seats.js';
import { dateProblem, locationById } from '../db/places.js';
import { discountText } from '../db/seed.js';

/** The trip record of the bus list; the seat plan and the confirmation read further fields of it. */
export function tripRecord(db: Database, trip: TripRow, nowMs: number, mm: boolean): Envelope {
  // The ! checks nothing at run time: a trip whose from_id or to_id matches no location would
  // throw where the record reads from or to below.
  const from = locationById(db, trip.from_id)!;
  const to = locationById(db, trip.to_id)!;
  const plan = planByCode(db, trip.plan_code);
  // A trip without a seat plan counts as 0 seats, so it is still listed, with availableseat "0".
  const total = plan ? (JSON.parse(plan.seat_ids) as string[]).length : 0;
  // With null as the viewer, every live hold counts as taken, the searching customer's own
  // included. The seat plan passes the customer instead and shows those same seats as free.
  const taken = occupancy(db, trip.trip_id, null, nowMs).taken;
  // The minutes are left out of the duration when they are zero: 570 gives "9 hr 30 min", 540
  // gives "9 hr". Prices and seat counts go out as text, and the free seats never drop below 0.
  return {
    tripid: trip.trip_id,
    busid: trip.busid,
    from: mm ? from.description_mm : from.description_en,
    to: mm ? to.description_mm : to.description_en,
    from_id: from.id,
    to_id: to.id,
    shortcityfrom: from.short_code,
    shortcityto: to.short_code,
    departuredate: trip.departuredate,
    deptime: trip.deptime,
    duration: `${Math.floor(trip.duration_minutes / 60)} hr${trip.duration_minutes % 60 ? ` ${trip.duration_minutes % 60} min` : ''}`,
    class: trip.class,
    classtype2: trip.classtype2,
    bus: `Coach ${trip.busid}`,
    seating_plan: trip.plan_code,
    price: String(trip.price),
    normal_ticket_price: String(trip.normal_price),
    discount: discountText(trip.price, trip.normal_price),
    availableseat: String(Math.max(0, total - taken)),
    total_seats: String(total),
    multi_route: trip.multi_route,
    multi_route_name: trip.multi_route_name,
  };
}

function profileComplete(c: CustomerRow | null): boolean {
  return c !== null && c.name !== null && c.name.trim() !== '';
}

const TRIP_INFO_EN =
  '<p><b>Through coaches</b> stop on the way; the stops are shown under the coach.</p><p>Please be at the station 30 minutes before departure.</p>';
const TRIP_INFO_MM =
  '<p><b>လမ်းကြုံကားများ</b> သည် လမ်းတွင် ရပ်နားပါသည်။</p><p>ထွက်ခွာချိန် မိနစ် ၃၀ အလိုတွင် ကားဂိတ်သို့ ရောက်ရှိပါ။</p>';

function tripsFor(ctx: OperationContext, from: string, to: string, date: string): Envelope[] {
  // Must come before tripsOn, which reads the trips of this date.
  ensureTrips(ctx.db, date, ctx.now.getTime());
  const mm = ctx.field('lang') === 'mm';
  // Departure times are compared as minutes, not as text; trips leaving at the same minute fall
  // back to their id, so the order stays stable between searches. Each trip costs its own
  // occupancy query in tripRecord.
  return tripsOn(ctx.db, from, to, date)
    .sort((a, b) => minutesOfDay(a.deptime) - minutesOfDay(b.deptime) || a.id - b.id)
    .map((t) => tripRecord(ctx.db, t, ctx.now.getTime(), mm));
}

/** Checks what both searches have in common; a refusal, or null to go on. */
function searchProblem(ctx: OperationContext): Envelope | null {
  // Checked before any field, so a customer whose name is missing or only spaces gets this reply
  // whatever they searched for. It is built by hand to carry error 2.
  if (!profileComplete(ctx.customer)) {
    return { success: 0, error: 2, error_msg: 'Please complete your profile before searching for buses.' };
  }
  const from = ctx.field('from');
  const to = ctx.field('to');
  if (from === '' || to === '') return refuse('Please choose where you depart from and where you go.');
  if (!locationById(ctx.db, from) || !locationById(ctx.db, to)) return refuse('Unknown location.');
  if (from === to) return refuse('The departure and the arrival must be different places.');
  const problem = dateProblem(ctx.field('departuredate'), ctx.now);
  return problem ? refuse(problem) : null;
}

function tripInfo(ctx: OperationContext, lists: Envelope[][]): string {
  // multi_route is text, so it is compared with '0'; a single through coach in either direction is
  // enough to add the notice, and empty lists give none.
  const through = lists.some((l) => l.some((t) => t.multi_route !== '0'));
  if (!through) return '';
  return ctx.field('lang') === 'mm' ? TRIP_INFO_MM : TRIP_INFO_EN;
}

defineOperation('search-one-way', (ctx) => {
  const problem = searchProblem(ctx);
  if (problem) return problem;
  const route = tripsFor(ctx, ctx.field('from'), ctx.field('to'), ctx.field('departuredate'));
  return { success: 1, error: 0, route, trip_info_msg: tripInfo(ctx, [route]) };
});

defineOperation('search-round-trip', (ctx) => {
  const problem = searchProblem(ctx);
  if (problem) return problem;
  const returnProblem = dateProblem(ctx.field('returndate'), ctx.now, 'Return date');
  if (returnProblem) return refuse(returnProblem);
  // The dates are compared as text, which follows the calendar only while both are written year
  // first with padded months and days. Equal dates pass, so a same-day return is allowed.
  if (ctx.field('returndate') < ctx.field('departuredate')) {
    return refuse('The return date must not be before the departure date.');
  }
  const route = tripsFor(ctx, ctx.field('from'), ctx.field('to'), ctx.field('departuredate'));
  // The way back swaps the two places, which searchProblem has already checked; only the return
  // date needed checks of its own.
  const back = tripsFor(ctx, ctx.field('to'), ctx.field('from'), ctx.field('returndate'));
  return { success: 1, error: 0, route, return_route: back, trip_info_msg: tripInfo(ctx, [route, back]) };
});
