// `npm start`: the stand-in booking service and the app's dev server pointing at it, both on loopback.
// Settings: SERVICE_PORT (stand-in, default 8787), APP_PORT (dev server, default 5173), and the
// stand-in's own settings (SIGNATURE_KEY, DB_PATH, SEAT_HOLD_SECONDS), passed through.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.SERVICE_PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const children = [];

function start(name, args, cwd, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let seen = '';
    let isReady = false;
    const onOut = (chunk) => {
      const text = chunk.toString('utf8');
      for (const line of text.split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
      if (!isReady) {
        // eslint-disable-next-line no-control-regex
        seen += text.replace(/\x1b\[[0-9;]*m/g, '');
        if (ready.test(seen)) {
          isReady = true;
          resolve(child);
        }
      }
    };
    child.stdout.on('data', onOut);
    child.stderr.on('data', onOut);
    child.once('exit', (code) => {
      if (!isReady) reject(new Error(`${name} stopped (exit ${code}) before it was ready`));
      else shutdown(code ?? 1);
    });
  });
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

try {
  await start(
    'service',
    ['--import', 'tsx', 'src/main.ts'],
    path.join(root, 'service'),
    { SERVICE_PORT: servicePort },
    /listening on/,
  );
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  await start(
    'app',
    [vite, '--port', appPort, '--strictPort', '--host', '127.0.0.1'],
    path.join(root, 'app'),
    { SERVICE_URL: `http://127.0.0.1:${servicePort}` },
    /Local:/,
  );
  console.log('');
  console.log(`Open http://127.0.0.1:${appPort}/ (a phone-sized window works best).`);
  console.log(
    'Demo accounts, password demo1234: 00959123456789 (complete profile), 00959987654321 (no name yet).',
  );
  console.log('On the login screen type the local number, e.g. 9123456789, with the Myanmar code +95.');
  console.log(
    `OTPs are printed above and readable at http://127.0.0.1:${servicePort}/dev/otp?phone=<full phone>.`,
  );
  console.log('Stop with Ctrl+C.');
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  shutdown(1);
}
