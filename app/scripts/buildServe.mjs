// What the size count and the benchmarks share: building the app with its Vite settings, starting a
// throw-away stand-in, serving a build locally, and the median of a run's figures.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(appDir, '..');
const viteBin = path.join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Builds the app (or the page at `root`, with the app's Vite config) into `outDir`; `dir` is the app's
 * folder, another checkout's for a build of an earlier commit.
 */
export function buildApp(outDir, root = null, dir = appDir) {
  const args = [viteBin, 'build', ...(root ? [root, '--config', path.join(dir, 'vite.config.ts')] : [])];
  const r = spawnSync(process.execPath, [...args, '--outDir', outDir, '--emptyOutDir'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}\n${r.stderr}`);
}

/** Runs git in this checkout; resolves with its output, trimmed. */
export const git = (...args) => execFileSync('git', ['-C', repoDir, ...args], { encoding: 'utf8' }).trim();

/** Builds the app of the commit `rev` into `outDir`, from a worktree in `tmp` that borrows this tree's packages. */
export function buildCommit(rev, tmp, outDir) {
  const tree = path.join(tmp, 'base');
  git('worktree', 'add', '--detach', tree, rev);
  try {
    for (const dir of ['node_modules', path.join('app', 'node_modules')]) {
      if (fs.existsSync(path.join(repoDir, dir)))
        fs.symlinkSync(path.join(repoDir, dir), path.join(tree, dir));
    }
    buildApp(outDir, null, path.join(tree, 'app'));
  } finally {
    git('worktree', 'remove', '--force', tree);
  }
}

/** Starts a Node program; resolves with the child and the match of `ready` in its output. */
function startProcess(name, args, { cwd, env, ready }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${out}`)), 60_000);
    child.stdout.on('data', (c) => {
      out += c.toString('utf8');
      // eslint-disable-next-line no-control-regex
      const m = out.replace(/\x1b\[[0-9;]*m/g, '').match(ready);
      if (m) {
        clearTimeout(timer);
        resolve({ child, match: m });
      }
    });
    child.stderr.on('data', (c) => (out += c.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (${code}):\n${out}`));
    });
  });
}

/** The stand-in on a free loopback port with a fresh database at `dbPath`; resolves with its address. */
export async function startStandIn(dbPath, env = {}) {
  const { child, match } = await startProcess('stand-in', ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoDir, 'service'),
    env: { ...process.env, SERVICE_PORT: '0', SERVICE_HOST: '127.0.0.1', DB_PATH: dbPath, ...env },
    ready: /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  });
  return { child, url: match[1] };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/**
 * Serves a build on a free loopback port: its files, and index.html for the app's own addresses.
 * `service(req, res)` answers a request first and returns true when it did.
 */
export function serveBuild(dist, service = () => false) {
  const server = http.createServer((req, res) => {
    if (service(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

/** A `service` for `serveBuild`: the service's paths passed on to the stand-in at `serviceUrl`. */
export function proxyTo(serviceUrl) {
  const service = new URL(serviceUrl);
  return (req, res) => {
    if (!/^\/(api|gateway|media)\//.test(req.url ?? '')) return false;
    const forward = http.request(
      { host: service.hostname, port: service.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
    return true;
  };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
