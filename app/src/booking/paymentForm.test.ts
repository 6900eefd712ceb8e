/*
 * Checks the payment form twice over, as text and as a parsed document, and then the rule for
 * gateway addresses. The text checks fix the line count, the indents and the escaping. The parsed
 * check shows that the escaping is undone on reading, so the gateway receives the original values.
 */
import { describe, expect, it } from 'vitest';
import { buildPaymentForm, isAllowedGatewayAddress } from './paymentForm';

/**
 * The keys stand in the order in which the form writes its fields, and the comparison of the
 * posted entries relies on that. The price is a number to show that it is written out as text, and
 * the name mixes both kinds of quote, a tag and an ampersand.
 */
const postData = {
  name: `Ma 'Su' <b>Win</b> "x" & co`,
  gender: 'Female',
  phone: '09123456789',
  email: '',
  nric_code: '12',
  nric_township: 'ဗဟန',
  nric_no: '123456',
  passport: '',
  other: '',
  seats: 'A1,A2',
  price: 22500,
  tripid: '501',
  bus_id: 'B7',
  id: '100002',
  pax: '2',
  original_amount: '50000',
  amount: '45000',
  hashed: 'ab12',
  customer_apk_view: '1',
};

describe('payment form', () => {
  it('is the 27 lines of the document, each indented by its copy', () => {
    const form = buildPaymentForm('https://pay.example/gw', postData, '7', 'confirm');
    const lines = form.split('\n');
    expect(lines).toHaveLength(27);
    expect(form.endsWith('</html>')).toBe(true);
    const indents = lines.map((l) => l.length - l.trimStart().length);
    // The name field is indented like the outer lines, hence four of them at the top. The 20 inner
    // lines are the 18 gateway fields, isregister and customer_id; with three closing lines that
    // makes 27.
    expect(indents).toEqual([26, 26, 26, 26, ...Array(20).fill(28), 26, 26, 26]);
    const ticket = buildPaymentForm('https://pay.example/gw', postData, '7', 'ticket');
    expect(ticket.split('\n').map((l) => l.length - l.trimStart().length)).toEqual([
      22,
      22,
      22,
      22,
      ...Array(20).fill(24),
      22,
      22,
      22,
    ]);
    expect(ticket.split('\n').map((l) => l.trim())).toEqual(lines.map((l) => l.trim()));
    expect(lines.map((l) => l.trim()).slice(0, 5)).toEqual([
      '<!DOCTYPE html><html>',
      "<body onload='document.frm1.submit()'>",
      "<form action='https://pay.example/gw' method='post' name='frm1'>",
      '<input type="hidden" name="name" value="Ma &#39;Su&#39; &lt;b&gt;Win&lt;/b&gt; &quot;x&quot; &amp; co" /><br>',
      "<input type='hidden' name='gender' value='Female'><br>",
    ]);
    expect(lines.slice(22, 24).map((l) => l.trim())).toEqual([
      "<input type='hidden' name='isregister' value='1'><br>",
      "<input type='hidden' name='customer_id' value='7'><br>",
    ]);
  });

  it('posts every field with its value exactly as the reply had it, whatever the quotes in it', () => {
    // The customer id given here would close its single-quoted attribute and open a script element
    // if it went in unescaped.
    const doc = new DOMParser().parseFromString(
      buildPaymentForm('https://pay.example/gw?a=1&b=2', postData, "7'><script>", 'confirm'),
      'text/html',
    );
    const form = doc.forms.namedItem('frm1')!;
    expect(form.getAttribute('action')).toBe('https://pay.example/gw?a=1&b=2');
    // The name holds a b element and the customer id a script tag, so finding neither shows that
    // both stayed plain text.
    expect(doc.querySelectorAll('script, b')).toHaveLength(0);
    const sent = [...new FormData(form).entries()];
    expect(sent).toEqual([
      ...Object.entries(postData).map(([k, v]) => [k, String(v)]),
      ['isregister', '1'],
      ['customer_id', "7'><script>"],
    ]);
  });

  // The host is compared whole, so one that merely begins with the loopback address is refused. A
  // bare path fails to parse without a base and is refused too.
  it.each([
    ['https://pay.example/gw', true],
    ['http://127.0.0.1:8787/gateway/pay', true],
    ['http://localhost/gateway/pay', true],
    ['http://[::1]:5173/gateway/pay', true],
    ['http://pay.example/gw', false],
    ['http://127.0.0.1.evil.example/gw', false],
    ['javascript:alert(1)', false],
    ['/gateway/pay', false],
  ])('gateway address %s allowed: %s', (url, allowed) => {
    expect(isAllowedGatewayAddress(url)).toBe(allowed);
  });
});
