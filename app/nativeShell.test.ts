// The Android and iOS projects as the phone sees them: the deep link a wallet returns to, the other
// apps the app may hand addresses to, what the app asks permission for, where plain HTTP may go, and
// the version the start-up check compares. Read from the committed files, checked against the one
// place each value comes from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from './capacitor.config';
import shell from './native-shell.json';
import { LOOPBACK_HOSTS } from './scripts/nativeSettings';
import { intentTarget } from './src/platform/paymentChannel';

/**
 * Paths resolve against this module's own URL, so the working directory the tests start from
 * doesn't matter.
 */
const here = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
/**
 * DOMParser is a browser global, so these tests need a DOM environment. Malformed XML doesn't
 * throw here; it shows up later as elements that can't be found.
 */
const xml = (path: string) => new DOMParser().parseFromString(here(path), 'application/xml');
const ANDROID = 'android/app/src/main/';
const manifest = xml(`${ANDROID}AndroidManifest.xml`);
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);
/**
 * Matches descendants at any depth, despite the name; selectors with `>` do the narrowing. The
 * spread gives a real array, for `find`, `map` and `filter`.
 */
const children = (el: Element | Document, tag: string) => [...el.querySelectorAll(tag)];

type Plist = string | boolean | Plist[] | { [key: string]: Plist };
/**
 * Recurses through dicts and arrays. Every other tag falls to its text, so `<integer>5</integer>`
 * comes back as the string '5'.
 */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: { [key: string]: Plist } = {};
      const items = [...el.children];
      // A dict's children alternate key, value: with four of them, i is 0 and then 2. The bound
      // leaves out a last key that has no value after it.
      for (let i = 0; i + 1 < items.length; i += 2)
        out[items[i]!.textContent ?? ''] = plistValue(items[i + 1]!);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return el.textContent ?? '';
  }
}
/**
 * The root element is `plist`; its first child element is the dict that holds the settings.
 */
const info = plistValue(xml('ios/App/App/Info.plist').documentElement.firstElementChild!) as {
  [key: string]: Plist;
};

const mainActivity = children(manifest, 'application > activity').find(
  (a) => attr(a, 'name') === '.MainActivity',
)!;

describe('the deep link a wallet returns to', () => {
  const { scheme, host } = shell.returnLink;

  it('opens the main activity on Android, from a browser or another app', () => {
    expect(attr(mainActivity, 'exported')).toBe('true');
    // one activity, so that the link reaches the running app instead of a second copy of it
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
    // Select by scheme first and require exactly one match, so that the action, category and data
    // checks below all speak of the same filter.
    const filters = children(mainActivity, 'intent-filter').filter((f) =>
      children(f, 'data').some((d) => attr(d, 'scheme') === scheme),
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(children(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.VIEW']);
    // Extra categories are allowed, but these two are required: DEFAULT for implicit intents to
    // reach an activity, BROWSABLE for links followed in a browser.
    expect(children(filter, 'category').map((c) => attr(c, 'name'))).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    // Exactly one data element, because Android combines the attributes of all data elements in a
    // filter, and a second would widen what it matches.
    expect(children(filter, 'data').map((d) => [attr(d, 'scheme'), attr(d, 'host')])).toEqual([
      [scheme, host],
    ]);
  });

  it('is a URL scheme of the iOS app', () => {
    const types = info['CFBundleURLTypes'] as Array<{ [key: string]: Plist }>;
    expect(types.flatMap((t) => t['CFBundleURLSchemes'])).toEqual([scheme]);
  });
});

describe('the other apps the Android app may hand addresses to', () => {
  const queries = children(manifest, 'manifest > queries > intent');
  /** True when the manifest lets the app see the apps that answer `action` on `url`. */
  const visible = (action: string, url: string) => {
    // `protocol` keeps its colon: 'tel:09421100200' gives 'tel:', which becomes 'tel', the form
    // the manifest uses.
    const scheme = new URL(url).protocol.replace(/:$/, '');
    // Action and scheme must stand in the same intent element; a match spread over two entries
    // doesn't count.
    return queries.some(
      (q) =>
        children(q, 'action').some((a) => attr(a, 'name') === action) &&
        children(q, 'data').some((d) => attr(d, 'scheme') === scheme),
    );
  };

  it.each([
    ['the hotline, in the dialler', 'tel:09421100200'],
    ['a store link, in the store app', 'market://details?id=morvik.vantor.customer'],
    ['a store link on the web', 'https://play.google.com/store/apps/details?id=morvik.vantor.customer'],
    ['the terms page', 'https://bus.example/terms'],
    [
      'the wallet page an intent address names',
      intentTarget('intent://pay.example/w/1#Intent;scheme=https;end')!,
    ],
    [
      "the stand-in's wallet page",
      intentTarget('intent://127.0.0.1:8787/gateway/wallet/1#Intent;scheme=http;end')!,
    ],
  ])('%s', (_name, url) => {
    expect(visible('android.intent.action.VIEW', url)).toBe(true);
  });
});

describe('what the Android app asks for', () => {
  const permissions = new Map(
    children(manifest, 'manifest > uses-permission').map((p) => [attr(p, 'name'), p] as const),
  );
  const application = children(manifest, 'manifest > application')[0]!;

  it('the network, and storage only where Android 10 and older need it to write the saved pass', () => {
    expect(permissions.has('android.permission.INTERNET')).toBe(true);
    // API level 29 is Android 10, so later versions don't grant these. Both entries must exist:
    // `attr` throws on a missing one.
    for (const name of ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']) {
      expect(attr(permissions.get(`android.permission.${name}`)!, 'maxSdkVersion')).toBe('29');
    }
    expect(attr(application, 'requestLegacyExternalStorage')).toBe('true');
    // the gallery saver keeps to the app's own album, which needs no access to the other photos
    expect([...permissions.keys()].filter((n) => n?.includes('READ_MEDIA'))).toEqual([]);
  });

  it('not the camera that the in-app browser asks for', () => {
    // `attr` would look under the `android:` prefix, so this reads the attribute directly. The
    // entry has to stay in the manifest: 'remove' tells the manifest merger to drop the permission
    // a library's manifest brings in.
    expect(permissions.get('android.permission.CAMERA')?.getAttribute('tools:node')).toBe('remove');
  });

  it('keeps the secure store out of backups, whose key would not come along', () => {
    const source = readFileSync(
      join(
        dirname(createRequire(import.meta.url).resolve('@aparajita/capacitor-secure-storage/package.json')),
        'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
      'utf8',
    );
    // Android stores shared preferences under their name plus '.xml', so a constant "abc" gives
    // 'abc.xml'. Reading the name from the plugin's source makes a rename there fail here.
    const file = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)![1]}.xml`;
    // Android 11 and older read the first resource; Android 12 and later read the second, with
    // separate sections for cloud backup and device transfer. Each needs its own exclusion.
    const rules = [
      [attr(application, 'fullBackupContent'), 'full-backup-content > exclude'],
      [attr(application, 'dataExtractionRules'), 'cloud-backup > exclude'],
      [attr(application, 'dataExtractionRules'), 'device-transfer > exclude'],
    ] as const;
    for (const [resource, path] of rules) {
      const doc = xml(`${ANDROID}res/xml/${resource!.replace('@xml/', '')}.xml`);
      expect(
        children(doc, path).some(
          (e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === file,
        ),
      ).toBe(true);
    }
  });
});

describe('plain HTTP', () => {
  // One resource name serves both builds: the debug source set's file of that name replaces the
  // main one.
  const config = attr(children(manifest, 'manifest > application')[0]!, 'networkSecurityConfig')!.replace(
    '@xml/',
    '',
  );
  const cleartextHosts = (buildType: 'main' | 'debug') => {
    const doc = xml(`android/app/src/${buildType}/res/xml/${config}.xml`);
    // The setting must be written out, since a missing attribute gives no 'false'. Both tests
    // below pass through this check.
    expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    return children(doc, 'domain-config[cleartextTrafficPermitted="true"] > domain').map(
      (d) => d.textContent,
    );
  };

  it('goes nowhere from a release build of the Android app', () => {
    expect(cleartextHosts('main')).toEqual([]);
  });

  it('goes only to this device from a debug build, the addresses a native bundle may name over http', () => {
    // `sort` works in place, so the imported list is copied first; order doesn't matter.
    expect(cleartextHosts('debug').sort()).toEqual([...LOOPBACK_HOSTS].sort());
  });

  it("is left to App Transport Security's defaults on iOS", () => {
    expect(info['NSAppTransportSecurity']).toBeUndefined();
  });
});

describe('the iOS app', () => {
  it('says why it adds the pass to the photos, in English and Burmese', () => {
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // The range is the Unicode Myanmar block, so Burmese letters must follow the slash.
      expect(info[key]).toMatch(/Vantor.*\/.*[\u1000-\u109f]/);
    }
  });
});

describe('the identity of the phone apps', () => {
  const gradle = here('android/app/build.gradle');
  const project = here('ios/App/App.xcodeproj/project.pbxproj');
  // The project file repeats a setting for each build configuration. Callers put the values in a
  // Set: equal ones collapse to one, while a differing value, or no match, fails the comparison.
  const settings = (name: string) =>
    [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1]);

  it('is the app id and name of the config on both platforms', () => {
    expect(capacitorConfig.appId).toBe(shell.appId);
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(shell.appId);
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([shell.appId]));
    expect(here(`${ANDROID}res/values/strings.xml`)).toContain(
      `<string name="app_name">${shell.appName}</string>`,
    );
    expect(info['CFBundleDisplayName']).toBe(shell.appName);
  });

  it("has the app's version, the one the start-up check compares with the setup's", () => {
    const { version } = JSON.parse(here('package.json')) as { version: string };
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    expect(new Set(settings('MARKETING_VERSION'))).toEqual(new Set([version]));
  });
});
