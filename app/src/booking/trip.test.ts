/*
 * Checks the pure functions that read a search reply: comparing prices, writing values as text,
 * decoding the trip lists and turning a route text round. Tables of plain values are handed to
 * each function, with no state shared between tests. The decoding tests separate two outcomes: a
 * single trip without an id is left out, while a list of the wrong shape, or one in which no trip
 * has an id, refuses the whole reply.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeSearchReply,
  isDiscounted,
  reversedRouteText,
  sameJsonValue,
  textForm,
  tripText,
} from './trip';

describe('prices compared as JSON values', () => {
  // In the last row both sides hold 1 under the key "0", yet a list never equals an object.
  // Objects are compared key by key, so the text "2" inside a list still differs from the number
  // 2.
  it.each([
    [1500, 1500, true],
    ['1500', '1500', true],
    [1500, '1500', false],
    ['1500', '1500.0', false],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    [{ a: [1, '2'] }, { a: [1, '2'] }, true],
    [{ a: [1, 2] }, { a: [1, '2'] }, false],
    [[1], { 0: 1 }, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
    // The same table covers the discount, its exact opposite: 1500 against "1500" counts as
    // discounted, a missing price against null does not.
    expect(isDiscounted({ price: a, normal_ticket_price: b })).toBe(!same);
  });
});

describe('text form of trip fields', () => {
  it.each([
    ['VIP', 'VIP'],
    [25000, '25000'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('reads a field of a record and leaves an absent one empty', () => {
    expect(tripText({ tripid: 77, deptime: '07:30 PM' }, 'tripid')).toBe('77');
    expect(tripText({ tripid: 77 }, 'deptime')).toBe('');
  });
});

describe('search reply decoding', () => {
  const trip = { tripid: '1', class: 'VIP', price: 30000 };

  it('keeps the trips as sent, in reply order, with the info panel text', () => {
    const r = decodeSearchReply(
      {
        success: 1,
        route: [trip, { ...trip, tripid: '2' }],
        return_route: [{ tripid: '9' }],
        trip_info_msg: '<b>x</b>',
      },
      true,
    );
    expect(r.route.map((t) => t.tripid)).toEqual(['1', '2']);
    expect(r.route[0]).toEqual(trip);
    expect(r.returnRoute).toEqual([{ tripid: '9' }]);
    expect(r.tripInfoMsg).toBe('<b>x</b>');
  });

  // All three have the empty text as their text form, which the decoder turns into null.
  it.each([
    ['absent', {}],
    ['null', { trip_info_msg: null }],
    ['empty', { trip_info_msg: '' }],
  ])('an %s info text gives no panel', (_name, extra) => {
    expect(decodeSearchReply({ route: [], ...extra }, false).tripInfoMsg).toBeNull();
  });

  // "junk" would throw if it were decoded; a one-way search gives the empty list without reading
  // it.
  it('ignores "return_route" on a one-way search', () => {
    expect(decodeSearchReply({ route: [], return_route: 'junk' }, false).returnRoute).toEqual([]);
  });

  // These fail on the shape of the list, before trip ids are looked at, so "x" refuses the reply
  // even beside a good trip.
  it.each([
    ['route absent', {}, false],
    ['route not a list', { route: { a: 1 } }, false],
    ['a trip that is not an object', { route: [trip, 'x'] }, false],
    ['a null trip', { route: [null] }, false],
    ['a list as a trip', { route: [[1]] }, false],
    ['return_route absent on a round trip', { route: [trip] }, true],
  ])('refuses a reply with %s', (_name, reply, round) => {
    expect(() => decodeSearchReply(reply, round)).toThrow();
  });

  // An object with null fields, unlike null itself, passes as a trip record and is dropped only by
  // the later check of its id.
  const nullTrip = { tripid: null, class: null, deptime: null, price: null, availableseat: null };
  const ids = (reply: Record<string, unknown>, round = false) =>
    decodeSearchReply(reply, round).route.map((t) => t.tripid);
  // An empty list is a valid result, but a list left empty by dropping its trips is refused. The
  // id 7 comes back as a number, since trips are not converted.
  it.each<[string, Record<string, unknown>, unknown[] | 'refused']>([
    ['good', { route: [trip] }, ['1']],
    ['no trip found', { route: [] }, []],
    ['every trip null', { route: [nullTrip, nullTrip, nullTrip] }, 'refused'],
    ['a null trip beside good ones is left out', { route: [nullTrip, trip] }, ['1']],
    ['a numeric trip id is an id', { route: [{ ...trip, tripid: 7 }] }, [7]],
    ['a blank trip id is none', { route: [{ ...trip, tripid: ' ' }] }, 'refused'],
    ['markup in a trip id is none', { route: [{ ...trip, tripid: '<img src=x>' }] }, 'refused'],
    ['a trip id of the wrong type is none', { route: [{ ...trip, tripid: { id: 1 } }] }, 'refused'],
    ['no list', { success: 1 }, 'refused'],
    ['a list of the wrong type', { route: 'none' }, 'refused'],
  ])('a trip list: %s', (_name, reply, expected) => {
    if (expected === 'refused') expect(() => ids(reply)).toThrow();
    else expect(ids(reply)).toEqual(expected);
  });

  it('a round trip whose return trips are all null is refused', () => {
    // The outward list decodes well here; the return list alone makes the whole reply fail.
    expect(() => decodeSearchReply({ route: [trip], return_route: [nullTrip] }, true)).toThrow();
  });
});

describe('reversed route text', () => {
  // The cut is made at the first and the last separator, so Bago in the middle is lost. Without a
  // separator both parts are the whole text; with one at position 0 the first part is empty and
  // the result ends in " - ".
  it.each([
    ['Yangon - Mandalay', 'Mandalay - Yangon'],
    ['Yangon - Bago - Mandalay', 'Mandalay - Yangon'],
    ['Yangon', 'Yangon - Yangon'],
    [' - Mandalay', 'Mandalay - '],
  ])('%j → %j', (route, reversed) => {
    expect(reversedRouteText(route)).toBe(reversed);
  });
});
