/** Escapes a text for use in HTML element content and in quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // The ampersand must go first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`. Null and undefined become empty text, but 0 and false are still shown.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Tagged template that escapes every interpolated value. A value made by `html` itself (or by
 * `raw`) is inserted as it stands, so pages can be built from escaped pieces.
 */
export class SafeHtml {
  /**
   * The class is only a mark that `html` recognises; wrapping a text here escapes nothing.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Use this only for fixed text such as the style sheet. A value from a request or the database
 * would reach the page unescaped.
 */
export function raw(text: string): SafeHtml {
  return new SafeHtml(text);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  // Literal pieces number one more than the values, so piece i + 1 follows value i. Array items
  // are joined with nothing between them; plain text conversion would put commas between the rows.
  values.forEach((v, i) => {
    // Already built markup must not be escaped a second time, or its tags would show as text.
    if (v instanceof SafeHtml) out += v.text;
    else if (Array.isArray(v)) out += v.map((x) => (x instanceof SafeHtml ? x.text : escapeHtml(x))).join('');
    else out += escapeHtml(v);
    out += strings[i + 1] ?? '';
  });
  return new SafeHtml(out);
}

/**
 * Browsers do not decode entities inside a style element, so page() inserts this with `raw`;
 * escaped quotes would break the font names. The `unicode-range` makes the browser fetch the font
 * only for pages with characters in those ranges.
 */
const STYLE = `
  @font-face { font-family: 'Noto Sans Myanmar'; font-weight: 400; src: url(/gateway/assets/myanmar.woff2) format('woff2');
    unicode-range: U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F; }
  body { margin: 0; font-family: 'Noto Sans Myanmar', system-ui, sans-serif; background: #f3f6f7; color: #222; }
  header { background: #10aeba; color: #fff; padding: 14px 16px; font-size: 18px; font-weight: 600; }
  header.wallet { background: #1b4f9c; }
  main { padding: 16px; max-width: 480px; margin: 0 auto; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 4px 0; }
  .row span:first-child { color: #666; }
  .amount { font-size: 24px; font-weight: 700; color: #ea262a; text-align: right; }
  form { margin: 0; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; padding: 14px; margin: 10px 0; border: 0;
    border-radius: 8px; font-size: 16px; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .primary { background: #ea262a; color: #fff; }
  .secondary { background: #10aeba; color: #fff; }
  .kpay { background: #0a6cd6; color: #fff; }
  .plain { background: #fff; color: #444; border: 1px solid #c7c4c4; }
  .note { color: #555; font-size: 14px; }
  .error { color: #b00020; }
`;

/** A whole page of the gateway stand-in. */
export function page(title: string, body: SafeHtml, opts: { wallet?: boolean } = {}): string {
  // The title is escaped in both places, while `body` goes in as markup because it is a SafeHtml.
  // `.text` unwraps the result into the plain string that the reply sends.
  return html`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <header class="${opts.wallet ? 'wallet' : ''}">${title}</header>
        <main>${body}</main>
      </body>
    </html>`.text;
}
