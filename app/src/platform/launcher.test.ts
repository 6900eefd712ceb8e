/*
 * Runs `launchUrl` against mocked Capacitor core, launcher and browser plugins. `native` is the
 * shared switch: `launchUrl` asks `isNativePlatform` on each call, so a case picks the platform by
 * setting it beforehand. The phone cases compare call counts of the two plugins, while the browser
 * cases spy on `window.open` or on the click of a link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = { value: false };
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

/**
 * Imported after `native` is set up and the mocks are registered, so the launcher and the cases
 * share the same plugin mocks.
 */
const { launchUrl } = await import('./launcher');
const { AppLauncher } = await import('@capacitor/app-launcher');
const { Browser } = await import('@capacitor/browser');

afterEach(() => {
  native.value = false;
  // Call counts left from one row would break the exact 0 or 1 expected by the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('launchUrl on the phone', () => {
  it.each([
    ['a store link leaves the app', 'https://play.example.com/app', 'external', 'launcher'],
    ['a store scheme leaves the app', 'market://details?id=x', 'external', 'launcher'],
    ['the hotline goes to the dialler', 'tel:09421100200', 'external', 'launcher'],
    ['the terms page may open over the app', 'https://bus.example/terms', 'in-app', 'browser'],
    ['a non-web address never opens in the in-app browser', 'tel:0912', 'in-app', 'launcher'],
  ] as const)('%s', async (_name, url, mode, via) => {
    native.value = true;
    expect(await launchUrl(url, mode)).toBe(true);
    // For "tel:0912" the mode is "in-app", yet the scheme is not a web one, so the launcher count
    // must be 1 and the browser count 0.
    expect(vi.mocked(AppLauncher.openUrl).mock.calls.length).toBe(via === 'launcher' ? 1 : 0);
    expect(vi.mocked(Browser.open).mock.calls.length).toBe(via === 'browser' ? 1 : 0);
  });
});

describe('launchUrl in a browser', () => {
  it('hands "tel:" to the browser by a link that opens elsewhere; the page keeps its address', async () => {
    const before = window.location.href;
    const clicked: Array<{ href: string; target: string }> = [];
    // The link is removed right after its click, so its address and target are recorded during the
    // click itself.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', target: this.target });
    });
    expect(await launchUrl('tel:09421100200')).toBe(true);
    expect(clicked).toEqual([{ href: 'tel:09421100200', target: '_blank' }]);
    expect(window.location.href).toBe(before);
    expect(document.querySelector('a, iframe')).toBeNull();
  });

  it('opens a web address in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://bus.example/terms', 'in-app')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://bus.example/terms', '_blank', 'noopener');
  });

  // The first three parse but their schemes are in neither list; "not a url" already fails in `new
  // URL`.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url', ''])(
    'opens nothing for %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelector('a, iframe')).toBeNull();
    },
  );
});
