// Where a request came in: the origin that addresses in replies and pages are built from.
import type { FastifyRequest } from 'fastify';
import type { ServiceSettings } from './config.js';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Scheme and host the request came in on. The dev and preview servers of the app forward with the
 * app's own Host, so addresses built from it stay same-origin with the app. X-Forwarded-Host and
 * X-Forwarded-Proto count only from the proxy named by TRUST_PROXY (Fastify's trustProxy reads them
 * then). A host that is not a plain host name is not trusted and the listener's own address is used.
 */
export function reachedAt(req: FastifyRequest, settings: ServiceSettings): { scheme: string; host: string } {
  const host = req.host.split(',')[0]?.trim() ?? '';
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  if (HOST_PATTERN.test(host)) return { scheme, host };
  return { scheme: 'http', host: `${settings.host}:${settings.port}` };
}

/** "http(s)://host" the request came in on (see `reachedAt`). */
export function requestOrigin(req: FastifyRequest, settings: ServiceSettings): string {
  const { scheme, host } = reachedAt(req, settings);
  return `${scheme}://${host}`;
}
