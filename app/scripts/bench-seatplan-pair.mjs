// Seat plan opening and seat tap, this working tree against an earlier commit, side by side: both
// builds served against one stand-in, each in a page of its own in one Chromium, their runs
// alternated, so that a machine whose load changes from minute to minute weighs on both alike.
//
//   BENCH_BASE=<commit> npm run bench:seatplan:pair -w app
//     (BENCH_BASE defaults to HEAD; CHROMIUM_PATH, BENCH_RUNS, BENCH_TAPS, BENCH_CPU, BENCH_LATENCY optional)
//
// Prints, for the 52-seat plan and the largest computed plan of the day, the medians of the plan
// reply -> plan drawn and of the tap on the trip -> plan drawn, with the reply as the local stand-in
// sends it and held back as over a phone network, and of a tap on a free seat -> the seat drawn
// green (as `bench:seatplan` measures them), base / this. The machine's load moves the figures of
// both sides alike, so their ratio holds from one run to the next where the figures do not.
import path from 'node:path';
import { buildApp, buildCommit, git, median } from './buildServe.mjs';
import {
  closePlan,
  findPlans,
  freeSeats,
  measurePlanOpening,
  measureSeatTap,
  openPlan,
  runSeatPlanBench,
  walkToBusList,
} from './seatplanBench.mjs';

const BASE = process.env.BENCH_BASE ?? 'HEAD';
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const LATENCY = Number(process.env.BENCH_LATENCY ?? 300);
const TAPS = Number(process.env.BENCH_TAPS ?? 15);

/** "base / this ms (this as a share of base)" of two samples' medians. */
const pair = (a, b) => {
  const [x, y] = [median(a), median(b)];
  return `${x.toFixed(1)} / ${y.toFixed(1)} ms (x${(y / x).toFixed(2)})`;
};

runSeatPlanBench('bench-pair-', async ({ tmp, browser, serve }) => {
  const baseRev = git('rev-parse', '--short', BASE);
  buildCommit(BASE, tmp, path.join(tmp, 'dist-base'));
  buildApp(path.join(tmp, 'dist-this'));

  const sides = [];
  for (const name of ['base', 'this']) {
    const base = await serve(path.join(tmp, `dist-${name}`));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const rows = await walkToBusList(page, base);
    const plans = await findPlans(page, rows);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    sides.push({ name, page, rows, plans });
  }

  console.log(
    `Seat plan opening (${RUNS} runs each) and seat taps (up to ${TAPS} each), ${baseRev} / this tree, ` +
      `CPU slowed ${CPU}x, 390x844, Chromium ${browser.version()}`,
  );
  for (const [i, plan] of sides[0].plans.entries()) {
    const res = sides.map(() => ({ 0: { reply: [], tap: [] }, [LATENCY]: { reply: [], tap: [] } }));
    for (let r = 0; r < RUNS; r++) {
      for (const latency of [0, LATENCY]) {
        // each pair in turn starts with the other side
        for (const s of r % 2 ? [1, 0] : [0, 1]) {
          const { page, rows, plans } = sides[s];
          const m = await measurePlanOpening(page, rows, plans[i].row, latency);
          res[s][latency].reply.push(m.reply);
          res[s][latency].tap.push(m.fromTap);
          await closePlan(page, rows);
        }
      }
    }
    console.log(`${plan.code} (${plan.layout}, ${plan.seats} seats), medians base / this:`);
    for (const latency of [0, LATENCY]) {
      const how = latency ? `reply held ${latency} ms` : 'reply at once';
      const [a, b] = res.map((x) => x[latency]);
      console.log(
        `  ${how}: plan reply -> drawn ${pair(a.reply, b.reply)}, tap on the trip -> drawn ${pair(a.tap, b.tap)}`,
      );
    }

    // Seat taps on the plan open on both sides: the same free seats, alternated.
    for (const { page, rows, plans } of sides) {
      await openPlan(page, rows, plans[i].row);
      await page.waitForTimeout(500);
    }
    const [freeBase, freeThis] = await Promise.all(sides.map((s) => freeSeats(s.page)));
    const seats = freeBase.filter((id) => freeThis.includes(id)).slice(0, TAPS);
    const taps = sides.map(() => ({ drawn: [], changed: [] }));
    for (const [t, id] of seats.entries()) {
      for (const s of t % 2 ? [1, 0] : [0, 1]) {
        const m = await measureSeatTap(sides[s].page, id);
        if (!m) continue;
        taps[s].drawn.push(m.drawn);
        taps[s].changed.push(m.changed);
      }
    }
    for (const { page, rows } of sides) await closePlan(page, rows);
    const [ta, tb] = taps;
    console.log(
      `  seat tap: pointer-down -> seat drawn green ${pair(ta.drawn, tb.drawn)}, ` +
        `click -> seat changed ${pair(ta.changed, tb.changed)} ` +
        `(n=${ta.drawn.length} / ${tb.drawn.length})`,
    );
  }
});
