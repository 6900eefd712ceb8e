import type { SeatCell } from './layout';
import type { PlanRecord } from './planRecord';

export type SeatIcon = 'girl' | 'boy' | 'monk' | 'g';

/** How one seat is drawn, decided from the plan record alone (the selection is applied on top). */
export type SeatLook =
  /** A hidden grid position: drawn as an empty position. */
  | { kind: 'hidden' }
  /** Taken: not tappable. */
  | { kind: 'booked' | 'sold'; icon: SeatIcon; label: string }
  /** Free: tappable; `pink` when the lettered computed plan marks it in "hiddenseat" by its letter-first form. */
  | { kind: 'free'; label: string; pink: boolean };

export function seatLook(cell: SeatCell, plan: PlanRecord, computed: boolean): SeatLook {
  const id = cell.id;
  const o = plan.occupancy;
  if (computed && plan.hiddenPositions.has(id)) return { kind: 'hidden' };
  if (o.hiddenseat.has(id) || o.soldseat.has(id) || o.bookedseat.has(id)) {
    let icon: SeatIcon = 'g';
    if (o.female_soldseat.has(id) || o.female_bookedseat.has(id)) icon = 'girl';
    else if (o.male_bookedseat.has(id) || o.male_soldseat.has(id)) icon = 'boy';
    else if (o.monk_bookedseat.has(id) || o.monk_soldseat.has(id)) icon = 'monk';
    const label = icon === 'monk' && cell.monkLabel !== undefined ? cell.monkLabel : cell.label;
    return { kind: o.bookedseat.has(id) ? 'booked' : 'sold', icon, label };
  }
  // Only number-first ids ("numberWithAlphabet") can reach here with their letter-first form listed.
  const pink = cell.letterFirst !== undefined && o.hiddenseat.has(cell.letterFirst);
  return { kind: 'free', label: cell.label, pink };
}
