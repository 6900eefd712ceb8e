// A small client over Fastify's inject for the service tests: signs like the app, picks the lwcode.
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions, type Service } from '../src/server.js';
import { lwcode, signedRequest, type Fields } from './sign.js';

export interface Reply {
  status: number;
  json: Record<string, unknown>;
}

/**
 * Signs the fields, posts them in process without opening a port, and parses the body. A reply
 * that is not JSON makes this throw, whatever its status.
 */
export async function call(
  app: FastifyInstance,
  path: string,
  fields: Fields,
  options: { lwcode: string; token?: string; when?: Date },
): Promise<Reply> {
  const req = signedRequest(path, fields, options);
  const res = await app.inject({ method: 'POST', ...req });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

/**
 * Keeps the lwcode and token of one login together, since later calls send both.
 */
export interface Session {
  phone: string;
  lwcode: string;
  token: string;
  customerId: string;
  /** Calls an operation as this customer: stored lwcode and api-token. */
  call(path: string, fields: Fields): Promise<Reply>;
}

/**
 * The lwcode is derived from the phone number, both for the login itself and for the calls made
 * later through the session.
 */
export async function login(app: FastifyInstance, phone: string, password: string): Promise<Session> {
  const r = await call(
    app,
    'login',
    [
      ['tag', 'cust_login'],
      ['phone_no', phone],
      ['password', password],
    ],
    {
      lwcode: lwcode(phone),
    },
  );
  // Stops at once on a refused login; otherwise String() would turn the missing token into the
  // text "undefined" and later calls would fail for a confusing reason.
  if (r.json.success !== 1) throw new Error(`login failed: ${JSON.stringify(r.json)}`);
  const token = String(r.json.access_token);
  const code = lwcode(phone);
  return {
    phone,
    lwcode: code,
    token,
    customerId: String(r.json.customer_id),
    // Adds nothing to the fields, so operations that need customer_id must get it from the caller.
    call: (path, fields) => call(app, path, fields, { lwcode: code, token }),
  };
}

/**
 * Both accounts have the same password; noName is the one whose searches are refused until the
 * profile is complete.
 */
export const DEMO = { phone: '00959123456789', noName: '00959987654321', password: 'demo1234' } as const;

/** A fresh stand-in on an in-memory database, quiet. */
export async function freshService(options: BuildOptions = {}): Promise<Service & { lines: string[] }> {
  const lines: string[] = [];
  // The caller's options are spread last, so a notify given there replaces this one and lines then
  // stays empty.
  const service = await buildServer({ notify: (l) => lines.push(l), ...options });
  return { ...service, lines };
}
