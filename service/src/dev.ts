// Developer conveniences of the stand-in (never part of the real service): OTP look-up and changes
// to the setup record for a test, a refusal of the next payment start, a notification added.
import type { FastifyInstance } from 'fastify';
import { isNonDevelopmentRun, type ServiceSettings } from './config.js';
import type { ServiceDeps } from './deps.js';
import { latestOtp } from './db/otps.js';
import { requestOrigin } from './origin.js';
import { defaultSetup, readSetup, writeSetup } from './db/setup.js';
import { refuseNextPaymentStart } from './areas/payment.js';
import { isoDate } from './db/trips.js';

/** The line the stand-in prints at start about its development helpers. */
export function devEndpointsNotice(settings: ServiceSettings, env: NodeJS.ProcessEnv = process.env): string {
  if (settings.devEndpoints) {
    return (
      'Development helpers are ON: /dev/otp shows every live OTP and /dev/settings changes the setup ' +
      'record. Set DEV_ENDPOINTS=0 to turn them off; NODE_ENV=production never has them.'
    );
  }
  if (isNonDevelopmentRun(env) && env.DEV_ENDPOINTS !== undefined && env.DEV_ENDPOINTS !== '0') {
    return `Development helpers are off: NODE_ENV=${env.NODE_ENV} marks a run that is not for development, so DEV_ENDPOINTS=${env.DEV_ENDPOINTS} is ignored.`;
  }
  return 'Development helpers are off.';
}

/** Names a test may use besides the setup record's own keys. */
const ALIASES: Record<string, string> = { SEAT_HOLD_SECONDS: 'seat_hold_time_in_second' };

export function registerDevRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const { db, settings, clock } = deps;

  // The helpers are for the developer's own tools and tests, which send no Origin. A web page of
  // another origin gets no CORS headers here, and no answer either: its simple posts (a form, a
  // no-cors fetch) would change the settings unseen.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/dev/')) return;
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== requestOrigin(req, settings)) {
      return reply
        .status(403)
        .send({ error: 'The development helpers answer no web page of another origin.' });
    }
  });

  app.get('/dev/otp', async (req, reply) => {
    const phone = (req.query as Record<string, unknown>).phone;
    if (typeof phone !== 'string' || phone === '') {
      return reply.status(400).send({ error: 'Give the full phone number as ?phone=' });
    }
    const otp = latestOtp(db, phone, clock());
    if (!otp) return reply.status(404).send({ error: `No live OTP for ${phone}` });
    return { otp };
  });

  app.get('/dev/settings', async () => readSetup(db));

  // Body: a JSON object of setup keys (or SEAT_HOLD_SECONDS) to new values; null removes a key.
  app.post('/dev/settings', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.status(400).send({ error: 'Send a JSON object of settings' });
    }
    const known = defaultSetup(settings.seatHoldSeconds);
    const changes: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      const key = ALIASES[name] ?? name;
      if (!(key in known)) return reply.status(400).send({ error: `Unknown setting ${name}` });
      changes[key] = value === null ? undefined : value;
    }
    writeSetup(db, changes);
    return readSetup(db);
  });

  // Body: {"message": "..."}; the next payment start is refused with that message.
  app.post('/dev/payments/refuse-next', async (req, reply) => {
    const message = (req.body as Record<string, unknown> | null)?.message;
    if (typeof message !== 'string' || message.trim() === '') {
      return reply.status(400).send({ error: 'Send {"message": "..."}' });
    }
    refuseNextPaymentStart(db, message);
    return { ok: true };
  });

  // Body: {"title_en", "title_mm", "body_en", "body_mm"}, texts stored as sent (the bodies are
  // HTML), and optionally "customer_id" (without it, every customer's). Dated today: listed first.
  app.post('/dev/notifications', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const texts = ['title_en', 'title_mm', 'body_en', 'body_mm'].map((k) => body[k]);
    const customer = body.customer_id;
    if (
      !texts.every((t) => typeof t === 'string') ||
      !(customer === undefined || /^\d+$/.test(String(customer)))
    ) {
      return reply
        .status(400)
        .send({ error: 'Send {"title_en", "title_mm", "body_en", "body_mm"} as texts' });
    }
    const row = db
      .prepare(
        `INSERT INTO notifications (customer_id, title_en, title_mm, body_en, body_mm, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(customer === undefined ? null : Number(customer), ...(texts as string[]), isoDate(clock()));
    return { ok: true, id: String(row.lastInsertRowid) };
  });

  app.post('/dev/settings/reset', async () => {
    db.prepare('DELETE FROM setup').run();
    writeSetup(db, defaultSetup(settings.seatHoldSeconds));
    return readSetup(db);
  });
}
