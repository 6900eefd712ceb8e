// Throughput of the stand-in under load: seat checks ("check-avaliable") and searches
// ("search-one-way") at 100 concurrent connections, and the seat checks again beside a flood of
// wrong-password logins (BENCH_FLOOD_CONNECTIONS, default 10), each for a number of its own so that
// every one of them is hashed; and the time of one login, and of one account deletion with a wrong
// password, for a registered and an unknown number.
// The stand-in runs in its own process on a free loopback port with a throw-away database; each run
// is bounded in time and everything stops by itself. `npm run bench:service` at the root;
// BENCH_SECONDS and BENCH_CONNECTIONS change the load.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type RequestSpec } from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { addDays, isoDate } from '../src/db/trips.js';
import { lwcode, signedRequest, type Fields } from '../test/sign.js';

const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 10), 1), 60);
const CONNECTIONS = Math.min(Math.max(Number(process.env.BENCH_CONNECTIONS ?? 100), 1), 500);
const FLOOD_CONNECTIONS = Math.min(Math.max(Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 10), 1), 100);
/** Seat checks beside the login flood must keep this share of their requests per second. */
const FLOOD_FLOOR = 0.8;
const HOST = '127.0.0.1';
const PHONE = '00959123456789';
const PASSWORD = 'demo1234';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, HOST, () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr !== null ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with code ${child.exitCode}`);
    try {
      const r = await fetch(`${base}/health`);
      if (r.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not start within 30 s');
}

async function post(base: string, op: string, fields: Fields, auth: { lwcode: string; token?: string }) {
  const req = signedRequest(op, fields, auth);
  const res = await fetch(base + req.url, { method: 'POST', headers: req.headers, body: req.payload });
  return (await res.json()) as Record<string, unknown>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Times one login after another: wrong passwords for a registered number (a right one after every
 * few, which forgets them before the number's bound is reached) against numbers nobody registered.
 */
async function loginTimes(base: string): Promise<{ registered: number; unknown: number }> {
  const timed = async (phone: string, password: string) => {
    const started = performance.now();
    const reply = await post(
      base,
      'login',
      [
        ['tag', 'cust_login'],
        ['phone_no', phone],
        ['password', password],
      ],
      { lwcode: lwcode(phone) },
    );
    return { ms: performance.now() - started, reply };
  };
  const registered: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 40; i++) {
    const wrong = await timed(PHONE, 'not-the-password');
    if (wrong.reply.error_msg !== 'Invalid phone number or password.') {
      throw new Error(`unexpected login reply: ${JSON.stringify(wrong.reply)}`);
    }
    registered.push(wrong.ms);
    unknown.push((await timed(`0095966${String(i).padStart(7, '0')}`, 'not-the-password')).ms);
    if (i % 3 === 2) await timed(PHONE, PASSWORD);
  }
  return { registered: median(registered), unknown: median(unknown) };
}

/**
 * Times one account deletion ("destory", known by its lwcode alone) after another with a wrong
 * password: under the lwcode of a registered number and of numbers nobody registered (a right login
 * after every few forgets the wrong passwords of the registered one).
 */
async function deletionTimes(
  base: string,
  customerId: string,
): Promise<{ registered: number; unknown: number }> {
  const timed = async (phone: string) => {
    const started = performance.now();
    const reply = await post(
      base,
      'destory',
      [
        ['tag', 'cust_destory'],
        ['customer_id', customerId],
        ['password', 'not-the-password'],
      ],
      { lwcode: lwcode(phone) },
    );
    if (reply.error_msg !== 'The password is not correct.') {
      throw new Error(`unexpected deletion reply: ${JSON.stringify(reply)}`);
    }
    return performance.now() - started;
  };
  const registered: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 40; i++) {
    registered.push(await timed(PHONE));
    unknown.push(await timed(`0095955${String(i).padStart(7, '0')}`));
    if (i % 3 === 2) {
      await post(
        base,
        'login',
        [
          ['tag', 'cust_login'],
          ['phone_no', PHONE],
          ['password', PASSWORD],
        ],
        { lwcode: lwcode(PHONE) },
      );
    }
  }
  return { registered: median(registered), unknown: median(unknown) };
}

interface Figures {
  name: string;
  perSecond: number;
  p99: number;
  p50: number;
  total: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

function signedRequests(
  op: string,
  bodies: Fields[],
  auth: { lwcode: string; token?: string },
): RequestSpec[] {
  return bodies.map((fields) => {
    const req = signedRequest(op, fields, auth);
    return { method: 'POST', path: req.url, headers: req.headers, body: req.payload };
  });
}

/** Wrong-password logins, each for a number never used before (the same cost as a registered one). */
function loginFlood(): RequestSpec[] {
  let n = 0;
  return [
    {
      method: 'POST',
      setupRequest: () => {
        const phone = `0095977${String(n++).padStart(7, '0')}`;
        const req = signedRequest(
          'login',
          [
            ['tag', 'cust_login'],
            ['phone_no', phone],
            ['password', 'not-the-password'],
          ],
          { lwcode: lwcode(phone) },
        );
        return { method: 'POST', path: req.url, headers: req.headers, body: req.payload };
      },
    },
  ];
}

async function run(name: string, base: string, requests: RequestSpec[], connections = CONNECTIONS) {
  const result = await autocannon({
    url: base,
    connections,
    duration: SECONDS,
    timeout: 10,
    requests,
  });
  const figures: Figures = {
    name,
    perSecond: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    total: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
  return figures;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-bench-'));
  const port = await freePort();
  const base = `http://${HOST}:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      SERVICE_HOST: HOST,
      SERVICE_PORT: String(port),
      DB_PATH: path.join(dir, 'bench.sqlite'),
      DEV_ENDPOINTS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  try {
    await waitForHealth(base, child);
    const login = await post(
      base,
      'login',
      [
        ['tag', 'cust_login'],
        ['phone_no', PHONE],
        ['password', PASSWORD],
      ],
      { lwcode: lwcode(PHONE) },
    );
    if (login.success !== 1) throw new Error(`login refused: ${JSON.stringify(login)}`);
    const auth = { lwcode: lwcode(PHONE), token: String(login.access_token) };
    const customerId = String(login.customer_id);
    const date = isoDate(addDays(new Date(), 7));
    const searchFields: Fields = [
      ['tag', 'cust_search_one_way'],
      ['from', '1'],
      ['to', '2'],
      ['departuredate', date],
      ['option', 'buy'],
      ['lang', 'en'],
      ['customer_id', customerId],
    ];
    const search = await post(base, 'search-one-way', searchFields, { lwcode: auth.lwcode });
    const route = search.route as { tripid: string; busid: string }[] | undefined;
    if (search.success !== 1 || !route?.[0]) throw new Error(`search refused: ${JSON.stringify(search)}`);
    const trip = route[0];

    // Ten free seats of the first trip; every check after the first one of a seat confirms its hold.
    const db = new BetterSqlite3(path.join(dir, 'bench.sqlite'), { readonly: true });
    const plan = db
      .prepare(
        'SELECT p.seat_ids FROM trips t JOIN services s ON s.id = t.service_id JOIN seat_plans p ON p.code = s.plan_code WHERE t.id = ?',
      )
      .get(trip.tripid) as { seat_ids: string };
    const taken = new Set(
      (
        db.prepare('SELECT seat FROM trip_seats WHERE trip_id = ?').all(trip.tripid) as { seat: string }[]
      ).map((r) => r.seat),
    );
    db.close();
    const seats = (JSON.parse(plan.seat_ids) as string[]).filter((s) => !taken.has(s)).slice(0, 10);
    const checkBodies: Fields[] = seats.map((seat) => [
      ['tag', 'cust_check_avaliable'],
      ['busid', trip.busid],
      ['tripid', trip.tripid],
      ['seat', seat],
      ['lang', 'mm'],
    ]);
    const sample = await post(base, 'check-avaliable', checkBodies[0]!, auth);
    if (sample.success !== 1) throw new Error(`seat check refused: ${JSON.stringify(sample)}`);

    const logins = await loginTimes(base);
    const deletions = await deletionTimes(base, customerId);

    console.log(`Stand-in on ${base}; ${CONNECTIONS} connections, ${SECONDS} s per run.`);
    const checks = signedRequests('check-avaliable', checkBodies, auth);
    const alone = await run('check-avaliable', base, checks);
    const [beside, flood] = await Promise.all([
      run('check-avaliable + flood', base, checks),
      run(`login flood (${FLOOD_CONNECTIONS} conn.)`, base, loginFlood(), FLOOD_CONNECTIONS),
    ]);
    const figures = [
      alone,
      beside,
      flood,
      await run(
        'search-one-way',
        base,
        signedRequests('search-one-way', [searchFields], { lwcode: auth.lwcode }),
      ),
    ];
    // The replies were all accepted, not only answered: one more of each must still succeed.
    const after = await post(base, 'check-avaliable', checkBodies[0]!, auth);
    if (after.success !== 1) throw new Error(`seat check refused after the run: ${JSON.stringify(after)}`);

    console.log('');
    console.log(
      'operation                      requests/s   p50 ms   p99 ms   requests   errors timeouts   non-2xx',
    );
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(30)} ${f.perSecond.toFixed(0).padStart(10)} ${String(f.p50).padStart(8)} ${String(f.p99).padStart(8)} ${String(f.total).padStart(10)} ${String(f.errors).padStart(8)} ${String(f.timeouts).padStart(8)} ${String(f.non2xx).padStart(9)}`,
      );
    }
    const ratio = beside.perSecond / alone.perSecond;
    console.log('');
    console.log(
      `Seat checks beside the login flood: ${ratio.toFixed(2)}x their requests/s alone ` +
        `(at least ${FLOOD_FLOOR}x: ${ratio >= FLOOD_FLOOR ? 'yes' : 'NO'}).`,
    );
    console.log(
      `One login at a time, p50: registered number with a wrong password ${logins.registered.toFixed(1)} ms, ` +
        `unknown number ${logins.unknown.toFixed(1)} ms.`,
    );
    console.log(
      `One account deletion at a time, p50: registered number with a wrong password ${deletions.registered.toFixed(1)} ms, ` +
        `unknown number ${deletions.unknown.toFixed(1)} ms.`,
    );
  } finally {
    stop();
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
