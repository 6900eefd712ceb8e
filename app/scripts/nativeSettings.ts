// What a bundle for the phone apps must be built with. In a browser the service client falls back to
// the page's own origin (the dev and preview servers proxy the service there); inside the native shell
// that origin is the WebView's local server, which knows nothing of the service. So a native build
// names the service's address, and one the shell may reach: https, or plain http to this device alone,
// which only a debug build's network security config lets through.

/** Host names that reach the device itself; the debug build lets plain HTTP through to these only. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

/** Why `env` cannot build the bundle of the phone apps, or null when it can. */
export function nativeBuildProblem(env: Record<string, string | undefined>): string | null {
  const setting = env.VITE_SERVICE_BASE_URL_B64?.trim() ?? '';
  if (setting === '') {
    return 'VITE_SERVICE_BASE_URL_B64 is not set: the phone apps need the booking service address (the Base64 text of e.g. "https://bus.example/")';
  }
  let text: string;
  try {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(setting)) throw new Error('not Base64');
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(setting, 'base64'));
  } catch {
    return 'VITE_SERVICE_BASE_URL_B64 is not the Base64 text of a UTF-8 address';
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `VITE_SERVICE_BASE_URL_B64 decodes to "${text}", which is not an address`;
  }
  if (!text.endsWith('/')) return `the service address "${text}" must end with "/"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname)) return null;
  return `the service address "${text}" must be https (plain http reaches only ${LOOPBACK_HOSTS.join(' and ')}, in a debug build)`;
}
