/*
 * Covers two pure decisions of the browser side: which web address an intent address yields, and
 * which window messages are refused as deep links. Both are table-driven and open no window.
 */
import { describe, expect, it } from 'vitest';
import { intentTarget } from './paymentChannel';
import { webDeepLink } from './deepLinks';

describe('the payment channel in a browser', () => {
  // In the second row the text before "#" is kept with its query and the `scheme` parameter is put
  // in front; `package` is ignored. The last two rows fail the pattern itself.
  it.each([
    [
      'intent://127.0.0.1:5173/gateway/wallet/abc#Intent;scheme=http;end',
      'http://127.0.0.1:5173/gateway/wallet/abc',
    ],
    [
      'intent://pay.example/w/1?x=2#Intent;package=com.wallet;scheme=https;end',
      'https://pay.example/w/1?x=2',
    ],
    ['intent://pay.example/w#Intent;scheme=javascript;end', null],
    ['intent://pay.example/w', null],
    ['https://pay.example/w', null],
  ])('%s opens %s', (link, target) => {
    expect(intentTarget(link)).toBe(target);
  });
});

describe('deep links in a browser', () => {
  const origin = 'http://127.0.0.1:5173';
  const good = { type: 'vantor-deeplink', url: 'vantorcustomer://payment?orderid=1' };
  it.each([
    ['a message of another origin', { origin: 'http://evil.example', data: good }],
    ['a message of another shape', { origin, data: { type: 'other', url: 'x' } }],
    ['a message without a link', { origin, data: { type: 'vantor-deeplink' } }],
    ['a text message', { origin, data: 'vantorcustomer://payment?orderid=1' }],
    ['a message from a window the app did not open (the payment frame)', { origin, data: good }],
  ])('ignores %s', (_name, event) => {
    // The source is null in each row, so the last one must be refused despite its matching origin
    // and `good` data.
    expect(webDeepLink({ ...event, source: null }, origin)).toBeNull();
  });
});
