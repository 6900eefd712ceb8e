/*
 * Checks the receipt's rows as text, from the two prices and the discount of each leg to the
 * total. A table covers one-way and round trips through one shared comparison, and a separate case
 * covers numbers too large for a double.
 */
import { describe, expect, it } from 'vitest';
import { oneWayReceipt, roundTripReceipt, seatCount, type LegPrices, type Receipt } from './receipt';

/**
 * Takes unknown values, so a case can pass texts or numbers just as the service may send them.
 */
const leg = (normal: unknown, price: unknown, discount: unknown): LegPrices => ({
  normal_ticket_price: normal,
  price,
  discount,
});

/** Each row as "label+suffix | middle | right". */
const lines = (r: Receipt) => r.rows.map((row) => `${row.label}${row.suffix} | ${row.middle} | ${row.right}`);

describe('receipt arithmetic', () => {
  // Each case holds its receipt as a function, so it is built inside its own test and an exception
  // fails that case alone.
  it.each([
    {
      name: 'one-way, ten percent off, two seats',
      // The discount is the price difference, 25000 - 22500 = 2500, times two seats; the total is
      // 22500 x 2 = 45000.
      receipt: () => oneWayReceipt(leg('25000', '22500', '10.00'), seatCount('A1,A2')),
      rows: [
        'Depart Ticket Price : | 25000x2 | = 50000.00',
        'Depart Discount : (10%) | -2500.00x2 | =- 5000.00',
        'Total |  | = 45000.00',
      ],
    },
    {
      name: 'one-way, no discount, one seat: the discount row keeps only its plain right value',
      // The exact text "0.00" means no discount, which drops the suffix and the middle value.
      receipt: () => oneWayReceipt(leg('20000', '20000', '0.00'), seatCount('B3')),
      rows: [
        'Depart Ticket Price : | 20000x1 | = 20000.00',
        'Depart Discount : |  | 0.00',
        'Total |  | = 20000.00',
      ],
    },
    {
      name: 'a discount of 12.50 is cut to 12; the money uses only the two prices',
      // The money is 24000 - 21000 = 3000; taking the shown 12 percent of 24000 would give 2880.
      receipt: () => oneWayReceipt(leg('24000', '21000', '12.50'), 1),
      rows: [
        'Depart Ticket Price : | 24000x1 | = 24000.00',
        'Depart Discount : (12%) | -3000.00x1 | =- 3000.00',
        'Total |  | = 21000.00',
      ],
    },
    {
      name: 'prices that arrive as numbers read the same as texts',
      receipt: () => oneWayReceipt(leg(18000, 16200, 10), 3),
      rows: [
        'Depart Ticket Price : | 18000x3 | = 54000.00',
        'Depart Discount : (10%) | -1800.00x3 | =- 5400.00',
        'Total |  | = 48600.00',
      ],
    },
    {
      name: 'round trip, two seats per leg',
      // Both legs are added before multiplying: (22500 + 27000) x 2 = 99000.
      receipt: () => roundTripReceipt(leg('25000', '22500', '10.00'), leg('30000', '27000', '10.00'), 2),
      rows: [
        'Depart Ticket Price : | 25000x2 | = 50000.00',
        'Depart Discount : (10%) | -2500.00x2 | =- 5000.00',
        'Return Ticket Price : | 30000x2 | = 60000.00',
        'Return Discount : (10%) | -3000.00x2 | =- 6000.00',
        'Total |  | = 99000.00',
      ],
    },
    {
      name: 'round trip without discounts still shows both discount values',
      // A round trip fills both discount values even for "0.00"; only the percent suffix goes.
      receipt: () => roundTripReceipt(leg('20000', '20000', '0.00'), leg('21000', '21000', '0.00'), 2),
      rows: [
        'Depart Ticket Price : | 20000x2 | = 40000.00',
        'Depart Discount : | -0.00x2 | =- 0.00',
        'Return Ticket Price : | 21000x2 | = 42000.00',
        'Return Discount : | -0.00x2 | =- 0.00',
        'Total |  | = 82000.00',
      ],
    },
    {
      name: 'a price that is not a whole number shows a dash, not a wrong sum',
      // The unreadable normal price spoils its own row and the difference, but the total needs
      // only the price, 22500.
      receipt: () => oneWayReceipt(leg('25000.5', '22500', '10.00'), 1),
      rows: [
        'Depart Ticket Price : | 25000.5x1 | = –',
        'Depart Discount : (10%) | -–x1 | =- –',
        'Total |  | = 22500.00',
      ],
    },
  ])('$name', ({ receipt, rows }) => {
    // Compares the whole list, so a missing, extra or reordered row fails as well.
    expect(lines(receipt())).toEqual(rows);
  });

  it('keeps whole numbers exact beyond the range of a double', () => {
    // This is 2^53 + 1, which a double would round to 9007199254740992, making the product end in
    // 976 instead of 979.
    const r = oneWayReceipt(leg('9007199254740993', '9007199254740993', '0.00'), 3);
    expect(r.rows[0]!.right).toBe('= 27021597764222979.00');
  });
});
