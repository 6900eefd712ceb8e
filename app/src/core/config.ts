import { isNative } from '../platform/appShell';

/**
 * Build-time settings of the service client.
 *
 * `VITE_SERVICE_BASE_URL_B64`: Base64 of the UTF-8 base address with its closing slash. When unset or
 * empty the app's own page origin + "/" serves in a browser (the dev and preview servers proxy the
 * service paths); the phone apps' build is refused without it (see `vite.config.ts`).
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

/** What a request is refused with inside the native shell of a bundle built without an address. */
export const NO_SERVICE_ADDRESS = 'this build has no booking service address (VITE_SERVICE_BASE_URL_B64)';

/**
 * The page origin with a closing slash, used in a browser when no base address is configured. Inside
 * the native shell the page's origin is the WebView's own local server, where the service is not:
 * there a request without a configured address is refused rather than sent to it.
 */
export function pageOriginBase(): string {
  if (isNative()) throw new Error(NO_SERVICE_ADDRESS);
  return `${globalThis.location?.origin ?? 'http://127.0.0.1'}/`;
}
