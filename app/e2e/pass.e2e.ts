// The boarding pass by the status of its booking: each status in a colour of its own, and a booking
// not yet paid never taken for a pass to board with (on screen and in the saved picture).
import fs from 'node:fs';
import path from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { DEMO, expect, screenshotDir, test } from './harness';
import { settle } from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, startInLanguage } from './mainTabs';
import { pngSize, type Json } from './purchase';
import { seriousA11yProblems } from './axe';

const UNPAID = {
  en: (amount: string) => `Not paid yet. Amount due: ${amount} MMK`,
  un: (amount: string) => `ငွေမပေးချေရသေးပါ။ ပေးချေရမည့်ငွေ- ${amount} ကျပ်`,
};
const NOT_VALID = { en: 'Not valid for boarding', un: 'ယာဉ်စီးရန် အကျုံးမဝင်ပါ' };

/** Opens the pass of a history row; gives the ticket record the service sent for it. */
async function openPass(page: Page, orderId: string): Promise<Json> {
  const detail = page.waitForResponse((r) => r.url().endsWith('/detail-by-order-id'));
  await page.locator(`[data-testid="history-row"][data-orderid="${orderId}"]`).click();
  const ticket = ((await (await detail).json()) as { result: Json[] }).result[0]!;
  await expect(page.locator('[data-screen="TicketDetailsPage"]').getByTestId('ticket-qr')).toBeVisible();
  return ticket;
}

const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Every point of a 5 × 5 grid over the QR picture reaches the picture itself: nothing lies over it. */
async function expectQrUncovered(qr: Locator): Promise<void> {
  await expect(qr).toHaveJSProperty('complete', true);
  await settle(qr.page());
  await qr.evaluate((img) => img.scrollIntoView({ block: 'center' }));
  const covered = await qr.evaluate((img) => {
    const r = img.getBoundingClientRect();
    const misses: string[] = [];
    for (let i = 0; i < 5; i++)
      for (let j = 0; j < 5; j++) {
        const x = r.left + ((i + 0.5) * r.width) / 5;
        const y = r.top + ((j + 0.5) * r.height) / 5;
        const hit = document.elementFromPoint(x, y);
        if (hit !== img) misses.push(`${i},${j}: ${hit?.className ?? 'nothing'}`);
      }
    return misses;
  });
  expect(covered).toEqual([]);
}

/**
 * "Save To Phone", and the colour of the saved picture at the middle of each of `parts` (elements of
 * the card): the picture is the card at five picture pixels per layout pixel.
 */
async function savedColours(page: Page, name: string, parts: Locator[]): Promise<string[]> {
  const card = page.getByTestId('ticket-card');
  const box = (await card.boundingBox())!;
  const points = [];
  for (const part of parts) {
    const b = (await part.boundingBox())!;
    points.push({ x: b.x - box.x + b.width / 2, y: b.y - box.y + Math.min(6, b.height / 2) });
  }
  const download = page.waitForEvent('download');
  await page.getByTestId('ticket-save').click();
  const bytes = fs.readFileSync(await ((await download) as Download).path());
  const size = pngSize(bytes);
  expect(Math.abs(size.width - 5 * box.width)).toBeLessThanOrEqual(5);
  fs.writeFileSync(path.join(screenshotDir, `${name}.png`), bytes);
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return points.map(({ x, y }) => {
        const [r, g, b] = ctx.getImageData(Math.round(x * 5), Math.round(y * 5), 1, 1).data;
        return `rgb(${r}, ${g}, ${b})`;
      });
    },
    { data: bytes.toString('base64'), points },
  );
}

for (const lang of ['en', 'un'] as const) {
  test(`an unpaid booking says so with the amount due, its status and QR marked; a paid one is a pass (${lang})`, async ({
    page,
    signInAs,
    shot,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await signInAs(page, DEMO.phone);
    if (lang === 'un') await startInLanguage(page, 'un');
    await openMainTabs(page);
    await openTab(page, 'history');
    const pass = page.locator('[data-screen="TicketDetailsPage"]');
    const status = pass.getByTestId('ticket-status');

    // the seeded booking not yet paid
    const unpaid = await openPass(page, '500101');
    await expect(status).toHaveText('Booking');
    await expect(status).toHaveAttribute('data-look', 'booked');
    const line = pass.getByTestId('ticket-unpaid');
    await expect(line).toHaveText(UNPAID[lang](String(unpaid.amount)));
    const mark = pass.getByTestId('ticket-qr-not-valid');
    await expect(mark).toContainText(NOT_VALID[lang]);
    const bookedColour = await background(status);
    await settle(page);
    await shot(page, `pass-unpaid-${lang}`);
    expect(await seriousA11yProblems(page), 'unpaid pass').toEqual([]);
    // the code itself stays whole: a counter can still scan it to take the payment
    await expectQrUncovered(pass.getByTestId('ticket-qr'));
    await expectNothingClipped(page, '.pass-unpaid, .pass-qr-mark, .pass-status');
    // the saved picture carries the same: the line's and the mark's colours where they are on the card
    const [lineColour, markColour] = await savedColours(page, `pass-unpaid-saved-${lang}`, [
      line,
      pass.locator('.pass-qr-mark'),
    ]);
    expect([lineColour, markColour]).toEqual([
      await background(line),
      await background(pass.locator('.pass-qr-mark')),
    ]);
    await pass.getByTestId('ticket-back').click();

    // a paid booking: a boarding pass, nothing of the above
    await openPass(page, '500102');
    await expect(status).toHaveText('Confirmed');
    await expect(status).toHaveAttribute('data-look', 'confirmed');
    await expect(pass.getByTestId('ticket-unpaid')).toHaveCount(0);
    await expect(pass.getByTestId('ticket-qr-not-valid')).toHaveCount(0);
    expect(await background(status)).not.toBe(bookedColour);
    await settle(page);
    await shot(page, `pass-confirmed-${lang}`);
    expect(await seriousA11yProblems(page), 'paid pass').toEqual([]);
    await pass.getByTestId('ticket-back').click();
  });
}

test('an unpaid round trip shows its grand total as due; a cancelled booking has a colour of its own', async ({
  page,
  signInAs,
  shot,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAs(page, DEMO.phone);
  await openMainTabs(page);
  await openTab(page, 'history');
  const pass = page.locator('[data-screen="TicketDetailsPage"]');
  // the service's record of the seeded round trip, as it was before it was paid
  let status = 'Booking';
  await page.route('**/api/customer/v3/detail-by-order-id', async (route) => {
    const reply = (await (await route.fetch()).json()) as { result: Json[] };
    reply.result[0]!.status = status;
    await route.fulfill({ json: reply });
  });
  const round = await openPass(page, '500103');
  await expect(pass.getByTestId('ticket-card')).toHaveAttribute('data-round-trip', 'true');
  await expect(pass.getByTestId('ticket-unpaid')).toHaveText(UNPAID.en(String(round.grandtotal)));
  await expect(pass.getByTestId('ticket-qr-not-valid')).toBeVisible();
  await settle(page);
  await shot(page, 'pass-unpaid-round-en');
  await expectQrUncovered(pass.getByTestId('ticket-qr'));
  const colours = [await background(pass.getByTestId('ticket-status'))];
  await pass.getByTestId('ticket-back').click();

  status = 'Cancelled';
  await openPass(page, '500103');
  await expect(pass.getByTestId('ticket-status')).toHaveAttribute('data-look', 'cancelled');
  await expect(pass.getByTestId('ticket-unpaid')).toHaveCount(0);
  await expect(pass.getByTestId('ticket-qr-not-valid')).toBeVisible();
  colours.push(await background(pass.getByTestId('ticket-status')));
  expect(new Set(colours).size).toBe(2);
});
