import type { Fields } from '../core/client/fields';
import { text } from '../core/i18n';
import { store } from '../core/store';

/**
 * The booking-detail request for one order of the signed-in customer, in the language on display:
 * what the payment page, the history and the payment recovery ask for a booking.
 */
export function orderDetailFields(orderId: string): Fields {
  return [
    ['tag', 'cust_detail_by_order_id'],
    ['order_id', orderId],
    ['lang', text('eng')],
    ['customer_id', store.read('customerID') ?? ''],
  ];
}
