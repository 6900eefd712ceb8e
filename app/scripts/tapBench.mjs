// One tap measured the way a phone feels it, for the taps benchmark (`bench-taps.mjs`): from the
// pointer-down to the next frame (the browser's Event Timing: input delay, the tap's own work and the
// frame after it), to the frame in which what the tap opens is usable (in the page, on screen and the
// element a tap at its middle reaches), and from the replies and the code the screen waited for to
// that frame.
import { median } from './buildServe.mjs';

/**
 * The page's side, run in every frame of the page before its own scripts (`addInitScript`). A target
 * names an element by a CSS selector; `a >>> b` looks for `b` in the shadow root of `a`, `a |> b` in
 * the document of the frame `a`, `a ~= text` is the first `a` holding that text, and `x || y` is `x`,
 * or `y` where there is no `x`.
 */
export function benchLibrary() {
  if (window.__bt) return;
  const find = (sel, root = document) => {
    if (sel.includes(' || ')) {
      for (const one of sel.split(' || ')) {
        const el = find(one, root);
        if (el) return el;
      }
      return null;
    }
    const frameAt = sel.indexOf(' |> ');
    if (frameAt >= 0) {
      const frame = root.querySelector(sel.slice(0, frameAt));
      const doc = frame?.contentDocument;
      return doc ? find(sel.slice(frameAt + 4), doc) : null;
    }
    const shadowAt = sel.indexOf(' >>> ');
    if (shadowAt >= 0) {
      for (const host of root.querySelectorAll(sel.slice(0, shadowAt))) {
        const inner = host.shadowRoot && find(sel.slice(shadowAt + 5), host.shadowRoot);
        if (inner) return inner;
      }
      return null;
    }
    const textAt = sel.indexOf(' ~= ');
    if (textAt >= 0) {
      const wanted = sel.slice(textAt + 4);
      return (
        [...root.querySelectorAll(sel.slice(0, textAt))].find((e) => e.textContent.includes(wanted)) ?? null
      );
    }
    return root.querySelector(sel);
  };
  // the element's box on the top page's viewport, through the frames it is in
  const boxOf = (el) => {
    const r = el.getBoundingClientRect();
    let x = r.left + r.width / 2;
    let y = r.top + r.height / 2;
    let win = el.ownerDocument.defaultView;
    while (win && win !== window && win.frameElement) {
      const f = win.frameElement.getBoundingClientRect();
      x += f.left;
      y += f.top;
      win = win.parent;
    }
    return { x, y, w: r.width, h: r.height };
  };
  const inside = (node, el) => {
    for (let n = node; n; n = n.parentNode ?? n.host ?? null) if (n === el) return true;
    return false;
  };
  // what a tap at (x, y) of the top page reaches: through frames and open shadow roots
  const reached = (x, y) => {
    let doc = document;
    let node = doc.elementFromPoint(x, y);
    for (let depth = 0; node && depth < 20; depth++) {
      if (node.shadowRoot) {
        const inner = node.shadowRoot.elementFromPoint(x, y);
        if (inner && inner !== node && inside(inner, node)) {
          node = inner;
          continue;
        }
      }
      if (node.tagName === 'IFRAME' && node.contentDocument) {
        const f = node.getBoundingClientRect();
        x -= f.left;
        y -= f.top;
        doc = node.contentDocument;
        node = doc.elementFromPoint(x, y);
        continue;
      }
      break;
    }
    return node;
  };
  const usable = (sel) => {
    const el = find(sel);
    if (!el || !el.isConnected) return false;
    const b = boxOf(el);
    if (b.w === 0 || b.h === 0 || b.x < 0 || b.y < 0 || b.x > innerWidth || b.y > innerHeight) return false;
    const node = reached(b.x, b.y);
    return node !== null && inside(node, el);
  };
  const gone = (sel) => {
    const el = find(sel);
    if (!el) return true;
    const r = el.getBoundingClientRect();
    return r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden';
  };
  // drawn: in the page, on screen and painted (while a page slides in too, which takes no tap yet)
  const drawn = (sel) => {
    const el = find(sel);
    if (!el || !el.isConnected) return false;
    const b = boxOf(el);
    if (b.w === 0 || b.h === 0 || b.x < 0 || b.y < 0 || b.x > innerWidth || b.y > innerHeight) return false;
    const seen = { opacityProperty: true, visibilityProperty: true };
    for (let e = el; e; e = e.ownerDocument.defaultView?.frameElement ?? null) {
      if (!e.checkVisibility(seen)) return false;
    }
    return true;
  };
  const texted = (ready) =>
    (ready.text === undefined || new RegExp(ready.text).test(find(ready.sel)?.textContent ?? '')) &&
    (ready.gone === undefined || gone(ready.gone));
  const holds = (ready) => usable(ready.sel) && texted(ready);
  const shows = (ready) => drawn(ready.sel) && texted(ready);

  window.__bt = {
    usable,
    find,
    boxOf: (sel) => {
      const el = find(sel);
      return el ? boxOf(el) : null;
    },
    /** Watches the next tap in this document; with `ready`, the frame in which it holds. */
    arm(ready) {
      const s = { down: null, ready: null, drawn: null, seen: null, events: [], stopped: false };
      window.__bt.s?.stop();
      window.__bt.s = s;
      // a frame's tap is told to the top page too, on its clock: the frame's page may go before it is read
      const tops = window === top ? [s] : [s, top.__bt?.s].filter(Boolean);
      const shift = (doc) => (doc === s ? 0 : performance.timeOrigin - top.performance.timeOrigin);
      const onDown = (e) => {
        for (const t of tops) if (t.down === null) t.down = e.timeStamp + shift(t);
      };
      addEventListener('pointerdown', onDown, true);
      const po = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          for (const t of tops) {
            const start = e.startTime + shift(t);
            t.events.push({ name: e.name, start, duration: e.duration, id: e.interactionId });
          }
        }
      });
      po.observe({ type: 'event', durationThreshold: 16 });
      s.stop = () => {
        s.stopped = true;
        po.disconnect();
        removeEventListener('pointerdown', onDown, true);
      };
      if (!ready) return true;
      if (holds(ready) || shows(ready)) return false;
      // the task after a frame: that frame has been drawn
      const afterFrame = (mark) => {
        const ch = new MessageChannel();
        (s.channels ??= []).push(ch);
        ch.port1.onmessage = () => (s[mark] = performance.now());
        ch.port2.postMessage(0);
      };
      const tick = () => {
        if (s.stopped) return;
        if (!s.seenAsked && shows(ready)) {
          s.seenAsked = true;
          afterFrame('seen');
        }
        if (holds(ready)) {
          s.ready = performance.now();
          afterFrame('drawn');
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return true;
    },
    /** The tap's figures on this document's clock (the Event Timing entries of its interaction). */
    result() {
      const s = window.__bt.s;
      const mine = s.events.filter((e) => s.down !== null && e.start >= s.down - 1 && e.id > 0);
      return {
        down: s.down,
        drawn: s.drawn,
        seen: s.seen ?? s.drawn,
        nextFrame: mine.length ? Math.max(...mine.map((e) => e.duration)) : null,
        origin: performance.timeOrigin,
      };
    },
  };
}

/** The end of the last reply of `op` on the page's clock: the page's own requests, then its workers'. */
async function replyEnd(page, op) {
  const find = (name) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith(`/api/customer/v3/${name}`))
      .at(-1);
    return e ? performance.timeOrigin + e.responseEnd : null;
  };
  const origin = await page.evaluate(() => performance.timeOrigin);
  const ends = [await page.evaluate(find, op)];
  for (const worker of page.workers()) ends.push(await worker.evaluate(find, op).catch(() => null));
  const at = ends.filter((x) => x !== null);
  return at.length ? Math.max(...at) - origin : null;
}

/** The end of the reply of the document now in the frame `sel`, on the page's clock; null if unread. */
async function frameDocumentEnd(page, sel) {
  const frame = await (await page.locator(sel).elementHandle())?.contentFrame();
  if (!frame) return null;
  const at = await frame
    .evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav && nav.responseEnd > 0 ? performance.timeOrigin + nav.responseEnd : null;
    })
    .catch(() => null);
  return at === null ? null : at - (await page.evaluate(() => performance.timeOrigin));
}

/** The end of the last chunk of the screens named (`TicketView-<hash>.js`) fetched by the page, or -1. */
function codeEnd(page, screens) {
  return page.evaluate(
    (names) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => names.some((n) => new RegExp(`/${n}-[^/]*\\.js$`).test(new URL(r.name).pathname)))
        .reduce((m, r) => Math.max(m, r.responseEnd), -1),
    screens,
  );
}

async function clearTimings(page) {
  await page.evaluate(() => performance.clearResourceTimings());
  for (const worker of page.workers()) {
    await worker.evaluate(() => performance.clearResourceTimings()).catch(() => undefined);
  }
}

/**
 * Taps the middle of `target` (a selector for the page's library) with the mouse, as a finger would:
 * no checks of the driver inside the measurement. `ready`: what must be there afterwards (`sel`, and
 * optionally `text`, a pattern its text must match, and `gone`, an element that must be gone). `replies`:
 * the operations whose replies the new screen waits for; `waitMs`: a wait of the app's own after them
 * (the pass after a web payment); `frameReply`: a frame (its selector) whose document is a reply the
 * screen waits for too (the gateway's page, after the form that posts to it); `code`: the screens whose
 * code it may wait for. Resolves, in ms from the pointer-down, with the next frame, the
 * frame that draws `ready` (`drawn`, while it slides in too), the frame from which it takes a tap
 * (`usable`: a page that slides in takes none until it is in place), and `drawn` after the last of
 * the tap, the replies and the code fetched for it (`afterInput`).
 */
export async function measureTap(
  page,
  target,
  { ready, replies = [], waitMs = 0, frameReply = null, code = [], timeout = 30_000 },
) {
  const inFrame = target.includes(' |> ');
  await clearTimings(page);
  // a target out of sight, or under a bar, is scrolled to the middle of its scroll area first
  if (!(await page.evaluate((sel) => window.__bt.usable(sel), target))) {
    await page.evaluate((sel) => window.__bt.find(sel)?.scrollIntoView({ block: 'center' }), target);
    await page.waitForTimeout(300);
  }
  const box = await page.evaluate((sel) => window.__bt.boxOf(sel), target);
  if (!box) throw new Error(`nothing to tap at ${target}`);
  if (!(await page.evaluate((sel) => window.__bt.usable(sel), target))) {
    throw new Error(`${target} is covered or off screen`);
  }
  const armed = await page.evaluate((r) => window.__bt.arm(r), ready);
  if (!armed) throw new Error(`${ready.sel} is usable before the tap on ${target}`);
  const frame = inFrame
    ? await (await page.locator(target.split(' |> ')[0]).elementHandle()).contentFrame()
    : null;
  if (inFrame) {
    if (!frame) throw new Error(`no frame for ${target}`);
    await frame.evaluate(() => window.__bt.arm(null));
  }
  await page.mouse.click(box.x, box.y);
  await page.waitForFunction(() => window.__bt.s.drawn !== null, null, { timeout });
  // Event Timing reports an interaction after its frame has been presented
  await page.waitForTimeout(300);
  const main = await page.evaluate(() => window.__bt.result());
  const down = main.down;
  // a frame's page that went at once (a form sent) may leave no timing of its tap: not measured
  const nextFrame = main.nextFrame ?? (inFrame ? NaN : 16);
  const usable = main.drawn - down;
  const drawn = main.seen - down;
  let input = down;
  for (const op of replies) {
    const end = await replyEnd(page, op);
    if (end !== null) input = Math.max(input, end + waitMs);
  }
  if (frameReply) {
    const end = await frameDocumentEnd(page, frameReply);
    if (end !== null) input = Math.max(input, end);
  }
  const codeAt = await codeEnd(page, code);
  if (codeAt > input) input = codeAt;
  return {
    // below Event Timing's threshold (at most 16 ms) counted as 16
    nextFrame,
    drawn,
    usable,
    afterInput: main.seen - input,
  };
}

/** The value below which `q` of a sample lies, linearly between its two nearest values. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export { median };
