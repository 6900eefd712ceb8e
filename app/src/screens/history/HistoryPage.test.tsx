/*
 * Renders the history page against a stubbed service and follows a tap on a row to the pass it
 * opens. Before each case the store gets a sign-in, the navigator is replaced by one that records
 * pushed paths, and the stub starts a new list of requests. The cases then compare the paths, the
 * inputs kept for the ticket page and the number of detail requests.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/store';
import { stubFetch, type SeenRequest } from '../../core/testing/fakeService';
import { entryFor, inputsFor, setNavigator } from '../../nav';
import { webKv } from '../../platform/kv';
import type { TicketDetailsInputs } from '../../booking/ticket';
import HistoryPage from './HistoryPage';

/**
 * Keyed by text because the order id is read back from the request body; the row's number 11
 * arrives there as '11'.
 */
const TICKETS: Record<string, Record<string, unknown>> = {
  '11': { id: '11', status: 'Booking' },
  '12': { id: '12', status: 'Confirmed' },
};

let pushed: string[] = [];
let seen: SeenRequest[] = [];

beforeEach(async () => {
  window.sessionStorage.clear();
  store.useAdapter(webKv(window.sessionStorage));
  await store.write('token', 't');
  await store.write('lwcode', 'l');
  await store.write('customerID', '7');
  pushed = [];
  setNavigator({
    push: (p) => pushed.push(p),
    replace: () => undefined,
    back: () => undefined,
    clearAndOpen: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/tabs/history',
  });
  seen = stubFetch((path, req) => {
    if (path === 'history-before-dept')
      return {
        json: {
          success: 1,
          result: [
            {
              book_lists: [{ orderid: 11, busclass: 'VIP' }],
              confirm_lists: [{ orderid: 12, busclass: 'VIP' }],
              $cancel_lists: [{ orderid: 13, busclass: 'VIP' }],
            },
          ],
        },
      };
    if (path === 'history-after-dept') return { json: { success: 1, result: [] } };
    if (path === 'detail-by-order-id') {
      const id = new URLSearchParams(req.body).get('order_id') ?? '';
      return { json: { success: 1, result: [TICKETS[id]] } };
    }
    return { json: { success: 0 } };
  });
});

afterEach(() => {
  cleanup();
  setNavigator(null);
  vi.unstubAllGlobals();
});

/**
 * Waits until the first load has put rows on the screen, so the page must be rendered before this
 * is called.
 */
const rowOf = async (orderId: string) => {
  await screen.findAllByTestId('history-row');
  const row = screen.getAllByTestId('history-row').find((r) => r.dataset.orderid === orderId);
  if (!row) throw new Error(`no row ${orderId}`);
  return row;
};

const details = () => seen.filter((r) => r.url.endsWith('/detail-by-order-id'));

describe('a tap on a history row', () => {
  it.each([
    ['a booked row opens the pass with "Make Payment"', '11', true],
    ['a confirmed row opens the pass without it', '12', false],
  ])('%s', async (_, orderId, paymentFlag) => {
    render(<HistoryPage />);
    fireEvent.click(await rowOf(orderId));
    await waitFor(() => expect(pushed).toEqual(['/ticket']));
    const inputs = inputsFor('TicketDetailsPage') as TicketDetailsInputs;
    expect(inputs).toEqual({ ticket: TICKETS[orderId], paymentFlag });
  });

  it('a cancelled row asks for nothing and opens nothing', async () => {
    render(<HistoryPage />);
    // Inputs are held outside the page and may remain from an earlier case, so the entry is
    // compared with itself before the tap, not with an empty one.
    const before = entryFor('TicketDetailsPage');
    fireEvent.click(await rowOf('13'));
    // Nothing signals that no request was made; the pause gives a wrongly sent one time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(details()).toHaveLength(0);
    expect(pushed).toEqual([]);
    expect(entryFor('TicketDetailsPage')).toBe(before);
  });

  it('a second tap while the first booking is fetched opens one pass', async () => {
    render(<HistoryPage />);
    const row = await rowOf('11');
    fireEvent.click(row);
    // The first tap has already set `opening` to '11', so this one returns early in `openRow`.
    fireEvent.click(row);
    await waitFor(() => expect(pushed).toEqual(['/ticket']));
    expect(details()).toHaveLength(1);
  });
});
