/**
 * Build-time settings of the service client.
 *
 * `VITE_SERVICE_BASE_URL_B64`: Base64 of the UTF-8 base address with its closing slash. When unset or
 * empty the app's own page origin + "/" serves (the dev and preview servers proxy the service paths).
 * `VITE_SIGNATURE_KEY`: the 16-character key shared with the service.
 */
const DEFAULT_SIGNATURE_KEY = 'vantorDevKey2026';

export function baseUrlSetting(): string {
  const v: unknown = import.meta.env.VITE_SERVICE_BASE_URL_B64;
  return typeof v === 'string' ? v.trim() : '';
}

export function signatureKey(): string {
  const v: unknown = import.meta.env.VITE_SIGNATURE_KEY;
  return typeof v === 'string' && v !== '' ? v : DEFAULT_SIGNATURE_KEY;
}

/** The page origin with a closing slash, used when no base address is configured. */
export function pageOriginBase(): string {
  return `${globalThis.location?.origin ?? 'http://127.0.0.1'}/`;
}
