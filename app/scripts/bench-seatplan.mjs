// Seat plan speed: in Chromium with the CPU slowed 4x, at 390 wide, against the stand-in.
//
//   npm run bench:seatplan -w app   (CHROMIUM_PATH, BENCH_RUNS, BENCH_TAPS, BENCH_CPU, BENCH_LATENCY optional)
//
// Measures, for the 52-seat plan and the largest computed plan of the day:
//   - plan: from the end of the "seatingplan" reply (resource timing), and from the tap on the trip, to
//     the frame after the plan's seats are in the page; once with the reply as the local stand-in sends
//     it, when it lands while the tapped row's page is still being opened, and once held back as a
//     phone network would;
//   - tap: from the pointer-down on a free seat to the frame after that seat is drawn selected.
// It builds the app, starts a throw-away stand-in and serves the build on free ports, signs in through
// the login screen and walks the search to the bus list, as a customer does.
import path from 'node:path';
import { buildApp, median } from './buildServe.mjs';
import {
  closePlan as backToList,
  findPlans,
  freeSeats,
  measurePlanOpening,
  measureSeatTap,
  runSeatPlanBench,
  walkToBusList,
} from './seatplanBench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAPS = Number(process.env.BENCH_TAPS ?? 15);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const LATENCY = Number(process.env.BENCH_LATENCY ?? 300);

const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
const fmt = (xs) =>
  `median ${median(xs).toFixed(1)} ms, p90 ${pct(xs, 0.9).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (n=${xs.length})`;

runSeatPlanBench('bench-seatplan-', async ({ tmp, browser, serve }) => {
  const dist = path.join(tmp, 'dist');
  buildApp(dist);
  const base = await serve(dist);

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const rows = await walkToBusList(page, base);
  const closePlan = () => backToList(page, rows);
  const targets = await findPlans(page, rows);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  console.log(`Seat plan speed, CPU slowed ${CPU}x, 390x844, Chromium ${browser.version()}`);
  for (const target of targets) {
    // Twice: the reply as the local stand-in gives it (it lands while the page is still opening),
    // and held back LATENCY ms as over a phone network (the page is open and idle when it lands).
    const planRuns = {};
    for (const latency of [0, LATENCY]) {
      const times = [];
      const fromTap = [];
      let early = 0;
      for (let r = 0; r < RUNS; r++) {
        const m = await measurePlanOpening(page, rows, target.row, latency);
        times.push(m.reply);
        fromTap.push(m.fromTap);
        if (m.early) early++;
        if (r < RUNS - 1 || latency !== LATENCY) await closePlan();
      }
      planRuns[latency] = { times, fromTap, early };
    }

    // Taps: select a free seat, measure, wait for its hold, release it again.
    const tapTimes = [];
    const upTimes = [];
    let missed = 0;
    const paintTimes = [];
    const renderTimes = [];
    const free = await freeSeats(page);
    for (const id of free.slice(0, TAPS)) {
      const tap = await measureSeatTap(page, id);
      if (!tap) {
        missed++;
        continue;
      }
      tapTimes.push(tap.drawn);
      paintTimes.push(tap.paint);
      upTimes.push(tap.up);
      renderTimes.push(tap.changed);
    }
    if (missed) console.log(`  ${missed} taps missed their seat and were left out`);
    await closePlan();
    console.log(`${target.code} (${target.layout}, ${target.seats} seats)`);
    for (const [latency, { times, fromTap, early }] of Object.entries(planRuns)) {
      const how = Number(latency) ? `reply held ${latency} ms` : 'reply at once';
      console.log(`  plan reply -> plan drawn, ${how}: ${fmt(times)}`);
      console.log(`    the reply landed before the page's first frame in ${early} of ${times.length} runs`);
      console.log(`    tap on the trip -> plan drawn: ${fmt(fromTap)}`);
    }
    console.log(`  tap -> next paint (the browser's event timing, 16 = at most 16): ${fmt(paintTimes)}`);
    console.log(`  tap -> seat drawn green (frame after the change): ${fmt(tapTimes)}`);
    console.log(`    of which pointer-down -> click: ${fmt(upTimes)}`);
    console.log(`    of which click -> seat changed in the page: ${fmt(renderTimes)}`);
  }
});
