import { httpPost } from '../../platform/http';
import { operations, type OperationName } from '../operations/catalogue';
import { store } from '../store/store';
import { decodeUrl, exportSignatureKey, generateLwCode } from './crypto_utils';
import type { Envelope } from './envelope';
import { fieldValue, formEncode, type Fields } from './fields';

export type { Envelope } from './envelope';
export type { OperationName } from '../operations/catalogue';

/** A reply of the service: its status (never examined by the client) and its JSON object. */
export interface Reply {
  status: number;
  json: Envelope;
}

export type ServiceErrorKind =
  /** No reply: no connection, TLS failure, bad address. */
  | 'network'
  /** The body is not valid UTF-8. */
  | 'not-utf8'
  /** The body is not a JSON object. */
  | 'not-json'
  /** The operation needs a stored token or lwcode and none is stored. */
  | 'no-credential'
  /** A request field is not text, or the field the lwcode is derived from is missing. */
  | 'bad-field';

/** A failure that is not a reply of the service. Nothing was sent for 'no-credential' and 'bad-field'. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  constructor(kind: ServiceErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
  }
}

/** True when `err` says the service answered with a reply that could not be read (not UTF-8, not JSON). */
export function isUnreadableReply(err: unknown): boolean {
  return err instanceof ServiceError && (err.kind === 'not-json' || err.kind === 'not-utf8');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The headers of one request, or a ServiceError when a field or a stored credential is missing. */
export function requestHeaders(operation: OperationName, fields: Fields, now?: Date): Record<string, string> {
  const op = operations[operation];
  for (const pair of fields as ReadonlyArray<readonly unknown[]>) {
    if (pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new ServiceError(
        'bad-field',
        `${op.path}: every request field must be a text key and a text value`,
      );
    }
  }

  let lwcode: string;
  switch (op.lwcode.kind) {
    case 'derived': {
      const v = fieldValue(fields, op.lwcode.field);
      if (v === undefined)
        throw new ServiceError('bad-field', `${op.path}: missing field ${op.lwcode.field}`);
      lwcode = generateLwCode(v);
      break;
    }
    case 'stored': {
      const v = store.read('lwcode');
      if (v === null) throw new ServiceError('no-credential', `${op.path}: not signed in (no lwcode)`);
      lwcode = v;
      break;
    }
    case 'fixed':
      lwcode = op.lwcode.value;
      break;
  }

  const headers: Record<string, string> = {
    'Content-Type': FORM_CONTENT_TYPE,
    'mk-vtrn-signature': exportSignatureKey(fields, now),
    lwcode,
  };
  if (op.token) {
    const token = store.read('token');
    if (token === null) throw new ServiceError('no-credential', `${op.path}: not signed in (no token)`);
    headers['api-token'] = token;
  }
  return headers;
}

/**
 * Sign and post `fields` to `operation`, and read the reply as a JSON object whatever its status.
 * Rejects with a ServiceError when there is no reply or it is not UTF-8 JSON.
 */
export async function post(operation: OperationName, fields: Fields): Promise<Reply> {
  const headers = requestHeaders(operation, fields);
  let url: string;
  try {
    url = new URL(decodeUrl(operations[operation].path)).href;
  } catch (cause) {
    throw new ServiceError('network', 'the service address is not a valid URL', { cause });
  }

  let status: number;
  let body: Uint8Array;
  try {
    ({ status, body } = await httpPost(url, headers, formEncode(fields)));
  } catch (cause) {
    throw new ServiceError('network', 'the service could not be reached', { cause });
  }
  return { status, json: decodeReply(body) };
}

/** Strict UTF-8, then JSON; the result must be an object. */
export function decodeReply(body: Uint8Array): Envelope {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(body);
  } catch (cause) {
    throw new ServiceError('not-utf8', 'the reply is not UTF-8 text', { cause });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new ServiceError('not-json', 'the reply is not JSON', { cause });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceError('not-json', 'the reply is not a JSON object');
  }
  return value as Envelope;
}
