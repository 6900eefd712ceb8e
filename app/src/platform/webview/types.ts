/**
 * The web view the payment page drives: it loads one HTML document (the self-submitting payment
 * form) and then follows the gateway's pages, telling at each page start and each finished load
 * which address it is at.
 */
export interface PaymentWebView {
  /** Shows `html` as a document of its own; its scripts run (the form submits itself on load). */
  load(html: string): void;
  /** Called when the view starts loading an address; an "intent://" address is reported and not followed. */
  onPageStarted(listener: (url: string) => void): void;
  /** Called when a page has finished loading, with its address ("" when it cannot be read). */
  onPageFinished(listener: (url: string) => void): void;
  /** Called when the customer closes the view by its own means (the native view's close button). */
  onClosed(listener: () => void): void;
  /** Erases the cookies of the gateway's pages. */
  clearCookies(): Promise<void>;
  /** Takes the view off the screen while another screen is shown above the payment page, and back. */
  hide(): void;
  show(): void;
  /** Ends the view; no listener is called afterwards. */
  close(): void;
}

/** The addresses that leave the web view for another app. */
export function isIntentAddress(url: string): boolean {
  return url.includes('intent://');
}
