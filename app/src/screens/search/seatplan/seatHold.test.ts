/*
 * Drives a SeatHold through plan loading, seat taps, "Next", round trips, expiry and closing, and
 * checks both the requests it sends and the state it ends in. Each test builds its own hold with
 * setUp, which wires it to a fake service and to counters for the events the screen would receive.
 * Replies come at once by default; a test switches an operation to manual when the order of
 * replies matters. Time is faked, so the 60 second hold elapses only when a test advances the
 * clock, and promise work proceeds when the test awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '../../../core/client/fields';
import type { Reply } from '../../../core/client/post';
import type { FillInformationInputs, SeatPlanInputs } from './inputs';
import { SeatHold, type HoldState, type SeatHoldServices } from './seatHold';

type Json = Record<string, unknown>;
type Op = keyof SeatHoldServices;

/**
 * One request the hold has sent, with the two ways to settle its promise. A promise settles once,
 * so answering a call that already got an automatic reply changes nothing.
 */
interface Call {
  op: Op;
  fields: Fields;
  answer: (json: Json) => void;
  fail: () => void;
}

/** A stand-in for the service whose replies the test gives, in any order, or at once by `auto`. */
class FakeService {
  readonly calls: Call[] = [];
  /**
   * Looked up when a request is made: changing an entry affects later calls, while a call already
   * pending still waits for its own answer.
   */
  private readonly autos = new Map<Op, (fields: Fields) => Json>();

  /**
   * A function reply is run for each call with that call's fields, so the reply can depend on
   * them; a plain object is wrapped and returned as the same object each time.
   */
  auto(op: Op, reply: Json | ((fields: Fields) => Json)): void {
    this.autos.set(op, typeof reply === 'function' ? reply : () => reply);
  }
  /**
   * Without an automatic reply, the next calls of the operation stay pending until the test uses
   * their answer or fail.
   */
  manual(op: Op): void {
    this.autos.delete(op);
  }

  readonly services: SeatHoldServices = {
    seatingPlann: (f) => this.call('seatingPlann', f),
    checkAvailablee: (f) => this.call('checkAvailablee', f),
    deleteTempp: (f) => this.call('deleteTempp', f),
    prepareBookSalee: (f) => this.call('prepareBookSalee', f),
    allowbook: (f) => this.call('allowbook', f),
  };

  /**
   * Records the call before any automatic reply, so `of` counts answered and pending calls alike.
   * The Promise executor runs synchronously, which means a call is in the list as soon as the hold
   * has made it.
   */
  private call(op: Op, fields: Fields): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const answer = (json: Json) => resolve({ status: 200, json });
      const fail = () => reject(new Error('no reply'));
      this.calls.push({ op, fields, answer, fail });
      const auto = this.autos.get(op);
      if (auto) answer(auto(fields));
    });
  }

  of(op: Op): Call[] {
    return this.calls.filter((c) => c.op === op);
  }
  /** The last unanswered-by-auto call of `op` for the seat `seat`. */
  seatCall(op: 'checkAvailablee' | 'deleteTempp', seat: string): Call {
    // A check carries its seat under "seat" and a release under "select", so both keys are tried.
    // The latest match wins when a seat was requested more than once, whether or not it has been
    // answered.
    const c = this.of(op)
      .filter((x) => x.fields.some(([k, v]) => (k === 'seat' || k === 'select') && v === seat))
      .at(-1);
    if (!c) throw new Error(`no ${op} for ${seat}`);
    return c;
  }
}

/**
 * Gives the first entry with that key, or undefined when the request lacks it.
 */
const value = (fields: Fields, key: string) => fields.find(([k]) => k === key)?.[1];
const keys = (fields: Fields) => fields.map(([k]) => k);

/**
 * A plan reply with the row and column counts as text, as the layout needs them. The pickup id is
 * the number 9, while the depart summary later carries it as the text "9".
 */
function planReply(tripid: string, busid: string): Json {
  return {
    success: 1,
    route: [
      {
        tripid,
        busid,
        seating_plan: 'VantorEconomy40',
        left_rows: '10',
        left_columns: '2',
        right_rows: '10',
        right_columns: '2',
        last_row: '0',
        numeric_method: 'numberOnly',
        bookedseat: '',
        soldseat: '',
        hiddenseat: '',
        places: [{ place_id: 9, place_name: 'Aung Mingalar' }],
        default_pickup_id: 9,
      },
    ],
  };
}

/**
 * With a seat count of 2, "Next" proceeds with exactly two seats selected and a third tap hits the
 * limit. The hold time of 60 shows up as 60_000 ms on the clock.
 */
const ONE_WAY: SeatPlanInputs = {
  routeText: 'Yangon - Mandalay',
  departDateText: '05 March 2027 (Friday)',
  departTrip: { tripid: 'T1', class: 'VIP', deptime: '08:00 PM', departuredate: '2027-03-05' },
  seatCount: 2,
  roundTrip: false,
  seatHoldTime: 60,
};
/**
 * The trip id "R1" is what makes setUp answer with the return plan on bus "B2" instead of the
 * depart plan on "B1".
 */
const ROUND: SeatPlanInputs = {
  ...ONE_WAY,
  returnDateText: '07 March 2027 (Sunday)',
  returnTrip: { tripid: 'R1', class: 'VIP', deptime: '09:00 PM', departuredate: '2027-03-07' },
  roundTrip: true,
};

interface Seen {
  refused: Json[];
  limit: number;
  connection: number;
  opened: FillInformationInputs[];
  signedOut: number;
}

/**
 * Builds a hold that succeeds at everything unless a test overrides a reply. `lang` is the display
 * language only. No afterPaint is given, yet a check still goes out a few microtasks after its
 * tap, so tests settle before looking for it.
 */
function setUp(inputs: SeatPlanInputs = ONE_WAY, lang = 'en') {
  const svc = new FakeService();
  svc.auto('seatingPlann', (f) =>
    value(f, 'tripid') === 'R1' ? planReply('R1', 'B2') : planReply('T1', 'B1'),
  );
  svc.auto('checkAvailablee', { success: 1 });
  svc.auto('deleteTempp', { success: 1 });
  svc.auto('allowbook', { success: 1 });
  svc.auto('prepareBookSalee', { success: 1 });
  // The event handlers write into this same object, so a test can read it at any later point and
  // see the events so far.
  const seen: Seen = { refused: [], limit: 0, connection: 0, opened: [], signedOut: 0 };
  const hold = new SeatHold(inputs, {
    services: svc.services,
    events: {
      refused: (r) => seen.refused.push(r),
      limitReached: () => seen.limit++,
      connectionFailed: () => seen.connection++,
      openForm: (o) => seen.opened.push(o),
      signOut: () => seen.signedOut++,
    },
    lang: () => lang,
    customerId: () => '7',
  });
  return { svc, hold, seen };
}

/** Lets every reply that is already given reach the hold. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock also drives Date.now(), which lets tests compare holdEndsAt with an exact value
// such as Date.now() + 60_000.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers and the real console.log come back after each test, so neither carries over into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('plan request', () => {
  it.each([
    ['one way', ONE_WAY, 'no'],
    ['round trip', ROUND, 'yes'],
  ])(
    '%s: tag, trip id, "lang" "en" whatever the display language, "round_trip" %s',
    async (_n, inputs, rt) => {
      // The display language is "mm" here, so the expected "en" in the request shows that the
      // plan's language does not follow it.
      const { svc, hold } = setUp(inputs, 'mm');
      await hold.fetchSeatingPlan();
      const [call] = svc.of('seatingPlann');
      expect(call!.fields).toEqual([
        ['tag', 'cust_seatingplan'],
        ['tripid', 'T1'],
        ['lang', 'en'],
        ['round_trip', rt],
      ]);
      expect(hold.state.value).toMatchObject({ loading: false, failure: null });
    },
  );

  it('does not draw the page again for the loading state it starts in', async () => {
    const { hold } = setUp();
    // Seeded with the starting state, so that a first update repeating loading: true and failure:
    // null would show up as an equal neighbour.
    const states: HoldState[] = [hold.state.value];
    hold.state.subscribe((s) => states.push(s));
    await hold.fetchSeatingPlan();
    // Guards the loop below, which would pass without comparing anything if no state had been
    // sent.
    expect(states.length).toBeGreaterThan(1);
    // every state sent differs from the one before it
    for (let i = 1; i < states.length; i++) expect(states[i]).not.toEqual(states[i - 1]);
  });

  it('a plan already in is drawn at once, its hold timer started on display; any other reply is left to the loading', async () => {
    const { svc, hold } = setUp();
    expect(hold.showArrivedPlan({ status: 200, json: planReply('T1', 'B1') })).toBe(true);
    expect(hold.state.value).toMatchObject({ loading: false, failure: null, returnPlan: false });
    expect(hold.state.value.plan?.tripid).toBe('T1');
    // nothing runs while the screen renders: the timer starts when it is on display
    expect(hold.state.value.holdEndsAt).toBeNull();
    // As a plan is already there, open starts the timer instead of requesting the plan, which is
    // why the service still has no calls further down.
    hold.open();
    expect(hold.state.value.holdEndsAt).not.toBeNull();
    // once a plan is there, a second one is not taken, and nothing was asked of the service
    expect(hold.showArrivedPlan({ status: 200, json: planReply('T1', 'B1') })).toBe(false);
    expect(svc.calls).toHaveLength(0);

    // A refusal, a plan without its row and column counts, and an empty route: each must leave the
    // hold in its loading state, with no event sent, so that open can load the plan normally.
    for (const json of [
      { success: 0, error: 1, error_msg: 'Access Denied : Token mismatch' },
      { success: 1, route: [{ tripid: 'T1', busid: 'B1', seating_plan: 'VantorEconomy40' }] },
      { success: 1, route: [] },
    ]) {
      const other = setUp();
      expect(other.hold.showArrivedPlan({ status: 200, json })).toBe(false);
      expect(other.hold.state.value).toMatchObject({ loading: true, plan: null, holdEndsAt: null });
      expect(other.seen).toMatchObject({ signedOut: 0, refused: [] });
      other.hold.open();
      await settle();
      expect(other.svc.of('seatingPlann')).toHaveLength(1);
    }
  });

  it('a rejected token signs out; another refusal with "error" 1 is shown and offers a retry', async () => {
    const { svc, hold, seen } = setUp();
    // A token mismatch ends the fetch right after signOut, without passing the reply to the
    // refused event. That is why the list below holds only the "Trip closed" reply.
    svc.auto('seatingPlann', { success: 0, error: 1, error_msg: 'Access Denied : Token mismatch' });
    await hold.fetchSeatingPlan();
    expect(seen.signedOut).toBe(1);
    svc.auto('seatingPlann', { success: 0, error: 1, error_msg: 'Trip closed' });
    await hold.fetchSeatingPlan();
    expect(seen.refused).toEqual([{ success: 0, error: 1, error_msg: 'Trip closed' }]);
    expect(hold.state.value.failure).toMatchObject({ kind: 'refused' });
  });
});

describe('seat requests', () => {
  it('hold and release send "lang" "mm"; permission and reservation follow the display language', async () => {
    const { svc, hold, seen } = setUp(ONE_WAY, 'mm');
    await hold.fetchSeatingPlan();
    hold.tap('1');
    hold.tap('2');
    // Seat 2 is already selected, so this tap asks for its release. The release queues behind the
    // check of the same seat.
    hold.tap('2');
    await settle();
    // Seat 2 leaves the selection only once its release has succeeded. Tapped before the settle
    // above, seat 3 would find two seats selected and hit the limit; now the selection goes from 1
    // to 1,3.
    hold.tap('3');
    await settle();
    expect(svc.of('checkAvailablee').map((c) => c.fields)).toEqual([
      [
        ['tag', 'cust_check_avaliable'],
        ['busid', 'B1'],
        ['tripid', 'T1'],
        ['seat', '1'],
        ['lang', 'mm'],
      ],
      [
        ['tag', 'cust_check_avaliable'],
        ['busid', 'B1'],
        ['tripid', 'T1'],
        ['seat', '2'],
        ['lang', 'mm'],
      ],
      [
        ['tag', 'cust_check_avaliable'],
        ['busid', 'B1'],
        ['tripid', 'T1'],
        ['seat', '3'],
        ['lang', 'mm'],
      ],
    ]);
    expect(svc.of('deleteTempp')[0]!.fields).toEqual([
      ['tag', 'cust_delete_temp'],
      ['busid', 'B1'],
      ['tripid', 'T1'],
      ['select', '2'],
      ['lang', 'mm'],
    ]);
    await hold.next();
    expect(value(svc.of('allowbook')[0]!.fields, 'lang')).toBe('mm');
    expect(svc.of('prepareBookSalee')[0]!.fields).toEqual([
      ['tag', 'cust_prepare_book_sale'],
      ['busid', 'B1'],
      ['tripid', 'T1'],
      ['seats', '1,3'],
      ['option', 'book'],
      ['lang', 'mm'],
      ['customer_id', '7'],
      ['type', 'customer'],
    ]);
    expect(seen.opened[0]).toMatchObject({ seatsText: '1,3', roundTrip: false });
  });

  it('more taps than the seat count are refused; a release that fails keeps the seat', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    hold.tap('1');
    hold.tap('2');
    // Two seats are already selected although their checks are still out: the limit counts
    // selected seats, not confirmed ones.
    hold.tap('3');
    expect(seen.limit).toBe(1);
    await settle();
    // Set after both checks have settled, so only the coming release is refused. The seat is
    // removed on a successful release alone, which keeps 1 and 2 selected.
    svc.auto('deleteTempp', { success: 0, error_msg: 'Cannot release now' });
    hold.tap('2');
    await settle();
    expect(hold.selection.value).toEqual(['1', '2']);
    expect(seen.refused).toEqual([{ success: 0, error_msg: 'Cannot release now' }]);
  });

  it('a release tapped while the seat is still being checked goes out after the check', async () => {
    const { svc, hold } = setUp();
    await hold.fetchSeatingPlan();
    svc.manual('checkAvailablee');
    hold.tap('5');
    hold.tap('5');
    await settle();
    // The release waits in the seat's queue. Sent earlier, it could reach the service before the
    // check that holds the seat.
    expect(svc.of('deleteTempp')).toHaveLength(0);
    svc.seatCall('checkAvailablee', '5').answer({ success: 1 });
    await settle();
    expect(svc.of('deleteTempp')).toHaveLength(1);
    expect(hold.selection.value).toEqual([]);
  });

  it('a release after a refused check sends nothing: the seat is not held', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    svc.manual('checkAvailablee');
    hold.tap('5');
    hold.tap('5');
    await settle();
    // The refusal removes seat 5 from the selection; the queued release then runs, finds the seat
    // gone and returns without a request.
    svc.seatCall('checkAvailablee', '5').answer({ success: 0 });
    await settle();
    expect(svc.of('deleteTempp')).toHaveLength(0);
    expect(hold.selection.value).toEqual([]);
    expect(seen.refused).toHaveLength(1);
  });
});

describe('"Next" never goes on with a seat that was refused', () => {
  it('one way: a refusal landing after "Next" is shown, the seat leaves and nothing is reserved', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    svc.manual('checkAvailablee');
    hold.tap('1');
    hold.tap('2');
    // Not awaited here: "Next" waits for both checks, and their answers are given further down, so
    // awaiting it now would hang the test.
    const pressed = hold.next();
    // Lets both checks actually go out; before this, seatCall would find no call for either seat
    // and throw.
    await settle();
    expect(hold.state.value.busy).toBe(true);
    expect(svc.of('allowbook')).toHaveLength(0);
    svc.seatCall('checkAvailablee', '1').answer({ success: 1 });
    svc.seatCall('checkAvailablee', '2').answer({ success: 0, error_msg: 'Seat 2 is taken' });
    await pressed;
    expect(seen.refused).toEqual([{ success: 0, error_msg: 'Seat 2 is taken' }]);
    // One seat is left where two are needed, so "Next" returns before asking the permission. The
    // timer is stopped only after that count check, so the hold is still running.
    expect(hold.selection.value).toEqual(['1']);
    expect(svc.of('allowbook')).toHaveLength(0);
    expect(svc.of('prepareBookSalee')).toHaveLength(0);
    expect(seen.opened).toHaveLength(0);
    expect(hold.state.value.busy).toBe(false);
    // the hold goes on: the passenger chooses again and goes on
    expect(hold.state.value.holdEndsAt).not.toBeNull();
    svc.auto('checkAvailablee', { success: 1 });
    hold.tap('3');
    // No settle is needed after tapping seat 3, because "Next" itself waits for the check under
    // way.
    await hold.next();
    expect(seen.opened[0]?.seatsText).toBe('1,3');
  });

  it('round trip: a depart seat refused after "Next" keeps the passenger on the depart plan', async () => {
    const { svc, hold, seen } = setUp(ROUND);
    await hold.fetchSeatingPlan();
    svc.manual('checkAvailablee');
    hold.tap('1');
    hold.tap('2');
    const pressed = hold.next();
    await settle();
    svc.seatCall('checkAvailablee', '1').answer({ success: 0, error_msg: 'taken' });
    svc.seatCall('checkAvailablee', '2').answer({ success: 1 });
    await pressed;
    expect(hold.state.value.returnPlan).toBe(false);
    // Only the depart plan was requested: the refusal stops "Next" before the permission and the
    // switch to the return plan.
    expect(svc.of('seatingPlann')).toHaveLength(1);
    expect(hold.selection.value).toEqual(['2']);
    expect(seen.refused).toHaveLength(1);
  });

  it('a refused permission or reservation is said (with the neutral text when it brings none)', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    hold.tap('1');
    hold.tap('2');
    await settle();
    svc.auto('allowbook', { success: 0 });
    await hold.next();
    expect(seen.refused).toEqual([{ success: 0 }]);
    expect(svc.of('prepareBookSalee')).toHaveLength(0);
    svc.auto('allowbook', { success: 1 });
    svc.auto('prepareBookSalee', { success: 0, error_msg: 'Seats no longer held' });
    // A refusal clears the busy state and leaves the selection alone, so the same two seats can be
    // submitted again without new checks.
    await hold.next();
    expect(seen.refused.at(-1)).toEqual({ success: 0, error_msg: 'Seats no longer held' });
    expect(hold.selection.value).toEqual(['1', '2']);
    expect(seen.opened).toHaveLength(0);
  });

  it('a second press while "Next" is at work sends nothing more', async () => {
    const { svc, hold } = setUp();
    await hold.fetchSeatingPlan();
    hold.tap('1');
    hold.tap('2');
    // Empties the seat queues, so the first press gets as far as the permission request while the
    // second one is awaited, and that request can be answered below.
    await settle();
    svc.manual('allowbook');
    const first = hold.next();
    // Returns at once because the first press has set the busy flag, so awaiting it cannot block
    // on the pending permission.
    await hold.next();
    svc.of('allowbook')[0]!.answer({ success: 1 });
    await first;
    expect(svc.of('allowbook')).toHaveLength(1);
    expect(svc.of('prepareBookSalee')).toHaveLength(1);
  });
});

describe('round trip', () => {
  async function toReturnPlan() {
    const s = setUp(ROUND);
    await s.hold.fetchSeatingPlan();
    s.hold.tap('1');
    s.hold.tap('2');
    await settle();
    await s.hold.next();
    // "Next" starts loading the return plan without waiting for it. This lets that plan arrive;
    // until then taps would be ignored.
    await settle();
    return s;
  }

  it('the depart plan asks the one-way permission and no reservation, then loads the return plan', async () => {
    const { svc, hold } = await toReturnPlan();
    // The three "re_" fields are added only while the return plan is on screen, so their absence
    // marks the one-way form.
    expect(keys(svc.of('allowbook')[0]!.fields)).toEqual(['tag', 'from', 'to', 'departuredate', 'lang']);
    expect(svc.of('prepareBookSalee')).toHaveLength(0);
    expect(value(svc.of('seatingPlann')[1]!.fields, 'tripid')).toBe('R1');
    expect(hold.state.value).toMatchObject({ returnPlan: true, loading: false });
    expect(hold.selection.value).toEqual([]);
  });

  it('the return plan asks the round-trip permission with the places swapped and hands both legs on', async () => {
    const { svc, hold, seen } = await toReturnPlan();
    hold.tap('3');
    hold.tap('4');
    await settle();
    await hold.next();
    // Index 1 is the second permission, since the first was asked on the depart plan. The outward
    // places keep their order and the return leg swaps them.
    expect(svc.of('allowbook')[1]!.fields).toEqual([
      ['tag', 'cust_allow_book'],
      ['from', 'Yangon'],
      ['to', 'Mandalay'],
      ['departuredate', '2027-03-05'],
      ['lang', 'en'],
      ['re_from', 'Mandalay'],
      ['re_to', 'Yangon'],
      ['re_departuredate', '2027-03-07'],
    ]);
    const out = seen.opened[0]!;
    expect(value(out.returnReservationFields!, 'tripid')).toBe('R1');
    expect(out.seatsText).toBe('3,4');
    // Comparing the key list pins both the exact set of keys and their order, which toMatchObject
    // below would not.
    expect(Object.keys(out.departSummary!)).toEqual([
      'busid',
      'tripid',
      'seats',
      'places',
      'defpickid',
      'norsplan',
    ]);
    expect(out.departSummary).toMatchObject({ busid: 'B1', tripid: 'T1', seats: '1,2', defpickid: '9' });
  });

  it('one hold timer covers both plans: the return plan neither restarts nor extends it', async () => {
    const { svc, hold } = setUp(ROUND);
    await hold.fetchSeatingPlan();
    const endsAt = hold.state.value.holdEndsAt;
    expect(endsAt).not.toBeNull();
    hold.tap('1');
    hold.tap('2');
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    await hold.next();
    await settle();
    expect(hold.state.value.returnPlan).toBe(true);
    expect(hold.state.value.holdEndsAt).toBe(endsAt);
    // the depart plan's timer expires 60 s after the depart plan came, on the return plan
    hold.tap('3');
    // 20 s passed on the depart plan, so 39 s more makes 59 s and the hold still runs; the next
    // 1.5 s reach 60.5 s, past the limit. Had tapping seat 3 restarted the timer, it would not
    // expire here.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(hold.state.value.expired).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(hold.state.value.expired).toBe(true);
    // The expiry alone loads nothing; a fresh depart plan is requested only when the dialog is
    // acknowledged.
    expect(svc.of('seatingPlann')).toHaveLength(2);
  });

  it('an expiry on the return plan releases both legs, then "OK" leads to a fresh depart plan', async () => {
    const { svc, hold } = await toReturnPlan();
    hold.tap('3');
    hold.tap('4');
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hold.state.value.expired).toBe(true);
    // The trip id tells the legs apart: return seats are released from the current selection,
    // depart seats from the summary kept when the plan changed. Sorting makes the check
    // independent of the sending order.
    const releases = svc.of('deleteTempp').map((c) => [value(c.fields, 'tripid'), value(c.fields, 'select')]);
    expect(releases.sort()).toEqual([
      ['R1', '3'],
      ['R1', '4'],
      ['T1', '1'],
      ['T1', '2'],
    ]);
    // taps while the dialog is open do nothing
    hold.tap('5');
    // The four checks are those of seats 1 and 2 on the depart plan and 3 and 4 on the return
    // plan; seat 5 added none.
    expect(svc.of('checkAvailablee')).toHaveLength(4);
    hold.acknowledgeExpiry();
    await settle();
    const plans = svc.of('seatingPlann');
    expect(value(plans.at(-1)!.fields, 'tripid')).toBe('T1');
    expect(hold.state.value).toMatchObject({ returnPlan: false, expired: false, loading: false });
    expect(hold.selection.value).toEqual([]);
    // a new hold with a full period
    expect(hold.state.value.holdEndsAt).toBe(Date.now() + 60_000);
  });
});

describe('one-way expiry', () => {
  it('keeps the passenger on the plan; the first seat chosen afterwards starts a new hold', async () => {
    const { svc, hold } = setUp();
    await hold.fetchSeatingPlan();
    hold.tap('1');
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hold.state.value).toMatchObject({ expired: true, holdEndsAt: null });
    await settle();
    expect(hold.selection.value).toEqual([]);
    hold.acknowledgeExpiry();
    // Unlike an expiry on the return plan, a one-way trip keeps its plan, so no second plan
    // request goes out and no timer runs until a seat is tapped.
    expect(svc.of('seatingPlann')).toHaveLength(1);
    expect(hold.state.value.holdEndsAt).toBeNull();
    hold.tap('7');
    expect(hold.state.value.holdEndsAt).toBe(Date.now() + 60_000);
  });

  it('an expiry while "Next" waits for a check stops "Next": nothing is reserved', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    hold.tap('1');
    await settle();
    await vi.advanceTimersByTimeAsync(59_000);
    svc.manual('checkAvailablee');
    hold.tap('2');
    const pressed = hold.next();
    // 59 s plus 1.5 s passes the 60 s hold while the check of seat 2 is pending. The expiry
    // advances the epoch, so "Next" finds itself stale when it resumes and returns before the
    // permission.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(hold.state.value.expired).toBe(true);
    svc.seatCall('checkAvailablee', '2').answer({ success: 1 });
    await pressed;
    await settle();
    expect(svc.of('allowbook')).toHaveLength(0);
    expect(seen.opened).toHaveLength(0);
    // the seat whose check was still out is released once its check has settled
    expect(
      svc
        .of('deleteTempp')
        .map((c) => value(c.fields, 'select'))
        .sort(),
    ).toEqual(['1', '2']);
  });
});

describe('leaving', () => {
  it('replies and ticks after the screen closed change nothing', async () => {
    const { svc, hold, seen } = setUp();
    await hold.fetchSeatingPlan();
    svc.manual('checkAvailablee');
    hold.tap('1');
    // The check must go out before the screen closes: a queued check that finds the hold closed is
    // not sent, and there would be no call to answer late.
    await settle();
    hold.close();
    svc.seatCall('checkAvailablee', '1').answer({ success: 0, error_msg: 'late' });
    // Twice the hold time passes, so a timer still running would have expired by now. Closing
    // stops it and does not release the selected seat, hence no release request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen.refused).toHaveLength(0);
    expect(svc.of('deleteTempp')).toHaveLength(0);
  });
});
