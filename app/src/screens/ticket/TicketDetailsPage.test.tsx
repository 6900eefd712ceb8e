/*
 * Renders the ticket page inside a hand-made screen context and checks what it offers for
 * unreadable and for readable records. Each test starts with a session-backed store and a stub
 * navigator; teardown unmounts the page before the navigator is taken away.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/store';
import { webKv } from '../../platform/kv';
import { ScreenContext, setNavigator } from '../../nav';
import type { TicketDetailsInputs, TicketRecord } from '../../booking/ticket';
import TicketDetailsPage from './TicketDetailsPage';

beforeEach(() => {
  store.useAdapter(webKv(window.sessionStorage));
  // TicketScreen logs when a pass cannot be kept, so the console is silenced here; restoreAllMocks
  // gives it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setNavigator({
    push: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    clearAndOpen: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/ticket',
  });
});

afterEach(() => {
  cleanup();
  setNavigator(null);
  vi.restoreAllMocks();
  void store.eraseAll();
});

function open(ticket: TicketRecord) {
  // The payment flag stays on in each case, so a missing "Make Payment" button is due to the
  // record and not to the inputs.
  const inputs: TicketDetailsInputs = { ticket, paymentFlag: true };
  render(
    <ScreenContext.Provider value={{ name: 'TicketDetailsPage', path: '/ticket', inputs }}>
      <TicketDetailsPage />
    </ScreenContext.Provider>,
  );
}

describe('the pass of a record that is no booking', () => {
  // The second row has a status and a reference but no id: the reference does not make up for the
  // missing order id.
  it.each<[string, TicketRecord]>([
    ['every field null', { id: null, status: null, reference: null, qrlink: null, from: null }],
    ['no order id', { status: 'Booking', reference: 'VT-1' }],
    ['nothing at all', {}],
  ])('%s: no empty pass and no buttons, but the way to the history', (_case, ticket) => {
    open(ticket);
    expect(screen.queryByTestId('ticket-card')).toBeNull();
    expect(screen.getByTestId('booking-unreadable').textContent).toContain('could not be read');
    expect(screen.getByTestId('booking-unreadable-history')).toBeTruthy();
    expect(screen.queryByTestId('ticket-make-payment')).toBeNull();
  });

  it('a booking with its order id and status is drawn as its pass', () => {
    open({ id: '500', status: 'Booking', reference: 'VT-1' });
    expect(screen.getByTestId('ticket-card')).toBeTruthy();
    expect(screen.queryByTestId('booking-unreadable')).toBeNull();
    expect(screen.getByTestId('ticket-make-payment')).toBeTruthy();
  });
});
