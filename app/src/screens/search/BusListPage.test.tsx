/*
 * Drives the bus list page through its rendered rows and checks what it shows and what it hands to
 * the seat plan. Each test opens the page with a decoded search reply, taps rows, then reads the
 * recorded paths, the inputs left for the next screen or the recorded plan requests. Storage,
 * navigator and rendered page are set up and taken down around each test, but the array of plan
 * requests is shared by the whole run, so a test that compares it must empty it first.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/store';
import { webKv } from '../../platform/kv';
import { ScreenContext, inputsFor, setNavigator } from '../../nav';
import BusListPage from './BusListPage';

// the list fetches the seat plan's code ahead of a tap; here it need not be the real screen
vi.mock('./SeatPlanPage', () => ({ default: () => null }));
// the plan request that a tap sends, recorded instead of posted
const planRequests = vi.hoisted(() => [] as unknown[]);
// Vitest runs this mock ahead of the imports, so the page gets this controller when it loads;
// vi.hoisted makes the array exist by then. The replacement module has SeatController alone, so
// code under test that needs another controller from it would fail.
vi.mock('../../core/operations/controllers', () => ({
  SeatController: class {
    seatingPlann(fields: unknown) {
      planRequests.push(fields);
      return Promise.resolve({ status: 200, json: { success: 1 } });
    }
  },
}));
import { takeEarlyPlan } from './seatplan/planRequest';
import type { BusListInputs } from './buslist/inputs';
import type { SeatPlanInputs } from './seatplan/inputs';
import { decodeSearchReply, type TripRecord } from '../../booking/trip';

/**
 * The defaults describe a trip without extras: equal prices mean no discount, and "0" as
 * multi_route hides the route name. Overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
const trip = (over: Record<string, unknown>): TripRecord => ({
  tripid: 'T1',
  class: 'VIP',
  deptime: '08:00 PM',
  price: 30000,
  normal_ticket_price: 30000,
  discount: '0',
  availableseat: 12,
  bus: 'YGN-101',
  classtype2: '2+1',
  multi_route: '0',
  multi_route_name: 'via Naypyitaw',
  ...over,
});

let pushed: string[] = [];

// The navigator only records pushed paths and opens nothing, so the list stays rendered after a
// tap and can still be queried.
beforeEach(() => {
  store.useAdapter(webKv(window.sessionStorage));
  pushed = [];
  setNavigator({
    push: (p) => pushed.push(p),
    replace: () => undefined,
    back: () => undefined,
    clearAndOpen: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/bus-list',
  });
});

afterEach(() => {
  // Unmounts the page before its navigator is taken away.
  cleanup();
  setNavigator(null);
  void store.eraseAll();
});

/**
 * The roundTrip value is settled first because the decoder and the page inputs must agree on it.
 * Whatever is in extra is spread last and wins, which is also how a return date gets in.
 */
function open(reply: Record<string, unknown>, extra: Partial<BusListInputs> = {}) {
  const roundTrip = extra.roundTrip ?? false;
  const inputs: BusListInputs = {
    result: decodeSearchReply(reply, roundTrip),
    routeText: 'Yangon - Mandalay',
    departDateText: '05 March 2024 (Tuesday)',
    passengers: 3,
    roundTrip,
    ...extra,
  };
  render(
    <ScreenContext.Provider value={{ name: 'BusListPage', path: '/bus-list', inputs }}>
      <BusListPage />
    </ScreenContext.Provider>,
  );
}

const rows = () => screen.queryAllByTestId('bus-row');
/**
 * Reads the inputs stored for the seat plan screen, since the fake navigator records nothing but a
 * path.
 */
const seatPlanInputs = () => inputsFor('SeatPlanPage') as SeatPlanInputs;

describe('bus list rows', () => {
  it('draws each field of the trip as the service sent it', () => {
    // The prices differ and multi_route is "1", so the optional parts of the card are drawn too.
    // Prices come out unformatted, and the card itself adds "%" and "MMK".
    open({ route: [trip({ price: 25000, normal_ticket_price: 30000, discount: '10', multi_route: '1' })] });
    const row = within(rows()[0]!);
    expect(row.getByTestId('bus-class').textContent).toBe('VIP');
    expect(row.getByTestId('bus-deptime').textContent).toBe('08:00 PM');
    expect(row.getByTestId('bus-normal-price').textContent).toBe('30000');
    expect(row.getByTestId('bus-seats').textContent).toBe('Available Seat -  12');
    expect(row.getByTestId('bus-discount').textContent).toBe('10%');
    expect(row.getByTestId('bus-bus').textContent).toBe('YGN-101 2+1');
    expect(row.getByTestId('bus-multi').textContent).toBe('via Naypyitaw');
    expect(row.getByTestId('bus-price').textContent).toBe('25000 MMK');
  });

  // The discount is "5" in every row, so the price pair alone decides. The comparison is strict:
  // the number 30000 beside the text "30000" counts as different and shows both parts.
  it.each([
    ['equal numbers', 30000, 30000, false],
    ['equal texts', '30000', '30000', false],
    ['a number and the same text', 30000, '30000', true],
    ['different numbers', 25000, 30000, true],
  ])('%s: struck-through price and discount shown = %s', (_n, price, normal, shown) => {
    open({ route: [trip({ price, normal_ticket_price: normal, discount: '5' })] });
    const row = within(rows()[0]!);
    expect(row.queryByTestId('bus-normal-price') !== null).toBe(shown);
    expect(row.queryByTestId('bus-discount') !== null).toBe(shown);
  });

  // Only the text "0" blanks the line. For the last case the helper overwrites its default with
  // undefined, which is not "0", so the name is shown.
  it.each([
    ['the text "0"', '0', ''],
    ['the text "1"', '1', 'via Naypyitaw'],
    ['the number 0', 0, 'via Naypyitaw'],
    ['absent', undefined, 'via Naypyitaw'],
  ])('"multi_route" %s: route-name line %j', (_n, multiRoute, shown) => {
    open({ route: [trip({ multi_route: multiRoute })] });
    expect(within(rows()[0]!).getByTestId('bus-multi').textContent).toBe(shown);
  });

  it('shows an empty list for an empty "route"', () => {
    open({ route: [] });
    expect(rows()).toHaveLength(0);
  });
});

describe('trip information panel', () => {
  it('renders the HTML sanitised', () => {
    open({
      route: [trip({})],
      trip_info_msg: '<p><b>Bring your NRC</b></p><img src=x onerror="alert(1)"><script>1</script>',
    });
    const panel = screen.getByTestId('trip-info');
    // Finding a real b element shows that the text was drawn as HTML, not escaped; the next two
    // checks show that the script and the event handler were removed.
    expect(panel.querySelector('b')?.textContent).toBe('Bring your NRC');
    expect(panel.querySelector('script')).toBeNull();
    expect(panel.querySelector('[onerror]')).toBeNull();
  });

  it.each([
    ['empty', { trip_info_msg: '' }],
    ['absent', {}],
  ])('is not shown when the text is %s', (_n, extra) => {
    open({ route: [trip({})], ...extra });
    expect(screen.queryByTestId('trip-info')).toBeNull();
  });
});

describe('picking a trip', () => {
  it('one way: opens the seat plan with the trip, the seat count and a hold time of 300 s without a setup', () => {
    open({ route: [trip({ tripid: 'A' }), trip({ tripid: 'B' })] });
    // Taps the second row, so a page that passed on the first trip regardless would fail.
    fireEvent.click(rows()[1]!);
    expect(pushed).toEqual(['/seat-plan']);
    expect(seatPlanInputs()).toEqual({
      routeText: 'Yangon - Mandalay',
      departDateText: '05 March 2024 (Tuesday)',
      departTrip: trip({ tripid: 'B' }),
      seatCount: 3,
      roundTrip: false,
      seatHoldTime: 300, // no setup stored
    });
  });

  it.each([
    ['one way', false, 'no'],
    ['round trip', true, 'yes'],
  ])(
    '%s: the tap sends the depart plan request before the page opens, for the page to take',
    async (_n, roundTrip, rt) => {
      // Taps in earlier tests have filled this array. It is emptied in place because the mock
      // holds the same one.
      planRequests.length = 0;
      open({ route: [trip({ tripid: 'A' })], return_route: [trip({ tripid: 'R' })] }, { roundTrip });
      fireEvent.click(rows()[0]!);
      // On a round trip the first tap swaps in the return list, so the rows are looked up again
      // and this tap picks trip R.
      if (roundTrip) fireEvent.click(rows()[0]!);
      const fields = [
        ['tag', 'cust_seatingplan'],
        ['tripid', 'A'],
        ['lang', 'en'],
        ['round_trip', rt],
      ];
      // Exactly one request is expected, for the outward trip A, even after R was picked.
      expect(planRequests).toEqual([fields]);
      expect(pushed).toEqual(['/seat-plan']);
      // Asks with the same fields the tap sent and must receive the reply of that earlier request.
      expect(await takeEarlyPlan(fields as [string, string][])).toEqual({
        status: 200,
        json: { success: 1 },
      });
    },
  );

  it('takes the hold time from the stored setup', async () => {
    // Written and awaited before the page opens, so that the tap finds 120 instead of falling back
    // to 300.
    await store.write('setup', JSON.stringify({ seat_hold_time_in_second: 120 }));
    open({ route: [trip({})] });
    fireEvent.click(rows()[0]!);
    expect(seatPlanInputs().seatHoldTime).toBe(120);
  });

  it('round trip: outward list, then the return list in the other direction, then the seat plan with both', () => {
    open(
      {
        route: [trip({ tripid: 'O1' }), trip({ tripid: 'O2' })],
        return_route: [trip({ tripid: 'R1', class: 'Standard' })],
      },
      { roundTrip: true, returnDateText: '09 March 2024 (Saturday)' },
    );
    expect(screen.getByTestId('bus-list-route').textContent).toBe('Yangon - Mandalay');
    expect(screen.getByTestId('bus-list-date').textContent).toBe('05 March 2024 (Tuesday)');
    fireEvent.click(rows()[1]!);
    // The first tap of a round trip must not navigate; the same page turns to the return list,
    // with the two city names swapped.
    expect(pushed).toEqual([]);
    expect(screen.getByTestId('bus-list-route').textContent).toBe('Mandalay - Yangon');
    expect(screen.getByTestId('bus-list-date').textContent).toBe('09 March 2024 (Saturday)');
    // The outward trips are both VIP, so a single Standard row shows that the list was replaced,
    // not extended.
    expect(rows().map((r) => within(r).getByTestId('bus-class').textContent)).toEqual(['Standard']);
    fireEvent.click(rows()[0]!);
    expect(pushed).toEqual(['/seat-plan']);
    const got = seatPlanInputs();
    // O2 was picked before the list changed, so this checks that the page remembered it until the
    // second tap.
    expect(got.departTrip.tripid).toBe('O2');
    expect(got.returnTrip?.tripid).toBe('R1');
    expect(got.returnDateText).toBe('09 March 2024 (Saturday)');
    expect(got.roundTrip).toBe(true);
  });
});
