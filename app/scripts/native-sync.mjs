// Builds the bundle for the phone apps and copies it, with the plugins' native code, into the Android
// and iOS projects (`cap sync`). The Capacitor CLI needs Node 22 or later: on an older Node it runs on
// the Node 22 of the npm registry's "node" package, fetched by npm itself, so a machine with Node 20
// and npm needs nothing else. Gradle, CocoaPods and Xcode are not needed (the iOS project uses Swift
// Package Manager, resolved by Xcode when it opens the project).
//
//   VITE_SERVICE_BASE_URL_B64=… npm run native:sync [-- android|ios]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_22 = 'node@22.23.3';
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));
const cli = path.join(path.dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const platform = process.argv.slice(2);

function run(command, args) {
  const r = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env: process.env });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
run(process.execPath, [vite, 'build', '--mode', 'native']);
if (Number(process.versions.node.split('.')[0]) >= 22) {
  run(process.execPath, [cli, 'sync', ...platform]);
} else {
  run(npm, ['exec', '--yes', `--package=${NODE_22}`, '--', 'node', cli, 'sync', ...platform]);
}
