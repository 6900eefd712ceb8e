/*
 * Checks how bookings are sorted into the history lists before and after departure, and that they
 * stay private to their customer. Most expectations name fixed order ids of the seeded demo
 * customer; the last test makes a booking of its own and lets its bus leave. The service reads its
 * time from the variable `now`, so a test moves time by assigning to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { bookOneWay, detail, findTrip, firstResult, historyOf } from './booking-flow.js';

let now = new Date();
let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;

beforeEach(async () => {
  now = new Date();
  // The clock is a function that looks at `now` on each call. Handing over the date itself would
  // freeze the service at the start time.
  svc = await freshService({ clock: () => now });
  me = await login(svc.app, DEMO.phone, DEMO.password);
});
afterEach(async () => {
  await svc.app.close();
});

type Lists = Record<string, { orderid: string }[]>;

async function lists(after: boolean): Promise<Lists> {
  const r = await historyOf(me, after);
  expect(r.json.success).toBe(1);
  return firstResult(r) as Lists;
}

/**
 * A list that is absent counts as empty, so a `not.toContain` check passes for it as well.
 */
const ids = (rows: { orderid: string }[] | undefined) => (rows ?? []).map((r) => r.orderid);

describe('booking history of the seeded demo customer', () => {
  it('sorts the bookings into booked, confirmed and "$cancel_lists" before and after departure', async () => {
    const before = await lists(false);
    // Compares the names and also their order in the reply.
    expect(Object.keys(before)).toEqual(['book_lists', 'confirm_lists', '$cancel_lists']);
    expect(ids(before.book_lists)).toEqual(['500101']);
    // Both legs of the seeded round trip are upcoming rows of their own.
    expect(ids(before.confirm_lists)).toEqual(['500102', '500103', '500104']);
    expect(ids(before.$cancel_lists)).toEqual(['500105']);

    // There is no `book_lists` after departure: an unpaid booking does not survive its bus.
    const after = await lists(true);
    expect(Object.keys(after)).toEqual(['confirm_lists', '$cancel_lists']);
    expect(ids(after.confirm_lists)).toEqual(['500106']);
    expect(ids(after.$cancel_lists)).toEqual(['500107']);
  });

  it('gives every row the fields the list shows', async () => {
    // Counts are strings in these rows: seats `5,6` go with `'2'`, not with the number 2.
    const row = (await lists(false)).book_lists![0] as unknown as Record<string, unknown>;
    expect(row).toMatchObject({
      orderid: '500101',
      busclass: expect.any(String),
      fromloc: 'Yangon',
      toloc: 'Mandalay',
      deptdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      deptime: expect.any(String),
      seats: '5,6',
      no_of_seats: '2',
    });
  });

  it('opens the whole round trip from either leg', async () => {
    // Either id must lead to the same pair, so the return leg's id may not come back as a
    // `departid`.
    for (const id of ['500103', '500104']) {
      const t = firstResult(await detail(me, id));
      expect(t, id).toMatchObject({ departid: '500103', returnid: '500104', status: 'Confirmed' });
      expect(t.re_seat_no, id).toBe('22');
    }
  });

  it("does not show another customer's booking", async () => {
    const other = await login(svc.app, DEMO.noName, DEMO.password);
    const r = await detail(other, '500101');
    expect(r.json).toMatchObject({ success: 0, error_msg: expect.stringMatching(/No booking/) });
    const theirs = firstResult(await historyOf(other, false)) as Lists;
    // The three lists are joined so that a foreign booking would show up in whichever it landed.
    expect([...ids(theirs.book_lists), ...ids(theirs.confirm_lists), ...ids(theirs.$cancel_lists)]).toEqual(
      [],
    );
  });

  it('moves a booking to the old history once its bus has left', async () => {
    const trip = findTrip(svc.db, 1, 1, now);
    const id = String(firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1))).id);
    expect(ids((await lists(false)).book_lists)).toContain(id);
    // Two days in milliseconds, which takes the clock past the departure of the trip chosen above.
    now = new Date(now.getTime() + 2 * 24 * 3600 * 1000);
    // Requests are stamped with the moved clock, as a phone would be.
    me = {
      ...me,
      // Replaces only the call of the session. `now` is read when a call is made, so requests and
      // service agree on the time; the lwcode and token are those copied from the old session.
      call: (path, fields) => call(svc.app, path, fields, { lwcode: me.lwcode, token: me.token, when: now }),
    };
    expect(ids((await lists(false)).book_lists)).not.toContain(id);
    const after = await lists(true);
    // An unpaid booking is cancelled at the latest when its bus leaves: the old history lists it so.
    expect(ids(after.confirm_lists)).not.toContain(id);
    expect(ids(after.$cancel_lists)).toContain(id);
  });
});
