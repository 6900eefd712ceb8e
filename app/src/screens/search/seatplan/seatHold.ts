import type { Fields } from '../../../core/client/fields';
import type { Reply } from '../../../core/client/post';
import { isSuccess, isTokenMismatch } from '../../../core/client/envelope';
import { Observable } from '../../../core/observable';
import { textForm } from '../../../booking/trip';
import { HoldTimer } from './holdTimer';
import type { DepartSummary, FillInformationInputs, SeatPlanInputs } from './inputs';
import { planObjectOf, readPlan, type PlanRecord } from './planRecord';
import { planRequestFields } from './planRequest';
import { splitRoute } from './route';
import { SelectionStore } from './selectionStore';

/** The operations the seat plan sends (the seat and permission controllers). */
export interface SeatHoldServices {
  seatingPlann(fields: Fields): Promise<Reply>;
  checkAvailablee(fields: Fields): Promise<Reply>;
  deleteTempp(fields: Fields): Promise<Reply>;
  prepareBookSalee(fields: Fields): Promise<Reply>;
  allowbook(fields: Fields): Promise<Reply>;
}

/** What the hold tells the screen, which shows it or moves on. */
export interface SeatHoldEvents {
  /** A refusal of the service (its text, or the neutral one when it brings none). */
  refused(reply: Reply['json']): void;
  /** More seats tapped than the seat count. */
  limitReached(): void;
  /** A request that got no reply. */
  connectionFailed(): void;
  /** The seats are reserved: open the passenger form. */
  openForm(inputs: FillInformationInputs): void;
  /** The plan reply rejected the token. */
  signOut(): void;
}

export interface SeatHoldEnv {
  services: SeatHoldServices;
  events: SeatHoldEvents;
  /** The "lang" of the permission and the reservation: the translation of "eng" at the time of sending. */
  lang: () => string;
  /** The stored customer id at the time of sending. */
  customerId: () => string;
  /**
   * Resolves once the tapped seat has been drawn, so that a seat turns green before its check is
   * signed and sent. Immediate when not given.
   */
  afterPaint?: () => Promise<void>;
}

/** Why the plan is not drawn. */
export type PlanFailure =
  /** No reply: a retry may help. */
  | { kind: 'connection' }
  /** A refusal of the plan request, with its text (the neutral one when it brings none). */
  | { kind: 'refused'; reply: Reply['json'] }
  /** A plan that cannot be laid out (a needed count missing or not a number), or no inputs at all. */
  | { kind: 'layout'; retry: boolean };

export interface HoldState {
  /** A plan request is under way: only progress is shown. */
  loading: boolean;
  failure: PlanFailure | null;
  plan: PlanRecord | null;
  /** The return plan of a round trip is on screen. */
  returnPlan: boolean;
  /** "Next" is at work (waiting for seat checks, the permission, the reservation). */
  busy: boolean;
  /** When the running hold ends (ms since the epoch), or null when no hold timer runs. */
  holdEndsAt: number | null;
  /** The expiry dialog is open. */
  expired: boolean;
}

const INITIAL: HoldState = {
  loading: true,
  failure: null,
  plan: null,
  returnPlan: false,
  busy: false,
  holdEndsAt: null,
  expired: false,
};

/** The fields of a one-seat request (hold or release), in order; the language is always "mm". */
export function seatFields(
  tag: 'cust_check_avaliable' | 'cust_delete_temp',
  ids: { busid: string; tripid: string },
  seat: string,
): Fields {
  return [
    ['tag', tag],
    ['busid', ids.busid],
    ['tripid', ids.tripid],
    [tag === 'cust_check_avaliable' ? 'seat' : 'select', seat],
    ['lang', 'mm'],
  ];
}

/**
 * The seat hold of the seat plan screen: the selection, the requests of each seat, the depart and
 * return plans of a round trip, the hold timer with its expiry, and "Next" with the booking
 * permission and the reservation. The screen draws `state` and `selection` and passes taps in.
 *
 * Requests of one seat go out one after another (a release waits for the seat's check), and "Next"
 * first waits for every seat request still under way, so that a refusal is never lost: a refused
 * seat leaves the selection with its message and "Next" stops there. A reply that arrives after the
 * plan it belongs to has been replaced, or after the screen was closed, changes nothing.
 */
export class SeatHold {
  readonly selection = new SelectionStore();
  readonly state = new Observable<HoldState>(INITIAL);

  private plan: PlanRecord | null = null;
  private returnPlan = false;
  private departSummary: DepartSummary | null = null;
  /** Bumped when a plan is loaded, replaced or expires: work begun before it is let go. */
  private epoch = 0;
  private closed = false;
  private busy = false;
  /** Bumped by each press of "Next" and by an expiry: only the latest press clears the busy state. */
  private nextRun = 0;
  /** The last request of each seat of the plan on screen, so the next one waits for it. */
  private readonly queues = new Map<string, Promise<void>>();
  private readonly timer: HoldTimer;

  constructor(
    private readonly inputs: SeatPlanInputs | undefined,
    private readonly env: SeatHoldEnv,
  ) {
    this.timer = new HoldTimer(
      () => this.expire(),
      (endsAt) => this.update({ holdEndsAt: endsAt }),
    );
  }

  private update(patch: Partial<HoldState>): void {
    if (this.closed) return;
    const now = this.state.value;
    // An update that changes nothing draws nothing: the page is not rendered again for it.
    if ((Object.keys(patch) as (keyof HoldState)[]).every((k) => Object.is(now[k], patch[k]))) return;
    this.state.set({ ...now, ...patch });
  }

  private get roundTrip(): boolean {
    return this.inputs?.roundTrip === true;
  }

  private startTimer(): void {
    if (!this.timer.running) this.timer.start(this.inputs?.seatHoldTime ?? Number.NaN);
  }

  // ---- plan loading ------------------------------------------------------------------------

  private showPlan(plan: PlanRecord, isReturn: boolean): void {
    this.plan = plan;
    this.queues.clear();
    this.update({ loading: false, plan, returnPlan: isReturn });
  }

  /**
   * Draws the depart plan from its reply already in (the request that went out with the tap on the
   * trip), before the screen is first drawn: nothing starts and nothing is sent, so the screen may do
   * it while it renders. Only a plan that can be laid out is taken: for any other reply nothing changes
   * (false), and `open` loads the plan, with its refusal or failure shown as usual.
   */
  showArrivedPlan(reply: Reply): boolean {
    if (!this.inputs || this.returnPlan || this.plan || this.closed || !isSuccess(reply.json)) return false;
    const read = readPlan(reply.json);
    if (!read.ok) return false;
    ++this.epoch;
    this.showPlan(read.plan, false);
    return true;
  }

  /** The screen is on display: the hold timer of a plan drawn already starts, or the plan is loaded. */
  open(): void {
    if (this.plan) this.startTimer();
    else void this.fetchSeatingPlan();
  }

  /** Loads the plan of the trip on screen (the return trip once the return plan is on). */
  async fetchSeatingPlan(): Promise<void> {
    const inp = this.inputs;
    if (!inp) {
      this.update({ loading: false, failure: { kind: 'layout', retry: false } });
      return;
    }
    const epoch = ++this.epoch;
    const isReturn = this.returnPlan;
    this.update({ loading: true, failure: null });
    const fields = planRequestFields(inp, isReturn);
    let json: Reply['json'];
    try {
      json = (await this.env.services.seatingPlann(fields)).json;
    } catch {
      if (this.stale(epoch)) return;
      this.update({ loading: false, failure: { kind: 'connection' } });
      return;
    }
    if (this.stale(epoch)) return;
    if (isSuccess(json)) {
      const read = readPlan(json);
      if (!read.ok) {
        console.log(`seating plan cannot be laid out: ${read.missing.join(', ')}`);
        this.update({ loading: false, failure: { kind: 'layout', retry: true } });
        return;
      }
      // One timer covers both plans of a round trip: the return plan does not start one.
      if (!(inp.roundTrip && isReturn)) this.startTimer();
      this.showPlan(read.plan, isReturn);
      return;
    }
    if (json.error === 1 && isTokenMismatch(json)) {
      this.env.events.signOut();
      return;
    }
    if (json.error === 1) this.env.events.refused(json);
    this.update({ loading: false, failure: { kind: 'refused', reply: json } });
  }

  private stale(epoch: number): boolean {
    return this.closed || epoch !== this.epoch;
  }

  // ---- one seat at a time ------------------------------------------------------------------

  /** Runs `work` for `seat` after the seat's earlier request has settled. */
  private queue(seat: string, work: () => Promise<void>): Promise<void> {
    const before = this.queues.get(seat) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.queues.set(seat, settled);
    void settled.then(() => {
      if (this.queues.get(seat) === settled) this.queues.delete(seat);
    });
    return settled;
  }

  private removeSeat(seat: string): void {
    this.selection.set(this.selection.value.filter((s) => s !== seat));
  }

  /** True when `plan` is no longer the plan on screen (or the screen has been closed). */
  private gone(plan: PlanRecord): boolean {
    return this.closed || this.plan !== plan;
  }

  /** Holds one seat of the plan on screen; a refusal takes it out of the selection with its message. */
  private checkAvailableSeat(seat: string): Promise<void> {
    const plan = this.plan;
    if (!plan) return Promise.resolve();
    return this.queue(seat, async () => {
      await this.env.afterPaint?.();
      if (this.gone(plan)) return;
      try {
        const reply = await this.env.services.checkAvailablee(seatFields('cust_check_avaliable', plan, seat));
        if (this.gone(plan)) return;
        if (!isSuccess(reply.json)) {
          this.env.events.refused(reply.json);
          this.removeSeat(seat);
        }
      } catch {
        if (this.gone(plan)) return;
        this.env.events.connectionFailed();
        this.removeSeat(seat);
      }
    });
  }

  /** Releases one seat of the plan on screen; it leaves the selection once the release succeeds. */
  private deleteTempSeat(seat: string): Promise<void> {
    const plan = this.plan;
    if (!plan) return Promise.resolve();
    return this.queue(seat, async () => {
      // A seat whose check was refused meanwhile is no longer held: nothing to release.
      if (this.gone(plan) || !this.selection.has(seat)) return;
      try {
        const reply = await this.env.services.deleteTempp(seatFields('cust_delete_temp', plan, seat));
        if (this.gone(plan)) return;
        if (isSuccess(reply.json)) this.removeSeat(seat);
        else this.env.events.refused(reply.json);
      } catch {
        if (!this.gone(plan)) this.env.events.connectionFailed();
      }
    });
  }

  /** Releases one depart seat of a round trip while the return plan is on screen. */
  private async deleteTempSeatnor(seat: string, depart: DepartSummary): Promise<void> {
    try {
      const reply = await this.env.services.deleteTempp(seatFields('cust_delete_temp', depart, seat));
      if (!this.closed && !isSuccess(reply.json)) this.env.events.refused(reply.json);
    } catch {
      if (!this.closed) this.env.events.connectionFailed();
    }
  }

  // ---- taps --------------------------------------------------------------------------------

  /** The selection rule, on a tap on a free seat. Ignored while "Next" is at work or the plan loads. */
  tap(seat: string): void {
    if (this.closed || this.busy || !this.plan || this.state.value.loading || this.state.value.expired) {
      return;
    }
    const current = this.selection.value;
    const count = this.inputs?.seatCount ?? 0;
    if (current.includes(seat)) {
      void this.deleteTempSeat(seat);
    } else if (current.length >= count) {
      this.env.events.limitReached();
    } else {
      this.selection.set([...current, seat]);
      // No seat is held without its countdown: a seat chosen while no hold runs (after an expiry, or
      // back from the passenger form) starts a new one.
      this.startTimer();
      void this.checkAvailableSeat(seat);
    }
  }

  // ---- expiry ------------------------------------------------------------------------------

  /** The first tick of the hold timer: every held seat is released and the dialog opens. */
  private expire(): void {
    if (this.closed) return;
    // "Next" at work lets go; each seat's release waits for that seat's check still under way.
    this.epoch++;
    this.nextRun++;
    for (const seat of this.selection.value.slice()) void this.deleteTempSeat(seat);
    const depart = this.departSummary;
    if (this.returnPlan && depart) {
      for (const seat of depart.seats.split(',')) void this.deleteTempSeatnor(seat, depart);
    }
    this.busy = false;
    this.update({ expired: true, busy: false });
  }

  /**
   * "OK" on the expiry dialog (or the back button while it is open). A one-way trip, or the depart
   * plan of a round trip, stays as it is: the next seat chosen starts a new hold. On the return plan
   * the outward seats have been released too, so the passenger starts again on a fresh depart plan.
   */
  acknowledgeExpiry(): void {
    if (!this.state.value.expired) return;
    this.update({ expired: false });
    if (this.returnPlan) {
      this.returnPlan = false;
      this.departSummary = null;
      this.plan = null;
      this.selection.set([]);
      this.update({ plan: null, returnPlan: false });
      void this.fetchSeatingPlan();
    }
  }

  // ---- "Next" ------------------------------------------------------------------------------

  /** Waits until no seat request of the plan on screen is under way. */
  private async settleSeatRequests(): Promise<void> {
    while (this.queues.size > 0) await Promise.all([...this.queues.values()]);
  }

  private async checkAllow(inp: SeatPlanInputs): Promise<Reply['json']> {
    const { from, to } = splitRoute(inp.routeText);
    const fields: Array<[string, string]> = [
      ['tag', 'cust_allow_book'],
      ['from', from],
      ['to', to],
      ['departuredate', textForm(inp.departTrip.departuredate)],
      ['lang', this.env.lang()],
    ];
    if (this.returnPlan) {
      fields.push(
        ['re_from', to],
        ['re_to', from],
        ['re_departuredate', textForm(inp.returnTrip?.departuredate)],
      );
    }
    return (await this.env.services.allowbook(fields)).json;
  }

  private reservationFields(plan: PlanRecord, seats: string): Fields {
    return [
      ['tag', 'cust_prepare_book_sale'],
      ['busid', plan.busid],
      ['tripid', plan.tripid],
      ['seats', seats],
      ['option', 'book'],
      ['lang', this.env.lang()],
      ['customer_id', this.env.customerId()],
      ['type', 'customer'],
    ];
  }

  /** "Next": enabled while the selection holds the seat count. */
  async next(): Promise<void> {
    const inp = this.inputs;
    if (this.closed || this.busy || !inp || !this.plan || this.state.value.expired) return;
    if (this.selection.value.length !== inp.seatCount) return;
    const epoch = this.epoch;
    const run = ++this.nextRun;
    this.busy = true;
    this.update({ busy: true });
    try {
      await this.settleSeatRequests();
      if (this.stale(epoch)) return;
      // A refused seat has left the selection with its message: the passenger chooses again.
      if (this.selection.value.length !== inp.seatCount) return;
      const plan = this.plan;
      if (!plan) return;
      const seats = this.selection.value.join(',');
      if (!inp.roundTrip) {
        this.timer.stop();
        await this.permitThenReserve(inp, epoch, this.reservationFields(plan, seats), {
          places: plan.places,
          planObject: plan.planObject,
          seatsText: seats,
          departTrip: inp.departTrip,
          roundTrip: false,
          routeText: inp.routeText,
        });
      } else if (!this.returnPlan) {
        // The depart seats stay held by their checks; the hold timer goes on over the return plan.
        const allowed = await this.checkAllow(inp);
        if (this.stale(epoch)) return;
        if (!isSuccess(allowed)) {
          this.env.events.refused(allowed);
          return;
        }
        const po = planObjectOf(plan.reply) ?? plan.planObject;
        this.returnPlan = true;
        this.departSummary = {
          busid: textForm(po.busid),
          tripid: textForm(po.tripid),
          seats,
          places: po.places,
          defpickid: textForm(po.default_pickup_id),
          norsplan: plan.reply,
        };
        this.selection.set([]);
        this.plan = null;
        this.update({ plan: null, returnPlan: true });
        void this.fetchSeatingPlan();
      } else {
        const prepare = this.reservationFields(plan, seats);
        this.timer.stop();
        const d = this.departSummary;
        if (!d) return;
        const departSummary: DepartSummary = {
          busid: d.busid,
          tripid: d.tripid,
          seats: d.seats,
          places: d.places,
          defpickid: d.defpickid,
          norsplan: d.norsplan,
        };
        await this.permitThenReserve(inp, epoch, prepare, {
          places: plan.places,
          planObject: plan.planObject,
          seatsText: seats,
          departTrip: inp.departTrip,
          returnTrip: inp.returnTrip,
          roundTrip: true,
          returnReservationFields: prepare,
          departSummary,
          routeText: inp.routeText,
        });
      }
    } catch {
      if (!this.stale(epoch)) this.env.events.connectionFailed();
    } finally {
      if (run === this.nextRun) {
        this.busy = false;
        this.update({ busy: false });
      }
    }
  }

  /** The booking permission, then the reservation; once both are granted, the passenger form. */
  private async permitThenReserve(
    inp: SeatPlanInputs,
    epoch: number,
    fields: Fields,
    out: FillInformationInputs,
  ): Promise<void> {
    const allowed = await this.checkAllow(inp);
    if (this.stale(epoch)) return;
    if (!isSuccess(allowed)) {
      this.env.events.refused(allowed);
      return;
    }
    const reply = await this.env.services.prepareBookSalee(fields);
    if (this.stale(epoch)) return;
    if (isSuccess(reply.json)) this.env.events.openForm(out);
    else this.env.events.refused(reply.json);
  }

  // ---- leaving -----------------------------------------------------------------------------

  /** The screen is closed: the timer stops and later replies and ticks change nothing. */
  close(): void {
    this.timer.stop();
    this.closed = true;
  }

  /** The system back: the timer stops (held seats are not released), then the screen closes. */
  leave(): void {
    this.timer.stop();
  }

  /** True while a round trip's return plan is being chosen (for the header). */
  get onReturnPlan(): boolean {
    return this.returnPlan;
  }

  get isRoundTrip(): boolean {
    return this.roundTrip;
  }
}
