// The icons and launch pictures of the phone apps, generated from the app's own logo (the one the
// splash shows, `public/assets/logo/logo1.png`) by Capacitor's asset generator, on white as the splash
// is. Run it after the logo changes and commit what it writes into `android/` and `ios/`.
//
//   npm run native:assets
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const GENERATOR = '@capacitor/assets@4.0.0';
const BACKGROUND = '#ffffff';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-assets-'));
try {
  fs.copyFileSync(path.join(appDir, 'public/assets/logo/logo1.png'), path.join(source, 'logo.png'));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const generate = (...options) => {
    const r = spawnSync(
      npm,
      [
        'exec',
        '--yes',
        `--package=${GENERATOR}`,
        '--',
        'capacitor-assets',
        'generate',
        // the generator reads the folder relative to the project
        '--assetPath',
        path.relative(appDir, source),
        '--iconBackgroundColor',
        BACKGROUND,
        '--iconBackgroundColorDark',
        BACKGROUND,
        '--splashBackgroundColor',
        BACKGROUND,
        '--splashBackgroundColorDark',
        BACKGROUND,
        ...options,
      ],
      { cwd: appDir, stdio: 'inherit' },
    );
    if (r.error) throw r.error;
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  // The logo about as large as the splash then draws it (200 points): Android's launch pictures fill
  // the screen, one per density, and take the logo as a share of their width; iOS's one square
  // picture fills the screen and takes the logo in pixels.
  generate('--android', '--logoSplashScale', '0.5');
  generate('--ios', '--logoSplashTargetWidth', '640');
  // the project template's launch pictures, which the generated image set no longer names
  const splashSet = path.join(appDir, 'ios/App/App/Assets.xcassets/Splash.imageset');
  const named = fs.readFileSync(path.join(splashSet, 'Contents.json'), 'utf8');
  for (const file of fs.readdirSync(splashSet)) {
    if (file.endsWith('.png') && !named.includes(`"${file}"`)) fs.rmSync(path.join(splashSet, file));
  }
} finally {
  fs.rmSync(source, { recursive: true, force: true });
}
