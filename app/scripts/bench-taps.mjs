// Every tap of the purchase road, timed as a phone feels it, beside the same moves on blank Ionic
// React pages (`app/bench/blank/`: two tabs; `app/bench/blank-push/`: a page pushed in the first tab
// and its way back), all built with the app's Vite settings, in Chromium with the CPU slowed, 390x844.
// Runs alternate between the app (a fresh page each run: sign-in, search, seat, passenger form,
// confirmation, payment, pass, history, the tabs, the language) and the blank pages, so that a machine
// whose load changes weighs on both alike. A passenger's pause comes before every tap.
//
//   npm run -w app bench:taps
//     (BENCH_RUNS, default 9; BENCH_CPU, default 4; BENCH_PAUSE ms before each tap, default 1000)
//   BENCH_REPEAT=n: the history's pass and its way back, and the round of warm tabs, n times in each
//     run (default 1), for more figures of those moves in one benchmark run
//   BENCH_BASE=<commit>: the road of that commit's build too, in every run beside this tree's, and
//     for each tap the medians of both side by side, for a change smaller than the spread of the
//     figures from one benchmark run to the next (some 25 % on a busy machine)
//   BENCH_TRACE='<a tap's name>' BENCH_RUNS=1 npm run -w app bench:taps
//     also writes a browser trace and a CPU profile of that tap in the first measured run
//     (bench-trace.json and bench-cpu.cpuprofile in the current folder, for the browser's devtools)
//
// Prints for each tap the median and the 90th percentile of: tap -> next frame (Event Timing: input
// delay, the tap's work and the next frame; below 16 ms it reports nothing, counted as 16), tap ->
// drawn (the frame in which what the tap opens is on screen, while it slides in too), tap -> usable
// (the frame from which it takes a tap at its middle: Ionic lets none through while a page slides
// in), and drawn after its input (after the last of the tap, the replies the screen waits for, the
// gateway's page in the payment frame among them, and the code fetched for it); for a tab switch, a
// push and a back the ratios to the blank pages' same move.
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, buildCommit, git } from './buildServe.mjs';
import { DEMO, runSeatPlanBench as runBench } from './seatplanBench.mjs';
import { benchLibrary, measureTap, median, quantile } from './tapBench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PAUSE = Number(process.env.BENCH_PAUSE ?? 1000);
const REPEAT = Number(process.env.BENCH_REPEAT ?? 1);
const TRACE = process.env.BENCH_TRACE ?? null;
const BASE = process.env.BENCH_BASE ?? null;
let traced = false;

const tid = (id) => `[data-testid="${id}"]`;

/** A day cell of the date sheet: the app's own month grid, or the calendar of earlier builds. */
const dayCell = (d) => {
  const attrs = `[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`;
  return `.date-grid .calendar-day${attrs} || ion-datetime >>> .calendar-day${attrs}`;
};
const NEXT_MONTH = `${tid('date-next-month')} || ion-datetime >>> .calendar-next-prev ion-button:last-of-type`;

const KINDS = ['nextFrame', 'drawn', 'usable', 'afterInput'];

/** Collects the figures of every tap by name, in the order first met. */
class Figures {
  constructor() {
    this.byName = new Map();
  }
  add(name, like, m) {
    if (!this.byName.has(name)) {
      this.byName.set(name, { like, ...Object.fromEntries(KINDS.map((k) => [k, []])) });
    }
    const f = this.byName.get(name);
    for (const k of KINDS) f[k].push(m[k]);
  }
}

function tapper(page, figures) {
  return async (name, target, opts, like = null) => {
    await page.waitForTimeout(PAUSE);
    const trace = figures !== null && !traced && name === TRACE;
    const stop = trace ? await startTrace(page) : null;
    const m = await measureTap(page, target, opts);
    if (stop) {
      traced = true;
      await stop();
    }
    figures?.add(name, like, m);
    return m;
  };
}

/** Starts a trace and a CPU profile of `page`; resolves with what stops and writes both. */
async function startTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const browser = page.context().browser();
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'];
  await browser.startTracing(page, { path: 'bench-trace.json', categories });
  return async () => {
    await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync('bench-cpu.cpuprofile', JSON.stringify(profile));
    await cdp.detach();
    console.log(`  traced "${TRACE}": bench-trace.json, bench-cpu.cpuprofile`);
  };
}

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(benchLibrary);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(url);
  return { context, page };
}

const inDays = (n) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

/** The whole road, from a fresh start to the language switched there and back. */
async function appRoad(browser, base, figures) {
  const { context, page } = await newPage(browser, base + '/');
  const tap = tapper(page, figures);
  try {
    // the splash, the setup and the onboarding (skipped) are not timed
    const phone = page.getByTestId('login-phone').locator('input');
    const skip = page.locator('.onboarding-skip');
    await phone.or(skip).first().waitFor({ timeout: 60_000 });
    if (await skip.isVisible()) await skip.click();
    await phone.fill(DEMO.local);
    await page.getByTestId('login-password').locator('input').fill(DEMO.password);

    await tap('terms ticked', tid('login-terms'), {
      ready: { sel: `${tid('login-terms')}:checked || ${tid('login-terms')}.checkbox-checked` },
    });
    await tap('LOGIN -> home', tid('login-submit'), {
      ready: { sel: tid('tile-Ticket') },
      replies: ['login'],
      code: ['MainScreens', 'SearchPage'],
    });
    await tap(
      'home "Ticket" tile -> search form',
      tid('tile-Ticket'),
      { ready: { sel: tid('from-box') }, code: ['TicketView'] },
      'push',
    );
    for (const [box, place] of [
      ['from-box', 'Yangon'],
      ['to-box', 'Mandalay'],
    ]) {
      await tap(`${box} -> pick list`, tid(box), {
        ready: { sel: '.pick-list-items li:first-child button' },
      });
      await tap(`"${place}" picked`, `.pick-list-items button ~= ${place}`, {
        ready: { sel: tid(box), text: place },
      });
    }
    const today = inDays(0);
    const day = inDays(3);
    await tap('depart date -> date sheet with its days', tid('depart-date'), {
      ready: { sel: dayCell(today) },
    });
    if (day.getMonth() !== today.getMonth()) {
      await tap('next month', NEXT_MONTH, { ready: { sel: dayCell(day) } });
    }
    await tap('a day picked', dayCell(day), {
      ready: { sel: tid('depart-date-day'), text: `^${day.getDate()}$` },
    });
    await tap('SEARCH -> bus list', tid('search-button'), {
      ready: { sel: tid('bus-row') },
      replies: ['search-one-way'],
      code: ['BusListPage'],
    });
    await tap('trip -> seat plan', tid('bus-row'), {
      ready: { sel: '[data-layout] [data-seat-id]' },
      replies: ['seatingplan'],
      code: ['SeatPlanPage'],
    });
    const seat = await page.locator('[data-seat-id][data-state="free"]').first().getAttribute('data-seat-id');
    const held = page.waitForResponse((r) => r.url().endsWith('/check-avaliable')).catch(() => null);
    await tap('a seat tapped', `[data-seat-id="${seat}"]`, {
      ready: { sel: `[data-seat-id="${seat}"][data-state="selected"]` },
    });
    await held;
    await tap('Next -> passenger form', '[data-next]', {
      ready: { sel: tid('fill-information') },
      replies: ['allow-book', 'prepare-book-sale'],
      code: ['FillInformationPage'],
    });
    await tap('BUY -> confirmation', tid('fi-buy'), {
      ready: { sel: tid('confirm-trip') },
      code: ['ConfirmTripPage'],
    });
    const frame = `${tid('payment-frame')} |> `;
    await tap('CONTINUE -> payment page', tid('ct-continue'), {
      ready: { sel: `${frame}#pay-card` },
      replies: ['make-booking-one-way', 'make-payment-one-way'],
      frameReply: tid('payment-frame'),
      code: ['WebVieww'],
    });
    await tap('pay -> pass (after its 2 s wait)', `${frame}#pay-card`, {
      ready: { sel: `[data-screen="TicketDetailsPage2"] ${tid('ticket-status')}`, text: 'Confirmed' },
      replies: ['detail-by-order-id'],
      waitMs: 2000,
      code: ['TicketDetailsPage2'],
    });
    await tap(
      'back from the paid pass -> home',
      `[data-screen="TicketDetailsPage2"] ${tid('ticket-back')}`,
      { ready: { sel: tid('tile-Ticket') } },
      'back',
    );
    await tap('History tab, first visit', tid('tab-history'), {
      ready: { sel: tid('history-row') },
      replies: ['history-before-dept', 'history-after-dept'],
      code: ['HistoryPage'],
    });
    for (let round = 0; round < REPEAT; round++) {
      await tap('history row -> pass', `${tid('history-row')}[data-type="Confirmed"]`, {
        ready: { sel: `[data-screen="TicketDetailsPage"] ${tid('ticket-status')}` },
        replies: ['detail-by-order-id'],
        code: ['TicketDetailsPage'],
      });
      await tap(
        'back from a pass -> history',
        `[data-screen="TicketDetailsPage"] ${tid('ticket-back')}`,
        { ready: { sel: tid('history-row') } },
        'back',
      );
    }
    await tap('Notifications tab, first visit', tid('tab-notifications'), {
      ready: { sel: tid('notification-page-title') },
      replies: ['notifications'],
      code: ['NotificationPage'],
    });
    await tap('Info tab, first visit', tid('tab-info'), {
      ready: { sel: tid('info-name') },
      code: ['InfoPage'],
    });
    for (let round = 0; round < REPEAT; round++) {
      for (const [tab, sel] of [
        ['search', tid('tile-Ticket')],
        ['history', tid('history-title')],
        ['notifications', tid('notification-page-title')],
        ['info', tid('info-name')],
      ]) {
        await tap(`${tab} tab again (warm)`, tid(`tab-${tab}`), { ready: { sel } }, 'tab');
      }
    }
    const dialog = '.app-alert.info-language-dialog button.app-alert__button';
    for (const [language, caption] of [
      ['Burmese', 'မြန်မာ'],
      ['English', 'English'],
    ]) {
      await tap(`language row -> dialog (${language} next)`, tid('info-language'), {
        ready: { sel: `${dialog} ~= ${caption}` },
      });
      await tap(`${language} picked`, `${dialog} ~= ${caption}`, {
        ready: { sel: tid('info-language'), text: caption },
      });
    }
  } finally {
    await context.close();
  }
}

/** The blank pages' moves: tab switches on the two-tab page, push and back on its copy. */
async function blankMoves(browser, blank, blankPush, figures) {
  {
    const { context, page } = await newPage(browser, blank + '/');
    const tap = tapper(page, figures);
    try {
      await page.locator('ion-content', { hasText: 'Tab one' }).waitFor();
      const tab = (n) => `ion-tab-button[tab="${n}"]`;
      await tap('tab two, first visit', tab('two'), { ready: { sel: 'ion-content ~= Tab two' } });
      for (const n of ['one', 'two', 'one']) {
        await tap('tab', tab(n), { ready: { sel: `ion-content ~= Tab ${n}` } });
      }
    } finally {
      await context.close();
    }
  }
  const { context, page } = await newPage(browser, blankPush + '/');
  const tap = tapper(page, figures);
  try {
    await page.getByTestId('blank-open').waitFor();
    // the first push fetches Ionic's page transition: a move of a warm page is what is compared
    for (const t of [tapper(page, null), tap, tap]) {
      await t('push', tid('blank-open'), { ready: { sel: tid('blank-pushed') } });
      await t('back', `ion-back-button${tid('blank-back')}`, { ready: { sel: tid('blank-open') } });
    }
  } finally {
    await context.close();
  }
}

/** "median (p90)" of the figures measured ("-" where none was: a frame whose page went at once). */
const fmt = (all) => {
  const xs = all.filter((x) => !Number.isNaN(x));
  if (xs.length === 0) return '    -';
  return `${median(xs).toFixed(0).padStart(5)} (${quantile(xs, 0.9).toFixed(0).padStart(4)})`;
};

runBench('bench-taps-', async ({ tmp, browser, serve }) => {
  for (const [dir, root] of [
    ['app', null],
    ['blank', 'bench/blank'],
    ['blank-push', 'bench/blank-push'],
  ]) {
    buildApp(path.join(tmp, dir), root);
  }
  if (BASE) buildCommit(BASE, tmp, path.join(tmp, 'base-app'));
  const [app, blank, blankPush, baseApp] = await Promise.all(
    ['app', 'blank', 'blank-push', ...(BASE ? ['base-app'] : [])].map((d) => serve(path.join(tmp, d))),
  );
  // one road and one set of blank moves unmeasured: the browser's and the stand-in's first time
  await appRoad(browser, app, null);
  if (BASE) await appRoad(browser, baseApp, null);
  await blankMoves(browser, blank, blankPush, null);
  const ours = new Figures();
  const theirs = new Figures();
  const based = new Figures();
  for (let r = 0, failed = 0; r < RUNS; r++) {
    // a run whose road breaks off (a tap lost on a busy machine) is run again, its figures dropped
    const runOurs = new Figures();
    const runTheirs = new Figures();
    const runBased = new Figures();
    const turns = [
      () => appRoad(browser, app, runOurs),
      () => blankMoves(browser, blank, blankPush, runTheirs),
      ...(BASE ? [() => appRoad(browser, baseApp, runBased)] : []),
    ];
    // each run starts with another of them
    const order = turns.map((_, i) => turns[(i + r) % turns.length]);
    try {
      for (const turn of order) await turn();
    } catch (e) {
      if (++failed > 3) throw e;
      console.log(`  run ${r + 1} broke off, run again: ${String(e).split('\n')[0]}`);
      r -= 1;
      continue;
    }
    for (const [mine, all] of [
      [runOurs, ours],
      [runTheirs, theirs],
      [runBased, based],
    ]) {
      for (const [name, f] of mine.byName) {
        f.nextFrame.forEach((_, i) =>
          all.add(name, f.like, Object.fromEntries(KINDS.map((k) => [k, f[k][i]]))),
        );
      }
    }
    process.stdout.write(`  run ${r + 1}/${RUNS} done\n`);
  }
  const load = fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  console.log(
    `\nTaps of the purchase road, ${RUNS} runs alternating with the blank pages, CPU slowed ${CPU}x, ` +
      `390x844, Chromium ${browser.version()}, ${PAUSE} ms before each tap; load average ${load}.`,
  );
  console.log('Medians (90th percentiles), ms.\n');
  const head = ['tap', 'next frame', 'drawn', 'usable', 'drawn after input', 'x blank (frame/drawn/usable)'];
  const rows = [];
  const cells = (f) => KINDS.map((k) => fmt(f[k]));
  for (const [name, f] of ours.byName) {
    const b = f.like && theirs.byName.get(f.like);
    const r = (k) => (median(f[k]) / median(b[k])).toFixed(2);
    rows.push([name, ...cells(f), b ? `${f.like} ${r('nextFrame')} / ${r('drawn')} / ${r('usable')}` : '']);
  }
  for (const [name, f] of theirs.byName) rows.push([`blank: ${name}`, ...cells(f), '']);
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(width[i])).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  if (BASE) printPaired(based, ours);
});

/** For each tap, the medians of the base commit's road and of this tree's, side by side. */
function printPaired(based, ours) {
  console.log(
    `\nThe same runs, ${git('rev-parse', '--short', BASE)} / this tree: medians, ms (this as a share of base).\n`,
  );
  const head = ['tap', 'next frame', 'drawn', 'drawn after input'];
  const rows = [];
  for (const [name, f] of ours.byName) {
    const b = based.byName.get(name);
    if (!b) continue;
    const cell = (k) => {
      const [x, y] = [b[k], f[k]].map((xs) => median(xs.filter((v) => !Number.isNaN(v))));
      return `${x.toFixed(0)} / ${y.toFixed(0)} (x${(y / x).toFixed(2)})`;
    };
    rows.push([name, cell('nextFrame'), cell('drawn'), cell('afterInput')]);
  }
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(width[i])).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}
