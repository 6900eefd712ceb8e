// `npm run native:check`: runs `npm run native:sync` and fails when it changed or added a file that git
// keeps, that is when the committed Android and iOS projects are not in step with the Capacitor config
// and the installed plugins. The bundle itself is copied into folders that git ignores; it is built
// here against the stand-in's address on this device unless VITE_SERVICE_BASE_URL_B64 names another.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const native = ['app/android', 'app/ios'];
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

const changed = () => {
  const r = git('status', '--porcelain', '--untracked-files=all', '--', ...native);
  if (r.status !== 0) throw new Error(`git status failed: ${r.stderr}`);
  return r.stdout.trimEnd();
};

const before = changed();
if (before !== '') {
  console.error(
    `The native projects have changes of their own already; commit or drop them first:\n${before}`,
  );
  process.exit(1);
}

const started = Date.now();
const sync = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'native:sync'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL_B64:
      process.env.VITE_SERVICE_BASE_URL_B64 || Buffer.from('http://127.0.0.1:8787/').toString('base64'),
  },
});
if (sync.error) throw sync.error;
if (sync.status !== 0) process.exit(sync.status ?? 1);

const after = changed();
if (after !== '') {
  console.error(
    `\`npm run native:sync\` changed the committed native projects: run it and commit the result.\n${after}`,
  );
  console.error(git('diff', '--stat', '--', ...native).stdout);
  process.exit(1);
}
console.log(`The native projects are in step with the config and the plugins (${Date.now() - started} ms).`);
