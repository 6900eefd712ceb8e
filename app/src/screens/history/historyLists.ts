import * as z from 'zod/mini';
import { idText } from '../../core/client/checks';
import { isSuccess, isTokenMismatch, type Envelope } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import type { Reply } from '../../core/client/post';
import { refusalText } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';

/** The kind of a booking in the history, set by the app from the list it came in. */
export type HistoryType = 'Booked' | 'Confirmed' | 'Cancel';

/** One booking of the history: the service's row object with the app's "type" added. */
export type HistoryRow = Readonly<Record<string, unknown>> & { readonly type: HistoryType };

/** The lists of a "history-before-dept" element, in the order they are shown. */
const BEFORE_LISTS: ReadonlyArray<readonly [string, HistoryType]> = [
  ['book_lists', 'Booked'],
  ['confirm_lists', 'Confirmed'],
  ['$cancel_lists', 'Cancel'],
];

/** The lists read of a "history-after-dept" element: trips gone cannot be booked any more. */
const AFTER_LISTS: ReadonlyArray<readonly [string, HistoryType]> = [
  ['confirm_lists', 'Confirmed'],
  ['$cancel_lists', 'Cancel'],
];

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A history row that can be shown and opened: one with its "orderid" (a text or an integer, not
 * blank, no markup), by which its pass is fetched. A row without it (every field null) is no booking.
 * Its other fields stay as they came.
 */
export const usableHistoryRow = z.looseObject({ orderid: z.custom((v) => idText(v) !== null) });

interface Collected {
  rows: HistoryRow[];
  /** Parts of the reply that were left out: elements or rows that are not objects, lists that are not lists, rows without their order id. */
  dropped: number;
}

function collect(result: unknown, which: 'before' | 'after'): Collected | null {
  if (!Array.isArray(result)) return null;
  const lists = which === 'before' ? BEFORE_LISTS : AFTER_LISTS;
  const rows: HistoryRow[] = [];
  let dropped = 0;
  for (const element of result) {
    if (!isObject(element)) {
      dropped += 1;
      continue;
    }
    for (const [key, type] of lists) {
      const list = element[key];
      if (list === undefined || list === null) continue;
      if (!Array.isArray(list)) {
        dropped += 1;
        continue;
      }
      for (const row of list) {
        if (isObject(row) && usableHistoryRow.safeParse(row).success) rows.push({ ...row, type });
        else dropped += 1;
      }
    }
  }
  return { rows, dropped };
}

/**
 * The rows of a history reply's "result": for each element in order, the rows of each of its lists
 * in list order, each marked with the kind of its list. An absent list, or one that is not a list,
 * adds nothing; so does a row that is not an object or has no order id.
 */
export function historyRows(result: unknown, which: 'before' | 'after'): HistoryRow[] {
  return collect(result, which)?.rows ?? [];
}

/**
 * The rows of a successful history reply, or null when it could not be read: a "result" that is
 * missing or not a list, or one that brings no row to show while it holds something else (rows
 * without their order id, lists that are not lists). An empty "result" is an empty history.
 */
export function readHistoryResult(result: unknown, which: 'before' | 'after'): HistoryRow[] | null {
  const read = collect(result, which);
  if (!read || (read.rows.length === 0 && read.dropped > 0)) return null;
  return read.rows;
}

/** The badge colour of a kind: grey for a cancelled booking, pale yellow for a booked one, else green. */
export function badgeColour(type: HistoryType): string {
  if (type === 'Cancel') return '#C7C4C4';
  if (type === 'Booked') return '#FFFF90';
  return '#00FF00';
}

/** What a tap on a row of this kind opens: nothing for a cancelled booking, else the pass. */
export function tapOf(type: HistoryType): { opens: false } | { opens: true; paymentFlag: boolean } {
  if (type === 'Cancel') return { opens: false };
  // Every booking that is not confirmed yet can still be paid from its pass.
  return { opens: true, paymentFlag: type !== 'Confirmed' };
}

/** Both lists of the screen with the failure text of each (null while no load of it has failed). */
export interface HistoryLists {
  current: HistoryRow[];
  old: HistoryRow[];
  currentError: string | null;
  oldError: string | null;
}

export const EMPTY_HISTORY: HistoryLists = { current: [], old: [], currentError: null, oldError: null };

export interface HistorySource {
  historyBeforeDeptt(fields: Fields): Promise<Reply>;
  historyAfterDeptt(fields: Fields): Promise<Reply>;
}

export interface HistoryLoadOptions {
  customerId: string;
  /** The "lang" field: the translation of "eng". */
  lang: string;
  /** Whether the screen is still on display (a rejected token signs out only then). */
  isShown: () => boolean;
  /** The logout routine, awaited. */
  logout: () => Promise<void>;
}

export interface HistoryLoad {
  lists: HistoryLists;
  /** One of the requests got no readable reply: that list is left as it was. */
  unanswered: boolean;
  /**
   * One of the replies said success but its list could not be read: that list keeps its rows and
   * gets the text that says so.
   */
  unreadable: boolean;
  /** The token was rejected and the customer has been signed out; nothing more was asked. */
  signedOut: boolean;
}

type Outcome =
  | { kind: 'rows'; rows: HistoryRow[] }
  | { kind: 'refused'; text: string; tokenRejected: boolean }
  | { kind: 'unreadable' }
  | { kind: 'unanswered' };

async function ask(send: () => Promise<Reply>, which: 'before' | 'after'): Promise<Outcome> {
  let json: Envelope;
  try {
    ({ json } = await send());
  } catch (err) {
    console.log(`history ${which}: no reply`, err instanceof Error ? err.name : err);
    return { kind: 'unanswered' };
  }
  if (isSuccess(json)) {
    const rows = readHistoryResult(json['result'], which);
    if (rows) return { kind: 'rows', rows };
    console.log(`history ${which}: a success without a list that can be read`);
    return { kind: 'unreadable' };
  }
  return { kind: 'refused', text: refusalText(json), tokenRejected: isTokenMismatch(json) };
}

/**
 * Loads both lists, the coming trips first and then the past ones, never both at once. A list whose
 * request is answered is replaced by the reply's rows (or, when refused, emptied and given the
 * refusal's text); a list whose request gets no reply keeps its rows and text from `previous`. A
 * rejected token on either request signs the customer out (while the screen is shown), and the load
 * ends there.
 */
export async function fetchHistorys(
  controller: HistorySource,
  options: HistoryLoadOptions,
  previous: HistoryLists,
): Promise<HistoryLoad> {
  const lists: HistoryLists = { ...previous };
  let unanswered = false;
  let unreadable = false;
  const fields = (tag: string): Fields => [
    ['tag', tag],
    ['customer_id', options.customerId],
    ['lang', options.lang],
  ];
  const steps = [
    {
      which: 'before' as const,
      send: () => controller.historyBeforeDeptt(fields('cust_history_before_dept')),
      rows: 'current' as const,
      error: 'currentError' as const,
    },
    {
      which: 'after' as const,
      send: () => controller.historyAfterDeptt(fields('cust_history_after_dept')),
      rows: 'old' as const,
      error: 'oldError' as const,
    },
  ];
  for (const step of steps) {
    const outcome = await ask(step.send, step.which);
    if (outcome.kind === 'unanswered') {
      unanswered = true;
      continue;
    }
    if (outcome.kind === 'unreadable') {
      unreadable = true;
      lists[step.error] = message('historyUnreadable');
      continue;
    }
    if (outcome.kind === 'rows') {
      lists[step.rows] = outcome.rows;
      lists[step.error] = null;
      continue;
    }
    lists[step.rows] = [];
    lists[step.error] = outcome.text;
    if (outcome.tokenRejected && options.isShown()) {
      await options.logout();
      return { lists, unanswered, unreadable, signedOut: true };
    }
  }
  return { lists, unanswered, unreadable, signedOut: false };
}

/** A kept boarding pass as a row of the history (shown when the history cannot be loaded). */
export function rowOfKeptPass(ticket: Readonly<Record<string, unknown>>, orderId: string): HistoryRow {
  const seats = typeof ticket['seat_no'] === 'string' ? ticket['seat_no'] : '';
  return {
    orderid: orderId,
    busclass: ticket['busclass'] ?? null,
    fromloc: ticket['from'] ?? null,
    toloc: ticket['to'] ?? null,
    deptdate: ticket['depdate'] ?? null,
    deptime: ticket['depttime'] ?? null,
    seats,
    no_of_seats: String(seats.split(',').filter((x) => x.trim() !== '').length),
    type: ticket['status'] === 'Confirmed' ? 'Confirmed' : 'Booked',
  };
}
