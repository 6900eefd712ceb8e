/*
 * Checks how the history replies become rows and how a load combines two of them with the lists
 * already on the screen. The first groups feed raw `result` values to the row readers and look at
 * what a tap on each kind does. The last group runs `fetchHistorys` on a fake source that logs its
 * calls, and checks the order of requests, which rows and error texts survive a failure, and when
 * a rejected token signs out.
 */
import { describe, expect, it, vi } from 'vitest';
import { TOKEN_MISMATCH } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import type { Reply } from '../../core/client/post';
import { message } from '../../ui/messages';
import {
  EMPTY_HISTORY,
  fetchHistorys,
  historyRows,
  readHistoryResult,
  tapOf,
  type HistoryLists,
  type HistorySource,
} from './historyLists';

/**
 * Shortens a row to its order id and kind, such as '12:Booked', so that one array comparison
 * covers which rows came out, their kind and their order.
 */
const ids = (rows: ReadonlyArray<Record<string, unknown>>) => rows.map((r) => `${r.orderid}:${r.type}`);

describe('historyRows', () => {
  // Rows follow the order of the elements, and inside an element the fixed order booked,
  // confirmed, cancelled, whatever the order of its keys. Values of the wrong type are skipped
  // here without an error; telling them from an empty history is left to `readHistoryResult`,
  // tested below.
  it.each<[string, unknown, 'before' | 'after', string[]]>([
    [
      'two elements, each with a booked and a cancelled row: element by element, list by list',
      [
        { book_lists: [{ orderid: 1 }], $cancel_lists: [{ orderid: 2 }] },
        { book_lists: [{ orderid: 3 }], $cancel_lists: [{ orderid: 4 }] },
      ],
      'before',
      ['1:Booked', '2:Cancel', '3:Booked', '4:Cancel'],
    ],
    [
      'lists in the reply in another order are still shown booked, confirmed, cancelled',
      [{ $cancel_lists: [{ orderid: 3 }], confirm_lists: [{ orderid: 2 }], book_lists: [{ orderid: 1 }] }],
      'before',
      ['1:Booked', '2:Confirmed', '3:Cancel'],
    ],
    [
      'an element without "book_lists" gives its other lists',
      [{ confirm_lists: [{ orderid: 7 }] }],
      'before',
      ['7:Confirmed'],
    ],
    [
      '"cancel_lists" without the "$" is not a list of the history',
      [{ cancel_lists: [{ orderid: 8 }], $cancel_lists: [{ orderid: 9 }] }],
      'before',
      ['9:Cancel'],
    ],
    [
      'trips gone: booked rows are not read',
      [{ book_lists: [{ orderid: 1 }], confirm_lists: [{ orderid: 2 }], $cancel_lists: [{ orderid: 3 }] }],
      'after',
      ['2:Confirmed', '3:Cancel'],
    ],
    [
      'what is not a list or not an object adds nothing',
      [null, 'x', { book_lists: 'none', confirm_lists: [null, 5, { orderid: 6 }] }],
      'before',
      ['6:Confirmed'],
    ],
    ['a "result" that is not a list', { book_lists: [{ orderid: 1 }] }, 'before', []],
  ])('%s', (_, result, which, expected) => {
    expect(ids(historyRows(result, which))).toEqual(expected);
  });

  const row = { orderid: 12, busclass: 'VIP', fromloc: 'Yangon', toloc: 'Mandalay' };
  // Has the keys of a booking but no values, so it counts as no booking: alone it makes the reply
  // unreadable, beside a good row it is dropped.
  const nullRow = { orderid: null, busclass: null, fromloc: null, toloc: null, deptdate: null };
  it.each<[string, unknown, string[] | 'unreadable']>([
    ['good', [{ book_lists: [row] }], ['12:Booked']],
    ['no booking at all: an empty history', [], []],
    ['elements with empty or absent lists: an empty history', [{ book_lists: [] }, {}], []],
    ['every row null', [{ book_lists: [nullRow, nullRow], confirm_lists: [nullRow] }], 'unreadable'],
    ['a null row beside a good one: the good one alone', [{ book_lists: [nullRow, row] }], ['12:Booked']],
    ['a blank order id is none', [{ book_lists: [{ ...row, orderid: '  ' }] }], 'unreadable'],
    ['markup in an order id is none', [{ book_lists: [{ ...row, orderid: '<b>12</b>' }] }], 'unreadable'],
    ['no list', undefined, 'unreadable'],
    ['a "result" of the wrong type', { book_lists: [row] }, 'unreadable'],
    ['a "result" of null', null, 'unreadable'],
    ['lists of the wrong type and nothing else', [{ book_lists: 'none' }], 'unreadable'],
    ['elements of the wrong type and nothing else', [null, 'x'], 'unreadable'],
  ])('a successful reply: %s', (_, result, expected) => {
    // Null means the reply could not be read, while an empty array is a true empty history. The
    // word 'unreadable' keeps the two apart in the table.
    const rows = readHistoryResult(result, 'before');
    expect(rows === null ? 'unreadable' : ids(rows)).toEqual(expected);
  });

  it('keeps every field of the service row beside the kind', () => {
    const [row] = historyRows([{ book_lists: [{ orderid: 12, seats: 'A1,A2', busclass: null }] }], 'before');
    expect(row).toEqual({ orderid: 12, seats: 'A1,A2', busclass: null, type: 'Booked' });
  });
});

describe('tapOf', () => {
  // A cancelled row has no `paymentFlag` at all, so callers must check `opens` before they read
  // it.
  it.each([
    ['Booked', { opens: true, paymentFlag: true }],
    ['Confirmed', { opens: true, paymentFlag: false }],
    ['Cancel', { opens: false }],
  ] as const)('%s', (type, expected) => {
    expect(tapOf(type)).toEqual(expected);
  });
});

type Answer = Record<string, unknown> | Error;

/** A history source answering each operation from a queue, and what it was asked, in order. */
function source(before: Answer, after: Answer) {
  const asked: Array<[string, Fields]> = [];
  // An Error stands for a request that got no reply and rejects. Every other answer resolves with
  // status 200, so a refusal can be told only by its JSON.
  const reply = (a: Answer): Promise<Reply> =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve({ status: 200, json: a });
  const controller: HistorySource = {
    // The call is logged before it is answered, so a request that fails still counts in `asked`.
    historyBeforeDeptt: (f) => {
      asked.push(['before', f]);
      return reply(before);
    },
    historyAfterDeptt: (f) => {
      asked.push(['after', f]);
      return reply(after);
    },
  };
  return { controller, asked };
}

/**
 * Wraps the lists as the single element of `result`; `ok({})` is therefore a readable reply with
 * no bookings, not an unreadable one.
 */
const ok = (lists: Record<string, unknown>) => ({ success: 1, result: [lists] });
const mismatch = { success: 0, error_msg: TOKEN_MISMATCH };

describe('fetchHistorys', () => {
  // Built anew for each case so that the `logout` spy starts with no calls.
  const options = (shown = true) => ({
    customerId: '42',
    lang: 'mm',
    isShown: () => shown,
    logout: vi.fn(() => Promise.resolve()),
  });

  it('asks for the coming trips, then for those gone, with the customer and the language', async () => {
    const { controller, asked } = source(
      ok({ book_lists: [{ orderid: 1 }] }),
      ok({ confirm_lists: [{ orderid: 2 }] }),
    );
    const load = await fetchHistorys(controller, options(), EMPTY_HISTORY);
    expect(asked).toEqual([
      [
        'before',
        [
          ['tag', 'cust_history_before_dept'],
          ['customer_id', '42'],
          ['lang', 'mm'],
        ],
      ],
      [
        'after',
        [
          ['tag', 'cust_history_after_dept'],
          ['customer_id', '42'],
          ['lang', 'mm'],
        ],
      ],
    ]);
    expect(ids(load.lists.current)).toEqual(['1:Booked']);
    expect(ids(load.lists.old)).toEqual(['2:Confirmed']);
    expect(load).toMatchObject({ unanswered: false, signedOut: false });
  });

  // What the screen showed before the load. The ids 'old-1' and 'old-2' reveal which rows were
  // kept, and the text in `oldError` shows whether an answer cleared it or a missing reply left it
  // alone.
  const earlier: HistoryLists = {
    current: historyRows([{ book_lists: [{ orderid: 'old-1' }] }], 'before'),
    old: historyRows([{ confirm_lists: [{ orderid: 'old-2' }] }], 'after'),
    currentError: null,
    oldError: 'an earlier refusal',
  };

  // Each list is settled on its own. A refusal empties the rows and sets the text, an unreadable
  // success keeps the rows and sets the text, and a missing reply changes neither. Only the
  // missing reply makes `unanswered` true.
  it.each<[string, Answer, Answer, Partial<Record<keyof HistoryLists, unknown>>, boolean]>([
    [
      'a refusal empties its list and keeps its text; the other list still loads',
      { success: 0, error_msg: 'Try later' },
      ok({ $cancel_lists: [{ orderid: 3 }] }),
      { current: [], currentError: 'Try later', old: ['3:Cancel'], oldError: null },
      false,
    ],
    [
      'a refusal without a message gets the neutral text',
      { success: 0 },
      ok({}),
      { current: [], currentError: message('refused', 'en'), old: [], oldError: null },
      false,
    ],
    [
      'a request without reply leaves its list and its text as they were',
      ok({ confirm_lists: [{ orderid: 5 }] }),
      new TypeError('Failed to fetch'),
      {
        current: ['5:Confirmed'],
        currentError: null,
        old: ['old-2:Confirmed'],
        oldError: 'an earlier refusal',
      },
      true,
    ],
    [
      'a success without a list: its rows stay, with the text that says it could not be read',
      { success: 1 },
      ok({ confirm_lists: [{ orderid: 5 }] }),
      {
        current: ['old-1:Booked'],
        currentError: message('historyUnreadable', 'en'),
        old: ['5:Confirmed'],
        oldError: null,
      },
      false,
    ],
    [
      'a success with null rows only reads like one without a list',
      ok({}),
      ok({ confirm_lists: [{ orderid: null, busclass: null }] }),
      {
        current: [],
        currentError: null,
        old: ['old-2:Confirmed'],
        oldError: message('historyUnreadable', 'en'),
      },
      false,
    ],
    [
      'a "success" of "1" as text is a refusal',
      { success: '1', result: [{ book_lists: [{ orderid: 9 }] }], error_msg: 'bad' },
      ok({}),
      { current: [], currentError: 'bad' },
      false,
    ],
  ])('%s', async (_, before, after, expected, unanswered) => {
    const { controller } = source(before, after);
    const load = await fetchHistorys(controller, options(), earlier);
    const shown = {
      current: ids(load.lists.current),
      old: ids(load.lists.old),
      currentError: load.lists.currentError,
      oldError: load.lists.oldError,
    };
    // The last case names only the coming trips, hence the partial match; an array that is named
    // must still match in full.
    expect(shown).toMatchObject(expected);
    expect(load.unanswered).toBe(unanswered);
  });

  // The first case sends just one request: once the coming trips are rejected and the sign-out is
  // done, the trips gone are not asked for.
  it.each<[string, Answer, Answer, string[]]>([
    ['on the coming trips: the load ends there', mismatch, ok({}), ['before']],
    ['on the trips gone', ok({}), mismatch, ['before', 'after']],
  ])('a rejected token signs out %s', async (_, before, after, sent) => {
    const { controller, asked } = source(before, after);
    const opts = options();
    const load = await fetchHistorys(controller, opts, EMPTY_HISTORY);
    expect(opts.logout).toHaveBeenCalledTimes(1);
    expect(asked.map(([op]) => op)).toEqual(sent);
    expect(load.signedOut).toBe(true);
  });

  it('a rejected token while the screen is gone signs nobody out', async () => {
    const { controller, asked } = source(mismatch, mismatch);
    const opts = options(false);
    const load = await fetchHistorys(controller, opts, EMPTY_HISTORY);
    expect(opts.logout).not.toHaveBeenCalled();
    // With the screen gone the rejection is handled as a plain refusal: the load goes on to the
    // second request, and the mismatch text becomes the list's error.
    expect(asked).toHaveLength(2);
    expect(load.lists.currentError).toBe(TOKEN_MISMATCH);
  });
});
