/*
 * Runs a small plan through planMarkup, lets the DOM parser read the resulting text, then inspects
 * the elements that come out. Ids, labels and screen-reader names carry quotes, tags and an
 * ampersand, so a value that was not escaped shows up as an extra element or a cut-off attribute.
 */
import { describe, expect, it } from 'vitest';
import type { Layout } from './layout';
import { planMarkup } from './planMarkup';
import type { SeatLook } from './seatState';

describe('plan markup', () => {
  it('draws every value as text: labels, ids and names cannot add markup or leave an attribute', () => {
    // The first quote and bracket would end a double-quoted attribute and its tag, and the rest
    // would then parse as an image element.
    const odd = `7"><img src=x onerror="alert(1)">&`;
    const layout: Layout = {
      name: 'seatcolumnNormal',
      computed: true,
      root: {
        t: 'col',
        align: 'center',
        children: [
          { t: 'seat', id: odd, label: odd, builder: 'seatListItem' },
          { t: 'seat', id: 'B', label: `<b>B</b>`, builder: 'seatListItem' },
          { t: 'box', text: 'Door' },
        ],
      },
    };
    const looks = new Map<string, SeatLook>([
      [odd, { kind: 'free', label: odd, pink: false }],
      ['B', { kind: 'sold', icon: 'girl', label: '<b>B</b>' }],
    ]);
    const names = { seat: `Seat "`, available: '<i>free</i>', selected: 'S', booked: 'Bk', sold: `'Sold'` };
    const host = document.createElement('div');
    host.innerHTML = planMarkup(layout, looks, names, 390);

    // This layout has no driver node, whose picture is an img of its own, so any img, b or i found
    // here would have come from a value.
    expect(host.querySelectorAll('img, b, i')).toHaveLength(0);
    const [free, sold] = [...host.querySelectorAll<HTMLElement>('[data-seat-id]')] as [
      HTMLElement,
      HTMLElement,
    ];
    expect(free.dataset.seatId).toBe(odd);
    expect(free.querySelector('.sp-label')?.textContent).toBe(odd);
    expect(free.getAttribute('aria-label')).toBe(`Seat " ${odd}, <i>free</i>`);
    expect(sold.querySelector('.sp-label')?.textContent).toBe('<b>B</b>');
    expect(sold.getAttribute('aria-label')).toBe(`Seat " <b>B</b>, 'Sold'`);
    expect(host.querySelector('[data-box]')?.textContent).toBe('Door');
  });
});
