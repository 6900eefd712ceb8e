/** The address signals of the payment page. */

/** A page start at such an address hands the payment to a wallet app. */
export function isIntentStart(url: string): boolean {
  return url.includes('intent://');
}

/** A finished page that ends the payment on the gateway's own pages; KPay's finish never counts. */
export function isPaymentFinished(url: string): boolean {
  return url.includes('paymentFinished=true') && !url.includes('kpay');
}

/** The "orderid" of a deep link, for the log only; empty when it has none or cannot be read. */
export function deepLinkOrderId(link: string): string {
  try {
    return new URL(link).searchParams.get('orderid') ?? '';
  } catch {
    return '';
  }
}
