// `npm start`: the stand-in booking service and the app's dev server pointing at it, both on loopback.
// Settings: SERVICE_PORT (stand-in, default 8787), APP_PORT (dev server, default 5173), and the
// stand-in's own settings (SIGNATURE_KEY, DB_PATH, SEAT_HOLD_SECONDS), passed through.
// When the stand-in stops, the app server keeps running (the app then shows that it cannot reach the
// service) and a line says so; when the app server stops, the stand-in is stopped too and this ends.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.SERVICE_PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const children = [];

function start(name, args, cwd, env, ready, afterReady) {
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
    child.once('exit', (code, signal) => {
      if (!isReady) reject(new Error(`${name} stopped (exit ${code}) before it was ready`));
      else if (!stopping) afterReady(code, signal);
    });
  });
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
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
    (code, signal) => {
      console.log('');
      console.log(
        `[start] The stand-in booking service has stopped (${signal ?? `exit ${code}`}): the app can no longer reach it.`,
      );
      console.log(
        `[start] The app server keeps running; start a new stand-in with \`SERVICE_PORT=${servicePort} npm run service\`, or stop with Ctrl+C and run \`npm start\` again.`,
      );
    },
  );
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  await start(
    'app',
    [vite, '--port', appPort, '--strictPort', '--host', '127.0.0.1'],
    path.join(root, 'app'),
    { SERVICE_URL: `http://127.0.0.1:${servicePort}` },
    /Local:/,
    (code) => {
      console.log('[start] The app server has stopped; the stand-in is stopped too.');
      shutdown(code ?? 1);
    },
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
