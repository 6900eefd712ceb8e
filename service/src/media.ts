// Pictures and pages the stand-in serves under /media/: slides, onboarding and announcement images
// drawn as SVG by code, and the terms page. Only the names below exist; nothing is read from disk.
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from './deps.js';

/** Makes "/media/..." values absolute with the address the request came in on. */
export function absoluteMedia(origin: string, value: unknown): unknown {
  if (typeof value === 'string' && value.startsWith('/media/')) return origin + value;
  if (Array.isArray(value)) return value.map((v) => absoluteMedia(origin, v));
  if (typeof value === 'object' && value !== null) {
    // Builds a new object and leaves the input untouched. Only own enumerable entries are carried
    // over, so this suits plain JSON-like data; a Date, for instance, would come out as an empty
    // object.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absoluteMedia(origin, v)]));
  }
  return value;
}

function escapeXml(text: string): string {
  // Writes numeric references, so "&" becomes "&#38;". A single pass over the text keeps the "&"
  // of a new reference from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Sizes are in SVG units. The gradient runs from "from" at the top left to "to" at the bottom
 * right; both colours go into the markup as they are, while "title" and "line" are escaped.
 */
interface Picture {
  width: number;
  height: number;
  from: string;
  to: string;
  title: string;
  line: string;
}

function svg(p: Picture): string {
  const { width: w, height: h } = p;
  // A square picture counts as landscape, since the height must exceed the width.
  const portrait = h > w;
  // Text sizes follow the narrow side; a portrait picture puts the coach under the text.
  const titleSize = portrait ? w * 0.1 : h * 0.13;
  const lineSize = portrait ? w * 0.055 : h * 0.075;
  // Both values are text baselines, not top edges. A 780 by 300 slide gets a 39 unit title at y
  // 114 and a 22.5 unit line at y 168; a 390 by 844 page gets them at about y 253 and 300.
  const titleY = portrait ? h * 0.3 : h * 0.38;
  const lineY = portrait ? h * 0.3 + w * 0.12 : h * 0.56;
  // The coach is drawn in its own units, 220 wide and 108 high with the wheels, then moved and
  // scaled. On a 780 by 300 slide it starts at x 483.6 with scale 1.15 and ends near x 737. On a
  // 390 by 844 page it starts at y 422, below the text.
  const busAt = portrait
    ? `translate(${w * 0.12} ${h * 0.5}) scale(${w / 290})`
    : `translate(${w * 0.62} ${h * 0.42}) scale(${h / 260})`;
  // A coach drawn with a few shapes.
  const bus = `
  <g transform="${busAt}">
    <rect x="0" y="0" width="220" height="90" rx="18" fill="#ffffff" opacity="0.92"/>
    <rect x="14" y="14" width="40" height="30" rx="4" fill="#10AEBA"/>
    <rect x="62" y="14" width="40" height="30" rx="4" fill="#10AEBA"/>
    <rect x="110" y="14" width="40" height="30" rx="4" fill="#10AEBA"/>
    <rect x="158" y="14" width="48" height="44" rx="6" fill="#0b7f88"/>
    <rect x="0" y="60" width="220" height="8" fill="#EA262A"/>
    <circle cx="50" cy="92" r="16" fill="#333"/><circle cx="170" cy="92" r="16" fill="#333"/>
  </g>`;
  // The XML declaration must be the very first characters of the document, so nothing may come
  // before it in this template. Later elements paint over earlier ones: background, coach, then
  // text.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
  </linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  ${bus}
  <text x="${w * 0.06}" y="${titleY}" font-family="sans-serif" font-weight="bold" font-size="${titleSize}" fill="#fff">${escapeXml(p.title)}</text>
  <text x="${w * 0.06}" y="${lineY}" font-family="sans-serif" font-size="${lineSize}" fill="#fff">${escapeXml(p.line)}</text>
</svg>`;
}

/**
 * Keys are the part of the address after "/media/", folder included. An entry added here is served
 * without any further registration.
 */
const PICTURES: Record<string, Picture> = {
  'slides/home-1.svg': {
    width: 780,
    height: 300,
    from: '#10AEBA',
    to: '#0b5f66',
    title: 'Yangon ⇄ Mandalay',
    line: 'Nine coaches a day, from 07:00 AM',
  },
  'slides/home-2.svg': {
    width: 780,
    height: 300,
    from: '#EA262A',
    to: '#8c1114',
    title: 'First Class 10% off',
    line: 'Evening departures this month',
  },
  'slides/home-3.svg': {
    width: 780,
    height: 300,
    from: '#f39c12',
    to: '#b9770e',
    title: 'Pay with your wallet',
    line: 'Buy now, board with your phone',
  },
  'slides/noti-1.svg': {
    width: 780,
    height: 300,
    from: '#2c3e50',
    to: '#10AEBA',
    title: 'Holiday timetable',
    line: 'Extra coaches during the festival',
  },
  'slides/noti-2.svg': {
    width: 780,
    height: 300,
    from: '#8e44ad',
    to: '#EA262A',
    title: 'New office in Hpa-An',
    line: 'Open every day, 6 AM to 9 PM',
  },
  'onboarding/1.svg': {
    width: 390,
    height: 844,
    from: '#10AEBA',
    to: '#064a50',
    title: 'Book a seat',
    line: 'Pick your coach and seat',
  },
  'onboarding/2.svg': {
    width: 390,
    height: 844,
    from: '#EA262A',
    to: '#6d0d0f',
    title: 'Pay easily',
    line: 'Card or mobile wallet',
  },
  'onboarding/3.svg': {
    width: 390,
    height: 844,
    from: '#f39c12',
    to: '#7e5109',
    title: 'Travel',
    line: 'Show the QR code to board',
  },
  'announcement.svg': {
    width: 600,
    height: 800,
    from: '#EA262A',
    to: '#10AEBA',
    title: 'Announcement',
    line: 'Arrive 30 minutes early',
  },
  'home.svg': {
    width: 600,
    height: 600,
    from: '#10AEBA',
    to: '#EA262A',
    title: 'Travel safe',
    line: 'Vantor Express',
  },
};

/**
 * The wording follows the number: 1 gives "1 minute", 15 gives "15 minutes".
 */
const termsPage = (payMinutes: number) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Conditions</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#222}h1{color:#10AEBA}</style></head>
<body><h1>Terms and Conditions</h1>
<ol>
<li>Tickets are valid only for the trip, date, time and seats printed on them.</li>
<li>Please arrive at the station 30 minutes before departure and bring your NRC card or passport.</li>
<li>Booked seats that are not paid within ${payMinutes} minute${payMinutes === 1 ? '' : 's'} of booking, and at the latest by departure, are released.</li>
<li>Tickets can be changed or cancelled at a station office up to 24 hours before departure.</li>
<li>Each passenger may carry 20 kg of luggage free of charge.</li>
</ol>
<h2>စည်းကမ်းချက်များ</h2>
<p>ထွက်ခွာချိန် မိနစ် ၃၀ အလိုတွင် ကားဂိတ်သို့ ရောက်ရှိပြီး မှတ်ပုံတင် သို့မဟုတ် နိုင်ငံကူးလက်မှတ် ယူဆောင်လာပါ။</p>
</body></html>`;

export function registerMedia(app: FastifyInstance, deps: ServiceDeps): void {
  // Built once at registration, so a later change to bookingPayMinutes does not reach the page
  // until the routes are registered again.
  const terms = termsPage(deps.settings.bookingPayMinutes);
  app.get('/media/*', async (req, reply) => {
    // The wildcard holds everything after "/media/", slashes included: "/media/slides/home-1.svg"
    // gives "slides/home-1.svg".
    const name = (req.params as { '*': string })['*'];
    if (name === 'terms.html') return reply.type('text/html; charset=utf-8').send(terms);
    // The own-property test keeps inherited names out. A plain lookup of "constructor" would find
    // a function on Object.prototype and go on to draw it as a picture instead of answering 404.
    const picture = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
    if (!picture) return reply.status(404).type('text/plain').send('No such picture');
    // The picture is drawn anew for each request, but clients and shared caches may keep it for an
    // hour, so an edited picture can take that long to show.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(svg(picture));
  });
}
