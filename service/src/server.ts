// The stand-in booking service as a Fastify instance: protocol checks in front of the operation
// handlers of every area, the media pictures, the payment gateway pages and the developer endpoints.
import cors from '@fastify/cors';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import { defaultSettings, type ServiceSettings } from './config.js';
import { openDatabase } from './db/schema.js';
import { absentHash } from './db/customers.js';
import { seedIfEmpty } from './db/seed.js';
import type { ServiceDeps } from './deps.js';
import { registerDevRoutes } from './dev.js';
import { registerGateway } from './gateway/index.js';
import { registerMedia } from './media.js';
import { requestOrigin } from './origin.js';
import {
  checkRequest,
  handlerFor,
  ProtocolRefusal,
  refuse,
  SERVICE_PATH,
  type OperationContext,
  type OperationPath,
} from './protocol.js';
import { cancelOverdueBookings, setMissingPayDeadlines } from './areas/unpaid.js';
import './areas/index.js';

export interface BuildOptions {
  settings?: Partial<ServiceSettings>;
  /** An open database to use instead of opening settings.dbPath. */
  db?: Database;
  /** Fastify's request log (off unless asked for). */
  logger?: boolean;
  /** Where developer lines (OTPs) go; the console by default. */
  notify?: (line: string) => void;
  /** The service clock; tests move it to expire holds and OTPs. */
  clock?: () => Date;
}

export interface Service {
  app: FastifyInstance;
  db: Database;
  settings: ServiceSettings;
}

/** The reply to a request the HTTP parser gave up on (bad syntax, headers too large, too slow). */
function clientErrorReply(error: Error & { code?: string }): { status: number; message: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'The request took too long to arrive. Please try again.' };
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'The request headers are too large.' };
  }
  return { status: 400, message: 'The request could not be read.' };
}

export async function buildServer(options: BuildOptions = {}): Promise<Service> {
  const settings = defaultSettings(options.settings);
  const db = options.db ?? openDatabase(settings.dbPath);
  const clock = options.clock ?? (() => new Date());
  const notify = options.notify ?? ((line: string) => console.log(line));
  seedIfEmpty(db, { seatHoldSeconds: settings.seatHoldSeconds, now: clock() });
  setMissingPayDeadlines(db, settings);

  // Ready before the first login, so that an unknown number's check takes as long as any other.
  await absentHash();

  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const connectionTimeout = settings.connectionTimeoutSeconds * 1000;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimit,
    // A request (headers and body) must arrive within its time; a silent connection is closed, and
    // clients are told to stop reusing an idle one by then.
    requestTimeout,
    connectionTimeout,
    keepAliveTimeout: Math.min(72_000, connectionTimeout),
    http: {
      headersTimeout: requestTimeout,
      // How often unfinished requests are looked at for their time-out.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(requestTimeout / 4))),
    },
    trustProxy: settings.trustProxy === '' ? false : settings.trustProxy,
    // Requests Node's parser refuses get the reply envelope too.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, message } = clientErrorReply(error);
      const body = JSON.stringify(refuse(message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  // Direct calls from a web page of another origin only for the origins CORS_ORIGINS names (the app's
  // dev and preview servers, and the phone apps' native HTTP, need none), with the three protocol
  // headers; never for the development helpers, which read every live OTP.
  const corsOrigins = [...settings.corsOrigins];
  await app.register(cors, {
    delegator: (req, done) => {
      const devPath = (req.url ?? '').startsWith('/dev/');
      done(null, {
        origin: corsOrigins.length === 0 || devPath ? false : corsOrigins,
        methods: ['GET', 'POST'],
        allowedHeaders: ['content-type', 'mk-vtrn-signature', 'lwcode', 'api-token'],
      });
    },
  });

  // Form bodies are kept as bytes: the order of the fields is their signing order, and their text
  // must be strict UTF-8, which the protocol checks decide.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    let message = 'The service could not handle this request';
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'Request body is too large';
    else if (
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
      error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'
    ) {
      message = 'Request body must be a form (application/x-www-form-urlencoded)';
    } else if (status < 500) message = `Malformed request: ${error.message}`;
    if (status >= 500) app.log.error(error);
    void reply.status(status).send(refuse(message));
  });

  app.setNotFoundHandler((req, reply) => {
    void reply.status(404).send(refuse(`Nothing at ${req.method} ${req.url.split('?')[0]}`));
  });

  app.post(`${SERVICE_PATH}:operation`, async (req, reply) => {
    const now = clock();
    const contentType = String(req.headers['content-type'] ?? '');
    try {
      if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType)) {
        throw new ProtocolRefusal(
          415,
          refuse('Request body must be a form (application/x-www-form-urlencoded)'),
        );
      }
      const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
      if (charset && charset.toLowerCase() !== 'utf-8' && charset.toLowerCase() !== 'utf8') {
        throw new ProtocolRefusal(415, refuse('Request body must be UTF-8'));
      }
      const { operation } = req.params as { operation: string };
      const checked = checkRequest(
        { path: operation, body: req.body as Buffer | undefined, headers: req.headers },
        db,
        settings,
        now,
      );
      // Unpaid bookings whose payment time is over are cancelled before anything reads the seats.
      cancelOverdueBookings(db, now);
      const values = new Map(checked.pairs);
      const ctx: OperationContext = {
        op: checked.op,
        pairs: checked.pairs,
        field: (name) => values.get(name) ?? '',
        has: (name) => values.has(name),
        db,
        settings,
        origin: requestOrigin(req, settings),
        customer: checked.customer,
        token: checked.token,
        lwcode: checked.lwcode,
        now,
        log: req.log,
        notify,
      };
      const envelope = await handlerFor(checked.op.path as OperationPath)(ctx);
      return reply.send(envelope);
    } catch (e) {
      if (e instanceof ProtocolRefusal) return reply.status(e.status).send(e.envelope);
      throw e;
    }
  });

  const deps: ServiceDeps = { db, settings, clock, notify };
  registerMedia(app, deps);
  registerGateway(app, deps);
  if (settings.devEndpoints) registerDevRoutes(app, deps);
  app.get('/health', async () => ({ ok: true }));
  return { app, db, settings };
}
