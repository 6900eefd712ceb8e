/*
 * Feeds addresses to the three rules of the payment page and compares their answers. Two rules
 * search the address for a piece of text; the third parses it as a URL.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkOrderId, isIntentStart, isPaymentFinished } from './pageRules';

describe('payment page address rules', () => {
  // The second row carries paymentFinished=true as well, but "kpay" in its path rules it out.
  it.each([
    ['http://127.0.0.1/gateway/finished?session=s&orderid=100001&paymentFinished=true', true],
    ['http://127.0.0.1/gateway/kpay/finished?session=s&orderid=100001&paymentFinished=true', false],
    ['http://127.0.0.1/gateway/finished?orderid=100001&paymentFinished=false', false],
    ['http://127.0.0.1/gateway/pay', false],
    ['about:srcdoc', false],
    ['', false],
  ])('page finished at %j ends the payment: %s', (url, ends) => {
    expect(isPaymentFinished(url)).toBe(ends);
  });

  it.each([
    ['intent://127.0.0.1:5173/gateway/wallet/abc#Intent;scheme=http;end', true],
    ['http://127.0.0.1/gateway/pay', false],
    ['vantorcustomer://payment?orderid=1', false],
  ])('page start at %j goes to a wallet: %s', (url, wallet) => {
    expect(isIntentStart(url)).toBe(wallet);
  });

  // A link without an orderid and a text that cannot be parsed both give an empty string; neither
  // throws.
  it.each([
    ['vantorcustomer://payment?orderid=100007', '100007'],
    ['vantorcustomer://payment', ''],
    ['not a link', ''],
  ])('deep link %j names order %j', (link, id) => {
    expect(deepLinkOrderId(link)).toBe(id);
  });
});
