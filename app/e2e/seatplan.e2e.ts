/*
 * Drives the seat plan in a browser and compares what is drawn and sent with the replies the plan
 * was built from. A test signs in, goes through openBusList and openTrip, and takes the plan
 * object out of the reply; expectedIds and expectedLook work out from that object what drawnSeats
 * should read off the page. The booking tests then tap seats and check the form posts field by
 * field, in wire order. A wait for a request or reply has to be set up before the tap that causes
 * it, or a quick one is missed. Service settings are changed for a test and put back after it.
 */
import type { Page } from '@playwright/test';
import { DEMO, callService, expect, loginReply, test } from './harness';
import { field, fieldsOf, isOp, openBusList, openTrip, planObject, type Json } from './seatFlows';

/**
 * A second account, so that a seat can be held by someone other than the customer signed in on the
 * page.
 */
const OTHER = { phone: DEMO.noNamePhone, password: DEMO.password } as const;

/**
 * Turns a comma-separated field of the plan object into a set, with spaces dropped: "1, 2,5" gives
 * 1, 2 and 5. An absent or null field gives a set holding only the word "null", which matches no
 * seat id, so callers need no null check.
 */
const list = (po: Json, key: string) =>
  new Set(
    String(po[key] ?? 'null')
      .replace(/ /g, '')
      .split(','),
  );

/**
 * What one seat shows on the page. The icon stays null when the attribute is absent, because
 * expectedLook gives null for a free seat and the two are compared strictly; the other fields fall
 * back to an empty string.
 */
interface DrawnSeat {
  id: string;
  state: string;
  icon: string | null;
  label: string;
}
/**
 * Reads all seats in one pass inside the page, in document order. It does not wait for seats to
 * appear, so the plan must be on screen first; openTrip sees to that.
 */
async function drawnSeats(page: Page): Promise<DrawnSeat[]> {
  return page.locator('[data-seat-id]').evaluateAll((els) =>
    els.map((e) => ({
      id: e.getAttribute('data-seat-id') ?? '',
      state: e.getAttribute('data-state') ?? '',
      icon: e.getAttribute('data-icon'),
      label: e.querySelector('.sp-label')?.textContent ?? '',
    })),
  );
}
/**
 * The id is quoted in the selector because ids such as "A.1" contain a dot. The locator looks the
 * seat up afresh at each use, so it stays valid while the seat changes state.
 */
const seat = (page: Page, id: string) => page.locator(`[data-seat-id="${id}"]`);
/**
 * Picks n seats that are free at this moment, in document order from either end of the plan, and
 * fails the test if there are fewer. With "last" the result still runs front to back, and n must
 * be at least 1, since slice(-0) returns the whole list.
 */
async function freeSeatIds(page: Page, n: number, from: 'first' | 'last' = 'first'): Promise<string[]> {
  const ids = await page
    .locator('[data-seat-id][data-state="free"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-id') ?? ''));
  expect(ids.length).toBeGreaterThanOrEqual(n);
  return from === 'first' ? ids.slice(0, n) : ids.slice(-n);
}

/** The seat ids a plan code has, as the layouts name them. */
function expectedIds(po: Json): string[] {
  const code = String(po.seating_plan);
  const nums = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
  // These plans have a fixed set of ids whatever counts the reply carries. The 36-seat one is
  // twelve letters by three positions, "A.1" to "L.3".
  const fixed: Record<string, string[]> = {
    VantorEconomy60: nums(52),
    VantorEconomy43: nums(43),
    VantorBusiness16: nums(16),
    VantorBusiness36: [...'ABCDEFGHIJKL'].flatMap((r) => [1, 2, 3].map((p) => `${r}.${p}`)),
  };
  // Returns before the hidden positions are looked at, so they play no part for the fixed plans.
  if (fixed[code]) return fixed[code];
  const lr = Number(po.left_rows);
  const lc = Number(po.left_columns);
  let rr = Number(po.right_rows);
  const rc = Number(po.right_columns);
  const n = Number(po.last_row);
  // Two plans do not follow the reply's right-hand row count: one has a row more than it says, the
  // other has ten whatever it says. This must come before the loops and the back row, which both
  // use the corrected value.
  if (code === 'VantorBusiness25') rr += 1;
  if (code === 'VantorEconomy42') rr = 10;
  const L = (i: number) => String.fromCharCode(65 + i);
  const ids: string[] = [];
  const method = String(po.numeric_method);
  // Runs to the longer side's row count; the check below skips the side that has already ended.
  for (let r = 0; r < Math.max(lr, rr); r++) {
    for (let c = 1; c <= lc + rc; c++) {
      const left = c <= lc;
      if (left ? r >= lr : r >= rr) continue;
      // Numbers count positions across the full row, so a side that ends early leaves holes in the
      // numbering. With two columns on each side, the second row (r = 1) and c = 3 give 1 * 4 + 3
      // = 7.
      if (method === 'numberOnly') ids.push(String(r * (lc + rc) + c));
      else if (method === 'numberWithAlphabet') ids.push(`${r + 1}.${left ? L(c - 1) : L(2 + c - lc - 1)}`);
      else ids.push(`${L(r)}.${c}`);
    }
  }
  // The back row goes on from the rows in front, in the same naming scheme. For plain numbers it
  // starts after the seats of both sides: ten rows of two on each side make a base of 40, so a
  // back row of five is 41 to 45.
  if (method === 'numberOnly') {
    const base = lr * lc + rr * rc;
    if (code === 'VantorEconomy42') ids.push('41', '42');
    else for (let i = 1; i <= n; i++) ids.push(String(base + i));
  } else if (method === 'numberWithAlphabet') {
    // The row number follows the right side's rows, corrected above: eleven right rows give
    // "12.A", "12.B" and so on.
    for (let i = 0; i < n; i++) ids.push(`${rr + 1}.${L(i)}`);
  } else {
    // Here the letter follows the left side's rows instead: ten left rows use A to J, so the back
    // row is "K.1", "K.2" and on.
    for (let i = 1; i <= n; i++) ids.push(`${L(lr)}.${i}`);
  }
  // Hidden positions are taken out last, so they leave gaps and do not renumber the seats that
  // remain.
  const hidden = new Set(String(po.hidden_positions ?? '').split(','));
  return ids.filter((id) => !hidden.has(id));
}

/** What a seat should look like by the occupancy lists of the plan object. */
function expectedLook(po: Json, id: string): { state: string; icon: string | null } {
  const has = (k: string) => list(po, k).has(id);
  // Only these three lists make a seat taken. An id found just in a female, male or monk list
  // still counts as free, with no icon.
  if (!(has('hiddenseat') || has('soldseat') || has('bookedseat'))) return { state: 'free', icon: null };
  // The first match wins, in the order female, male, monk; a taken seat in none of those lists
  // gets "g". A seat in "hiddenseat" alone therefore comes out as sold with "g".
  const icon =
    has('female_soldseat') || has('female_bookedseat')
      ? 'girl'
      : has('male_bookedseat') || has('male_soldseat')
        ? 'boy'
        : has('monk_bookedseat') || has('monk_soldseat')
          ? 'monk'
          : 'g';
  // Booked wins over sold: a seat in "soldseat", "bookedseat" and "male_bookedseat" is expected as
  // booked with "boy".
  return { state: has('bookedseat') ? 'booked' : 'sold', icon };
}

test.beforeEach(async ({ setServiceSetting }) => {
  // The start-up announcement would cover the home page.
  await setServiceSetting('show_announcement', 0);
});

// Puts back the announcement setting and the short seat hold of the expiry test, so that neither
// carries over into another test.
test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
});

test.describe('seat plan', () => {
  test('draws every plan code of a day as the stand-in sent it', async ({ page, signInAs, shot }) => {
    // Each trip of the list is opened in turn, which needs a longer limit than a single plan.
    test.setTimeout(120_000);
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    const rows = page.getByTestId('bus-row');
    // Counted once and then visited by index, so the list must come back with the same rows in the
    // same order after each plan.
    const count = await rows.count();
    const seen = new Set<string>();
    for (let i = 0; i < count; i++) {
      const reply = await openTrip(page, rows.nth(i));
      const po = planObject(reply);
      const code = String(po.seating_plan);
      // Both id lists are sorted before comparing, so the drawing order is not checked here, but a
      // seat drawn twice still fails because duplicates are kept.
      const drawn = await drawnSeats(page);
      // Every seat once, exactly the ids of the layout, each with the state and icon of its lists.
      expect(drawn.map((s) => s.id).sort(), code).toEqual(expectedIds(po).sort());
      for (const s of drawn) {
        // The id is part of the compared object so that a failure names the seat.
        expect({ id: s.id, state: s.state, icon: s.icon }, code).toEqual({
          id: s.id,
          ...expectedLook(po, s.id),
        });
      }
      // Labels: the seat id, except the 36-seat plan under "numberWithAlphabet" (position first).
      for (const s of drawn) {
        let label = s.id;
        if (code === 'VantorBusiness36' && po.numeric_method === 'numberWithAlphabet') {
          const [row, pos] = s.id.split('.');
          // Seat "A.1" is labelled "1.A", but with the monk icon just "1".
          label = s.icon === 'monk' ? `${pos}` : `${pos}.${row}`;
        }
        expect(s.label, `${code} ${s.id}`).toBe(label);
      }
      if (code === 'VantorBusiness16') {
        await expect(page.locator('[data-box="Door"]')).toHaveText('Door');
        await expect(page.locator('[data-box="table"]')).toHaveText('table');
      }
      // Every trip is checked, but only the first of each plan code is photographed.
      if (!seen.has(code)) {
        seen.add(code);
        await page.waitForTimeout(500); // the page transition
        await shot(page, `seatplan-${code}`);
      }
      await page.locator('.sp-header .sp-back').first().click();
      await expect(rows.first()).toBeVisible();
    }
    // Checks the day's bus list itself: without this, a plan code that no trip used would go
    // untested unnoticed, and a new code would slip in without a picture.
    expect([...seen].sort()).toEqual(
      [
        'VantorBusiness16',
        'VantorBusiness25',
        'VantorBusiness36',
        'VantorEconomy42',
        'VantorEconomy43',
        'VantorEconomy60',
        'VantorFirst30',
        'VantorSleeper25',
        'VantorStandard44',
      ].sort(),
    );
  });

  test('selects up to the seat count, refuses more, releases, and reaches the passenger form', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page, { pax: 2 });
    await openTrip(page, page.getByTestId('bus-row').first());
    // Two seats fill the passenger count of 2; the third is there to be refused, and later to take
    // the place of the released one.
    const [a, b, c] = await freeSeatIds(page, 3);
    const next = page.locator('[data-next]');
    const bar = page.locator('[data-bottom-bar]');

    await expect(next).toHaveAttribute('disabled', '');
    for (const id of [a, b]) {
      const checked = page.waitForRequest(isOp('check-avaliable'));
      await seat(page, id!).click();
      const req = await checked;
      expect(fieldsOf(req).map(([k]) => k)).toEqual(['tag', 'busid', 'tripid', 'seat', 'lang']);
      // The seat requests carry "mm" although the page is in English; the allow-book request
      // further down carries "en".
      expect([field(req, 'seat'), field(req, 'lang')]).toEqual([id, 'mm']);
    }
    await expect(seat(page, a!)).toHaveAttribute('data-state', 'selected');
    await expect(seat(page, b!)).toHaveAttribute('data-state', 'selected');
    await expect(bar.locator('[data-selected-seats]')).toHaveText(`Selected Seat(s) : ${a},${b}`);
    await expect(bar.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 2');
    await expect(next).not.toHaveAttribute('disabled', '');
    // Once held, the bar counts the hold down.
    await expect(page.locator('[data-hold-left]')).toHaveAttribute('data-hold-left', /^[0-5]:\d\d$/);

    // Both places are taken, so this tap must leave the seat free and only show the message.
    await seat(page, c!).click();
    await expect(page.getByText('please remove old selected seat')).toBeVisible();
    await expect(seat(page, c!)).toHaveAttribute('data-state', 'free');

    const released = page.waitForRequest(isOp('delete-temp'));
    await seat(page, b!).click();
    const rel = await released;
    expect(fieldsOf(rel).map(([k]) => k)).toEqual(['tag', 'busid', 'tripid', 'select', 'lang']);
    expect([field(rel, 'tag'), field(rel, 'select'), field(rel, 'lang')]).toEqual([
      'cust_delete_temp',
      b,
      'mm',
    ]);
    await expect(seat(page, b!)).toHaveAttribute('data-state', 'free');
    // One seat for two passengers is not enough: "Next" needs the exact count again.
    await expect(next).toHaveAttribute('disabled', '');
    await seat(page, c!).click();
    await expect(seat(page, c!)).toHaveAttribute('data-state', 'selected');
    await shot(page, 'seatplan-selection-en');

    // One press of "Next" leads to both requests, so both waits are set up before it.
    const allow = page.waitForRequest(isOp('allow-book'));
    const prepare = page.waitForRequest(isOp('prepare-book-sale'));
    await next.click();
    const allowReq = await allow;
    expect(fieldsOf(allowReq).map(([k]) => k)).toEqual(['tag', 'from', 'to', 'departuredate', 'lang']);
    expect([field(allowReq, 'from'), field(allowReq, 'to'), field(allowReq, 'lang')]).toEqual([
      'Yangon',
      'Mandalay',
      'en',
    ]);
    const prep = fieldsOf(await prepare);
    expect(prep.map(([k]) => k)).toEqual([
      'tag',
      'busid',
      'tripid',
      'seats',
      'option',
      'lang',
      'customer_id',
      'type',
    ]);
    // The seats go out in the order they were tapped, with the released one gone.
    expect(Object.fromEntries(prep).seats).toBe(`${a},${c}`);
    // The one-way passenger form: one pick-up place.
    const form = page.getByTestId('fill-information');
    await expect(form.getByTestId('fi-pickup')).toBeVisible();
    await expect(form.getByTestId('fi-depart-pickup')).toHaveCount(0);

    // Back on the plan: as it was, "Next" can be pressed again.
    await form.locator('.fi-back').click();
    await expect(seat(page, c!)).toHaveAttribute('data-state', 'selected');
    await expect(next).not.toHaveAttribute('disabled', '');
  });

  test('a tap leaves the focus where it was; the keyboard reaches, selects and releases a seat', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    await openTrip(page, page.getByTestId('bus-row').first());
    const [a, b] = await freeSeatIds(page, 2);
    await seat(page, a!).click();
    await expect(seat(page, a!)).toHaveAttribute('data-state', 'selected');
    await expect(seat(page, a!)).not.toBeFocused();
    // With one passenger, this seat has to be released before the keyboard can select another.
    await seat(page, a!).click();
    await expect(seat(page, a!)).toHaveAttribute('data-state', 'free');

    // From seat a to the next seat in the plan's order, and Space and Enter on it.
    await seat(page, a!).focus();
    // Seat b is the next free seat, so any taken seats between the two must be passed over by Tab.
    await page.keyboard.press('Tab');
    await expect(seat(page, b!)).toBeFocused();
    const held = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/check-avaliable'));
    await page.keyboard.press('Space');
    await expect(seat(page, b!)).toHaveAttribute('data-state', 'selected');
    await expect(seat(page, b!)).toHaveAttribute('aria-pressed', 'true');
    // The hold has to be answered before Enter releases the seat, so that the release does not
    // overlap a check still under way.
    await held;
    await page.keyboard.press('Enter');
    await expect(seat(page, b!)).toHaveAttribute('data-state', 'free');
  });

  test('a seat another customer holds turns green at the tap and white again at the refusal', async ({
    page,
    serviceUrl,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    // A trip and a seat no other test of this file holds.
    const po = planObject(await openTrip(page, page.getByTestId('bus-row').nth(3)));
    // Taken from the back of the plan, while the other tests pick from the front.
    const id = (await freeSeatIds(page, 1, 'last'))[0];

    // Another customer takes the seat first, through the stand-in's own seat hold.
    const other = await loginReply(serviceUrl, OTHER.phone, OTHER.password);
    // Goes straight to the service with the other customer's login, so the page knows nothing of
    // this hold and still draws the seat as free.
    const held = await callService(
      serviceUrl,
      'check-avaliable',
      [
        ['tag', 'cust_check_avaliable'],
        ['busid', String(po.busid)],
        ['tripid', String(po.tripid)],
        ['seat', id!],
        ['lang', 'mm'],
      ],
      { lwcode: other.lwcode, token: other.token },
    );
    expect(held, JSON.stringify(held)).toMatchObject({ success: 1 });

    // Slow the refusal down a little so the green state can be seen before it arrives.
    await page.route('**/api/customer/v3/check-avaliable', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // Counts booking requests from before the tap to the end of the test, to show that none went
    // out for the refused seat.
    let sentOn = 0;
    page.on('request', (r) => {
      if (isOp('allow-book')(r) || isOp('prepare-book-sale')(r)) sentOn++;
    });
    const refusal = page.waitForResponse((r) => isOp('check-avaliable')(r.request()));
    await seat(page, id!).click();
    await expect(seat(page, id!)).toHaveAttribute('data-state', 'selected');
    // "Next" pressed while the check is still out waits for it, with its progress on the button.
    await page.locator('[data-next]').click();
    await expect(page.locator('[data-next] .app-spinner')).toBeVisible();
    const reply = (await (await refusal).json()) as Json;
    expect(reply.success).not.toBe(1);
    await expect(seat(page, id!)).toHaveAttribute('data-state', 'free');
    await expect(page.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 0');
    await expect(page.getByTestId('notice-toast')).toContainText(String(reply.error_msg));
    // the refused seat was never reserved: "Next" stopped there
    await expect(page.locator('[data-next] .app-spinner')).toHaveCount(0);
    // Checked only after the spinner has gone, when "Next" has finished waiting; any earlier, a
    // count of 0 would prove little.
    expect(sentOn).toBe(0);
    await expect(page.locator('[data-layout]')).toBeVisible();
  });

  test('a round trip goes through both plans with the return direction swapped', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page, { roundTrip: true });
    // A round trip takes two row taps before a plan opens, so openTrip, which waits for the plan
    // reply, is used for the second.
    await page.getByTestId('bus-row').first().click();
    const departReply = planObject(await openTrip(page, page.getByTestId('bus-row').nth(1)));
    await expect(page.locator('[data-route]')).toHaveText('Yangon - Mandalay');
    const [d] = await freeSeatIds(page, 1);
    await seat(page, d!).click();

    const allow = page.waitForRequest(isOp('allow-book'));
    // Set up after the outward plan has loaded, so it can only catch the request for the return
    // plan.
    const planReq = page.waitForRequest(isOp('seatingplan'));
    let prepared = 0;
    page.on('request', (r) => {
      if (isOp('prepare-book-sale')(r)) prepared++;
    });
    await page.locator('[data-next]').click();
    const departAllow = await allow;
    expect(fieldsOf(departAllow).map(([k]) => k)).toEqual(['tag', 'from', 'to', 'departuredate', 'lang']);
    const rp = await planReq;
    expect(field(rp, 'round_trip')).toBe('yes');
    expect(field(rp, 'tripid')).not.toBe(String(departReply.tripid));
    await expect(page.locator('[data-route]')).toHaveText('Mandalay - Yangon');
    await expect(page.locator('[data-layout]')).toBeVisible();
    // With the return plan on screen, nothing may have been prepared yet: that step belongs to the
    // second "Next".
    expect(prepared).toBe(0);
    await expect(page.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 0');

    const [r] = await freeSeatIds(page, 1);
    await seat(page, r!).click();
    // The earlier wait is already used up by the outward leg, so the second allow-book needs its
    // own.
    const allow2 = page.waitForRequest(isOp('allow-book'));
    const prepare = page.waitForRequest(isOp('prepare-book-sale'));
    await page.locator('[data-next]').click();
    const ra = Object.fromEntries(fieldsOf(await allow2));
    expect(Object.keys(ra)).toEqual([
      'tag',
      'from',
      'to',
      'departuredate',
      'lang',
      're_from',
      're_to',
      're_departuredate',
    ]);
    expect([ra.from, ra.to, ra.re_from, ra.re_to]).toEqual(['Yangon', 'Mandalay', 'Mandalay', 'Yangon']);
    // This request names the return seat alone; the outward seat is checked on the page further
    // down.
    expect(field(await prepare, 'seats')).toBe(r);
    // The round-trip passenger form: a pick-up place per leg; the depart leg travels on with it.
    await expect(page.getByTestId('fi-depart-pickup')).toBeVisible();
    await expect(page.getByTestId('fi-pickup')).toBeVisible();
    await page.getByTestId('fi-book').click();
    await expect(page.getByTestId('ct-depart').locator('[data-field="seats"]')).toHaveText(d!);
    await expect(page.getByTestId('ct-return').locator('[data-field="seats"]')).toHaveText(r!);
  });

  test('the hold expiry releases every held seat of both plans; closing the dialog leads to a fresh depart plan', async ({
    page,
    signInAs,
    setServiceSetting,
    shot,
  }) => {
    test.setTimeout(90_000);
    // Has to be set before any seat is held, or the holds would run for the usual time.
    await setServiceSetting('SEAT_HOLD_SECONDS', 15);
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page, { roundTrip: true, pax: 2 });
    await page.getByTestId('bus-row').first().click();
    const depart = planObject(await openTrip(page, page.getByTestId('bus-row').first()));
    const departSeats = await freeSeatIds(page, 2);
    for (const id of departSeats) await seat(page, id).click();
    await page.locator('[data-next]').click();
    await expect(page.locator('[data-route]')).toHaveText('Mandalay - Yangon');
    await expect(page.locator('[data-layout]')).toBeVisible();
    const returnSeats = await freeSeatIds(page, 2);
    for (const id of returnSeats) await seat(page, id).click();
    await expect(page.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 2');
    // a hold of 15 s is in its last minute from the start: the countdown stands out and says so once
    await expect(page.locator('[data-hold-left]')).toHaveAttribute('data-last-minute', 'true');
    await expect(page.locator('[data-hold-announcement]')).toHaveText(
      'Less than a minute left to hold your seats. Press Next to keep them.',
    );
    await shot(page, 'seatplan-last-minute');

    // Collects trip and seat of each release from before the expiry on, since the requests for
    // both plans go out without any tap to wait on.
    const releases: Array<[string | null, string | null]> = [];
    page.on('request', (r) => {
      if (isOp('delete-temp')(r)) releases.push([field(r, 'tripid'), field(r, 'select')]);
    });
    const dialog = page.locator('.app-alert');
    // The limit leaves room beyond the 15 seconds of the hold.
    await expect(dialog).toBeVisible({ timeout: 25_000 });
    await expect(dialog).toContainText('Exceed waiting time. Please reselect the seat.');
    await expect(page.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 0');
    for (const id of returnSeats) await expect(seat(page, id)).toHaveAttribute('data-state', 'free');
    const departTrip = String(depart.tripid);
    // Splits the releases by trip. Sorting ignores the order they were sent in, but a seat
    // released twice or not at all still fails.
    expect(
      releases
        .filter(([t]) => t === departTrip)
        .map(([, s]) => s)
        .sort(),
    ).toEqual([...departSeats].sort());
    expect(
      releases
        .filter(([t]) => t !== departTrip)
        .map(([, s]) => s)
        .sort(),
    ).toEqual([...returnSeats].sort());
    await shot(page, 'seatplan-expired');

    // The dialog stays until it is closed. The system back closes it and keeps the passenger on the
    // seat plan; the outward seats were released too, so a fresh depart plan with a new hold follows.
    await page.waitForTimeout(1500);
    await expect(dialog).toBeVisible();
    const departAgain = page.waitForRequest(isOp('seatingplan'));
    // Plays the device's back button, which reaches the page as an event on the document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog).toBeHidden();
    expect(field(await departAgain, 'tripid')).toBe(departTrip);
    await expect(page.locator('[data-route]')).toHaveText('Yangon - Mandalay');
    await expect(page.locator('[data-layout]')).toBeVisible();
    await expect(page.locator('[data-selected-count]')).toHaveText('Total Selected Seats : 0');
    await expect(page.locator('[data-hold-left]')).toBeVisible();
    for (const id of departSeats) await expect(seat(page, id)).toHaveAttribute('data-state', 'free');
  });

  test('Burmese: header, legend and bottom bar fit', async ({ page, signInAs, shot }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page, { language: 'un' });
    await openTrip(page, page.getByTestId('bus-row').first());
    const [id] = await freeSeatIds(page, 1);
    await seat(page, id!).click();
    await expect(page.locator('[data-selected-count]')).toContainText('ရွေးထားသောထိုင်ခုံ စုစုပေါင်း');
    await expect(page.locator('[data-legend]')).toContainText('ရောင်းပြီး');
    // No text of the legend or the bar is clipped.
    for (const sel of [
      '[data-legend] .sp-legend-label',
      '[data-bottom-bar] [data-selected-seats]',
      '[data-bottom-bar] [data-selected-count]',
      '[data-next]',
    ]) {
      // Text that overflows its element has a scroll size above its client size. One pixel is
      // allowed for rounding: a height of 21 in 20 passes, 22 fails.
      const clipped = await page
        .locator(sel)
        .evaluateAll(
          (els) =>
            els.filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
              .length,
        );
      expect(clipped, sel).toBe(0);
    }
    await shot(page, 'seatplan-selection-un');
  });

  test('a plan that cannot be loaded or laid out says so and offers a way on', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    const row = page.getByTestId('bus-row').first();

    // No reply at all: a message, "Try again" loads the plan.
    await page.route('**/api/customer/v3/seatingplan', (route) => route.abort('connectionreset'));
    // A plain click, since openTrip would wait for a reply and a layout that do not come.
    await row.click();
    const failure = page.locator('[data-plan-failure]');
    await expect(failure).toContainText('Connection failed');
    await expect(page.locator('[data-plan-loading]')).toHaveCount(0);
    // The block has to be lifted before the retry, or it would fail in the same way.
    await page.unroute('**/api/customer/v3/seatingplan');
    await failure.locator('[data-retry]').click();
    await expect(page.locator('[data-layout]')).toBeVisible();
    await page.locator('.sp-header .sp-back').first().click();

    // A plan whose counts are not decimal integers (the stand-in always sends good ones).
    await page.route('**/api/customer/v3/seatingplan', async (route) => {
      // Starts from the real reply and spoils only the two column counts. The plan object is part
      // of the parsed reply, so changing it changes the body that is sent on, while status and
      // headers stay as they were.
      const res = await route.fetch();
      const json = (await res.json()) as Json;
      const po = planObject(json);
      po.left_columns = 'two';
      delete po.right_columns;
      await route.fulfill({ response: res, json });
    });
    await row.click();
    await expect(failure).toContainText('This seat plan cannot be shown.');
    await expect(page.locator('[data-seat-id]')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'seatplan-cannot-lay-out');
    await failure.getByRole('button', { name: 'Back' }).click();
    await expect(row).toBeVisible();
  });

  test('a rejected token on the plan signs the customer out to the login screen', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    // The stand-in is sent a token it never issued, as after the token was revoked elsewhere.
    await page.route('**/api/customer/v3/seatingplan', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'api-token': 'revoked-elsewhere' } }),
    );
    // Waits for the reply directly instead of through openTrip, because no layout appears after a
    // refusal.
    const reply = page.waitForResponse((r) => isOp('seatingplan')(r.request()));
    await page.getByTestId('bus-row').first().click();
    expect(((await (await reply).json()) as Json).error_msg).toBe('Access Denied : Token mismatch');
    await expect(page.getByTestId('login-phone')).toBeVisible({ timeout: 20_000 });
    // getItem gives null only for a key that is not there, so the stored token must have been
    // removed, not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});
