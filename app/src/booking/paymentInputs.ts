/** What the payment page `WebVieww` is opened with. */
export interface WebViewwInputs {
  /** The auto-submitting HTML document that posts the payment form to the gateway. */
  paymentForm: string;
  /** The order id of the booking being paid: "id" of a one-way booking, "departid" of a round trip. */
  orderId: string;
}
