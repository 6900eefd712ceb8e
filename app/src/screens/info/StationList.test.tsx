/*
 * Checks what the station screen requests and shows on opening, using a store held in session
 * storage, a navigator that does nothing and a stubbed fetch. The stub records requests in `seen`
 * and replies from `answers`, keyed by location id. The first request starts from the mount
 * effect, so stored locations and answers must be in place before the render.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/store';
import { stubFetch, type SeenRequest } from '../../core/testing/fakeService';
import { setNavigator } from '../../nav';
import { webKv } from '../../platform/kv';
import StationList from './StationList';

let seen: SeenRequest[] = [];
let answers: Record<string, unknown> = {};

beforeEach(() => {
  window.sessionStorage.clear();
  // Session storage was cleared just before, so no locations carry over from the previous test.
  store.useAdapter(webKv(window.sessionStorage));
  setNavigator({
    push: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    clearAndOpen: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/stations',
  });
  answers = {};
  seen = stubFetch((_, req) => {
    const id = new URLSearchParams(req.body).get('location_id') ?? '';
    // A location without a prepared answer gets a refusal that has no message.
    return { json: answers[id] ?? { success: 0 } };
  });
});

afterEach(() => {
  cleanup();
  setNavigator(null);
  vi.unstubAllGlobals();
});

/**
 * Reduces the recorded requests to their location ids, so one comparison covers both their number
 * and their order.
 */
const asked = () => seen.map((r) => new URLSearchParams(r.body).get('location_id'));

describe('StationList when it opens', () => {
  it('with stored locations shows the stations of city "1" first, whatever their order', async () => {
    await store.write(
      'masterLocations',
      JSON.stringify([
        { id: '3', description_en: 'Bagan', description_mm: null },
        { id: '1', description_en: 'Yangon', description_mm: null },
      ]),
    );
    answers['1'] = { success: 1, stations: [{ address_en: 'Gate 3', phones_en: null }] };
    render(<StationList />);
    expect(await screen.findByText('Gate 3')).toBeTruthy();
    // a missing telephone number is shown as the text "null"
    expect(screen.getByText('null')).toBeTruthy();
    // Exactly one request, for "1", although "3" comes first in the stored table.
    expect(asked()).toEqual(['1']);
    // no city is selected: the box shows its hint
    expect(screen.getByTestId('station-city').textContent).toContain('Yangon (ရန်ကုန်)');
  });

  it('without stored locations asks for nothing and shows no message', async () => {
    render(<StationList />);
    // A request that should not happen cannot be awaited, so a fixed 50 ms gives an unwanted one
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked()).toEqual([]);
    expect(screen.getByTestId('stations-message').textContent).toBe('');
  });

  it('a refusal without a message shows the neutral text', async () => {
    await store.write('masterLocations', JSON.stringify([{ id: '1', description_en: 'Yangon' }]));
    answers['1'] = { success: 0 };
    render(<StationList />);
    await waitFor(() =>
      expect(screen.getByTestId('stations-message').textContent).toBe(
        'The request was not accepted. Please try again.',
      ),
    );
  });
});
