import { isSuccess, type Envelope } from '../core/client/envelope';
import type { Fields } from '../core/client/fields';
import { text } from '../core/i18n';
import { PaymentContorller } from '../core/operations/controllers';
import { store } from '../core/store';
import { keepPendingPayment } from './pending';
import { buildPaymentForm, isAllowedGatewayAddress, valueText, type FormIndent } from './paymentForm';

/** How a payment start ended. */
export type HandoffResult =
  /** The payment form to load in the payment page; the new token is stored. */
  | { ok: true; paymentForm: string }
  /** The service refused: its reply (shown in the error banner). */
  | { ok: false; kind: 'refused'; reply: Envelope }
  /** The service answered, but with a gateway address the app does not post to. */
  | { ok: false; kind: 'unsafe-address'; postUrl: string }
  /** The service answered success without a payment form. */
  | { ok: false; kind: 'unreadable' };

export interface HandoffRequest {
  /** "id" of a one-way booking, "departid" of a round trip. */
  orderId: string;
  roundTrip: boolean;
  /** Which copy of the form: the confirmation screen's or the ticket screen's. */
  indent: FormIndent;
}

/** The request fields of a payment start, in order. */
export function paymentStartFields({ orderId, roundTrip }: HandoffRequest): Fields {
  return [
    ['tag', roundTrip ? 'cust_make_payment_round_trip' : 'cust_make_payment_one_way'],
    [roundTrip ? 'depart_orderid' : 'order_id', orderId],
    ['lang', text('eng')],
    ['customer_id', store.read('customerID') ?? ''],
  ];
}

/**
 * The payment hand-off, the one place where a payment starts: sends the payment start of the order,
 * stores the token the service answers with (the service retires the old one at that moment) and
 * builds the payment form. Rejects when the request gets no reply.
 */
export async function startPayment(request: HandoffRequest): Promise<HandoffResult> {
  const controller = new PaymentContorller();
  const fields = paymentStartFields(request);
  const reply = request.roundTrip
    ? await controller.makePaymentRoundTripp(fields)
    : await controller.makePaymentOneWayy(fields);
  const json = reply.json;
  if (!isSuccess(json)) return { ok: false, kind: 'refused', reply: json };

  const token = valueText(json['token']);
  if (token !== '') await store.write('token', token);

  const postUrl = valueText(json['post_url']);
  const postData = Array.isArray(json['post_data']) ? (json['post_data'][0] as unknown) : undefined;
  if (postUrl === '' || postData === null || typeof postData !== 'object' || Array.isArray(postData)) {
    return { ok: false, kind: 'unreadable' };
  }
  if (!isAllowedGatewayAddress(postUrl)) {
    console.log(`payment not started: the gateway address is not https: ${postUrl}`);
    return { ok: false, kind: 'unsafe-address', postUrl };
  }
  // From here the passenger may pay in another app: the payment is kept, to be found again should
  // the app be ended meanwhile or the way back never come.
  await keepPendingPayment({
    orderId: request.orderId,
    legs: request.roundTrip ? 2 : 1,
    startedAt: Date.now(),
  });
  return {
    ok: true,
    paymentForm: buildPaymentForm(
      postUrl,
      postData as Record<string, unknown>,
      store.read('customerID') ?? '',
      request.indent,
    ),
  };
}
