// Burmese in the Zawgyi encoding: typed into the fields whose text goes to the booking service, it
// reaches the service as Unicode (with a note under the field and a way to keep it as typed); sent by
// the service, it is shown as Unicode while the app keeps it as it came.
import type { Page, Request } from '@playwright/test';
import { callService, DEMO, expect, loginReply, test } from './harness';
import {
  fillFirstProfile,
  freshLocalNumber,
  fullOf,
  ionInput,
  lwcodeOf,
  openLogin,
  registerNewCustomer,
  settle,
  storedKeys,
} from './authFlows';
import { openTab, startInLanguage } from './mainTabs';
import { fieldsOf, isOp, toPassengerForm, type Json } from './purchase';

test.use({ viewport: { width: 360, height: 640 } });

// Runs before the test body, so the setting is in place when the test opens the app. The hook
// after each test resets the service's settings, which also covers the notice line that the last
// test sets.
test.beforeEach(async ({ setServiceSetting }) => {
  await setServiceSetting('show_announcement', 0);
});
test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
});

/**
 * Each ZAWGYI_ text and its UNICODE_ partner are the same words in two encodings, and the tests
 * compare them exactly, so change them in pairs. Zawgyi stores the vowel sign ေ before its
 * consonant, Unicode after it: the first name starts with ေ then အ, the second with အ then ေ.
 */
const ZAWGYI_NAME = 'ေအာင္ေက်ာ္';
const UNICODE_NAME = 'အောင်ကျော်';
const ZAWGYI_OTHER = 'ေက်ာင္းသားကတ္ ၁၂၃';
const UNICODE_OTHER = 'ကျောင်းသားကတ် ၁၂၃';
const ZAWGYI_ADDRESS = 'အမွတ္ ၁၂၊ ဗိုလ္ခ်ဳပ္လမ္း၊ မႏၲေလး';
const UNICODE_ADDRESS = 'အမှတ် ၁၂၊ ဗိုလ်ချုပ်လမ်း၊ မန္တလေး';
/**
 * A note holds both languages whatever the app's language is: the first test finds both sentences
 * in one note, so the checks ask for contained text and not for the whole.
 */
const NOTE_EN = 'Changed from Zawgyi to Unicode.';
const NOTE_MY = 'ဇော်ဂျီမှ ယူနီကုဒ်သို့ ပြောင်းထားပါသည်။';

/** The detector's chunk, each time the page asks for it. */
function detectorFetches(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return, so a test can
  // read it again at each stage. Requests made before the call are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The part after "engine-" may be any run of letters, digits, "_" and "-", so a changed build
    // hash still matches. The pattern is tied to the end of the URL: one with a query string would
    // not count.
    if (/\/assets\/engine-[\w-]+\.js$/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

/** "CONTINUE" on the confirmation: the booking request and the booked record. */
async function bookIt(page: Page): Promise<{ sent: Record<string, string>; booked: Json }> {
  await expect(page.getByTestId('ct-continue')).toBeVisible();
  // Both waits are set up before the click, because Playwright reports only what happens after the
  // wait starts; set up after it, a quick request could be missed and the test would hang until
  // its timeout.
  const request = page.waitForRequest(isOp('make-booking-one-way'));
  const reply = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
  await page.getByTestId('ct-continue').click();
  // Turns the name and value pairs into an object: a field that was not sent reads as undefined,
  // and of a repeated field the last value stays.
  const sent = Object.fromEntries(fieldsOf((await request) as Request));
  const booked = (((await (await reply).json()) as Json).result as Json[])[0]!;
  return { sent, booked };
}

/** The booking as the stand-in has it now. */
async function bookingOnService(page: Page, serviceUrl: string, orderId: string): Promise<Json> {
  // The customer id, code and token come from the page's own storage, so the page must be signed
  // in as the customer who made the booking. A missing key goes out as an empty string.
  const stored = await storedKeys(page);
  const reply = await callService(
    serviceUrl,
    'detail-by-order-id',
    [
      ['tag', 'cust_detail_by_order_id'],
      ['order_id', orderId],
      ['lang', 'en'],
      ['customer_id', stored.customerID ?? ''],
    ],
    { lwcode: stored.lwcode ?? '', token: stored.token ?? '' },
  );
  // The whole reply is the assertion's message, so a refusal shows what the service answered and
  // not just a number.
  expect(reply.success, JSON.stringify(reply)).toBe(1);
  return (reply.result as Json[])[0]!;
}

test.describe('Zawgyi typed', () => {
  test('a Zawgyi passenger name becomes Unicode when the field is left and reaches the booking as Unicode', async ({
    page,
    signInAs,
    serviceUrl,
    shot,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    // Listening starts after the sign-in and before the road to the form, so a detector fetched
    // anywhere on that road would show up in the empty check below.
    const fetches = detectorFetches(page);
    await toPassengerForm(page, { row: 0, daysAhead: 5 });
    // no Myanmar letter typed yet: the detector has not been fetched
    expect(fetches).toEqual([]);

    const name = ionInput(page, 'fi-name');
    await name.fill(ZAWGYI_NAME);
    // Typing alone sets off the fetch, while the field still has the focus. The request leaves
    // some time after the input, hence the poll.
    await expect.poll(() => fetches.length).toBe(1);
    await expect(name).toHaveValue(ZAWGYI_NAME);
    // Filling does not leave the field; moving the focus to the phone field does, and that is what
    // brings the conversion.
    await ionInput(page, 'fi-phone').focus();
    await expect(name).toHaveValue(UNICODE_NAME);
    const note = page.getByTestId('fi-name-zawgyi');
    await expect(note).toContainText(NOTE_EN);
    await expect(note).toContainText(NOTE_MY);
    await expect(note.getByRole('button', { name: /Keep as typed/ })).toBeVisible();
    // the model was read without leaving a Node look-alike on the page
    expect(await page.evaluate(() => 'Buffer' in window)).toBe(false);
    await settle(page);
    await shot(page, 'zawgyi-passenger-name-en');

    await page.getByTestId('fi-book').click();
    const { sent, booked } = await bookIt(page);
    expect(sent.name).toBe(UNICODE_NAME);
    await expect(page.locator('[data-field="name"]')).toHaveText(UNICODE_NAME);
    // Asks the service afresh, so this checks the stored record, where the two checks above cover
    // the request and the confirmation screen.
    expect((await bookingOnService(page, serviceUrl, String(booked.id))).name).toBe(UNICODE_NAME);
    expect(fetches).toHaveLength(1);
  });

  test('in Burmese: a tap on BOOK before the name was judged stays for the note; an "other" text kept as typed goes as typed', async ({
    page,
    signInAs,
    shot,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 1, daysAhead: 5, language: 'un' });
    // With "Other" chosen, the text of the number field goes out as the booking's "other" field,
    // which the last check of this test reads.
    await page.getByTestId('fi-idtype-Other').click();
    const other = ionInput(page, 'fi-id-number');
    await other.fill(ZAWGYI_OTHER);
    await ionInput(page, 'fi-email').focus();
    await expect(other).toHaveValue(UNICODE_OTHER);
    const otherNote = page.getByTestId('fi-id-number-zawgyi');
    await expect(otherNote).toContainText(NOTE_MY);

    // typed and BOOK at once: the form stays, converted, with its note
    const name = ionInput(page, 'fi-name');
    // The focus is still in the name field when BOOK is clicked, so the click itself is what
    // leaves the field, before the name has been judged.
    await name.fill(ZAWGYI_NAME);
    await page.getByTestId('fi-book').click();
    await expect(name).toHaveValue(UNICODE_NAME);
    await expect(page.getByTestId('fi-name-zawgyi')).toContainText(NOTE_MY);
    // A count of zero passes at once if the confirmation is merely slow to come, so the pause
    // gives a wrong step forward time to show.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('confirm-trip')).toHaveCount(0);
    await settle(page);
    await shot(page, 'zawgyi-passenger-form-un');

    await otherNote.getByRole('button', { name: /Keep as typed/ }).click();
    await expect(other).toHaveValue(ZAWGYI_OTHER);
    // The note's element stays on the page and only loses its content, so the check is for empty,
    // not for absent.
    await expect(otherNote).toBeEmpty();
    // kept: leaving the field again changes nothing
    await other.focus();
    await ionInput(page, 'fi-email').focus();
    // The value is already the expected one, so without the pause the check would pass before a
    // late second conversion could change it.
    await page.waitForTimeout(300);
    await expect(other).toHaveValue(ZAWGYI_OTHER);

    await page.getByTestId('fi-book').click();
    const { sent } = await bookIt(page);
    // One request carries a converted name beside a text kept as typed: the choice to keep belongs
    // to one field, not to the form.
    expect([sent.name, sent.other]).toEqual([UNICODE_NAME, ZAWGYI_OTHER]);
  });

  for (const language of ['en', 'un'] as const) {
    test(`the profile editor: Zawgyi address and "other" text become Unicode, a name kept as typed is saved as typed (${language})`, async ({
      page,
      getOtp,
      shot,
    }) => {
      test.setTimeout(90_000);
      await startInLanguage(page, language);
      await openLogin(page);
      await registerNewCustomer(page, getOtp, freshLocalNumber(), 'secret12');
      await fillFirstProfile(page, ZAWGYI_NAME);
      // the closed date picker and identity dialog give the page back to screen readers
      await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
      // the name was left long ago: converted, with its note
      await expect(ionInput(page, 'profile-name')).toHaveValue(UNICODE_NAME);
      await ionInput(page, 'profile-address').fill(ZAWGYI_ADDRESS);
      await ionInput(page, 'profile-email').focus();
      await expect(ionInput(page, 'profile-address')).toHaveValue(UNICODE_ADDRESS);
      await expect(page.getByTestId('profile-address-zawgyi')).toContainText(NOTE_EN);

      // the identity dialog: "Submit" right after typing stays for the note, the next one closes it
      await page.getByTestId('profile-nrc').click();
      const dialog = page.getByTestId('identity-dialog');
      await dialog.getByTestId('idtype-Other').click();
      await ionInput(page, 'identity-number').fill(ZAWGYI_OTHER);
      // This click is also what leaves the number field, so the text is converted and the dialog
      // stays; the second click finds it already judged.
      await dialog.getByTestId('identity-submit').click();
      await expect(ionInput(page, 'identity-number')).toHaveValue(UNICODE_OTHER);
      await expect(dialog.getByTestId('identity-number-zawgyi')).toContainText(NOTE_MY);
      await expect(dialog).toBeVisible();
      await settle(page);
      await shot(page, `zawgyi-profile-identity-${language}`);
      await dialog.getByTestId('identity-submit').click();
      await expect(dialog).toBeHidden();
      // the closed dialog gives the page back to screen readers
      await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
      await expect(page.getByTestId('profile-nrc')).toContainText(UNICODE_OTHER);
      // The form's identity row has a note of its own, apart from the one inside the dialog, so
      // the change can still be seen after the dialog has closed.
      await expect(page.getByTestId('profile-nrc-zawgyi')).toContainText(NOTE_EN);

      await page
        .getByTestId('profile-name-zawgyi')
        .getByRole('button', { name: /Keep as typed/ })
        .click();
      await expect(ionInput(page, 'profile-name')).toHaveValue(ZAWGYI_NAME);
      await expect(page.getByTestId('profile-name-zawgyi')).toBeEmpty();
      await settle(page);
      await shot(page, `zawgyi-profile-${language}`);

      const save = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/update-profile'));
      await page.getByTestId('profile-save').click();
      // Decodes the form body back to plain text for an exact comparison. A request without a body
      // gives null for each field and fails the check.
      const sent = new URLSearchParams((await save).postData() ?? '');
      expect([sent.get('name'), sent.get('address'), sent.get('other')]).toEqual([
        ZAWGYI_NAME,
        UNICODE_ADDRESS,
        UNICODE_OTHER,
      ]);
      await expect(page).toHaveURL(/\/tabs/);
    });
  }
});

/** A customer of this test alone, registered and with a profile, through the stand-in's operations. */
async function freshCustomer(serviceUrl: string): Promise<{ phone: string; password: string }> {
  // The steps depend on each other: registering gives the customer id, the OTP is then read for
  // that phone, confirming needs both, and only the sign-in gives the token that saving the
  // profile needs.
  const phone = fullOf(freshLocalNumber());
  const password = 'secret12';
  const lwcode = lwcodeOf(phone);
  const reg = await callService(
    serviceUrl,
    'register',
    [
      ['phone_no', phone],
      ['tag', 'cust_register'],
    ],
    { lwcode },
  );
  const { otp } = (await (await fetch(`${serviceUrl}/dev/otp?phone=${phone}`)).json()) as { otp: string };
  await callService(
    serviceUrl,
    'verify-reg-otp',
    [
      ['tag', 'cust_verify_reg_otp'],
      ['otp', otp],
      ['phone_no', phone],
      ['password', password],
      ['confirm_password', password],
      ['customer_id', String(reg.customer_id)],
      ['lang', 'en'],
    ],
    { lwcode },
  );
  const signIn = await loginReply(serviceUrl, phone, password);
  const saved = await callService(
    serviceUrl,
    'update-profile',
    [
      ['tag', 'cust_update_profile'],
      ['c_id', signIn.customerID],
      ['name', 'Ma Su'],
      ['gender', 'Female'],
      ['email', ''],
      ['dob', '1990-01-01'],
      ['passport', 'MA123456'],
      ['address', 'Yangon'],
      ['statedivision', '12'],
      ['township', '58'],
      ['lang', 'en'],
      ['customer_id', signIn.customerID],
    ],
    { lwcode: signIn.lwcode, token: signIn.token },
  );
  expect(saved.success, JSON.stringify(saved)).toBe(1);
  return { phone, password };
}

test.describe('Zawgyi received', () => {
  for (const language of ['en', 'un'] as const) {
    test(`a Zawgyi notification reads as Unicode in its row and its dialog (${language})`, async ({
      page,
      signInAs,
      serviceUrl,
      shot,
    }) => {
      // The test reads the first row and the first notification of the reply, so it uses a
      // customer of its own, whose list other tests do not add to.
      const customer = await freshCustomer(serviceUrl);
      // This sign-in only supplies the customer id that the notification is addressed to; the page
      // signs in by itself further down.
      const signIn = await loginReply(serviceUrl, customer.phone, customer.password);
      // The bold word splits the sentence into several pieces of text, so the conversion has to
      // work inside the markup and leave the tags in place.
      const body = '<p>ကားအခ်ိန္ <b>ေျပာင္းလဲ</b> ပါသည္</p>';
      const added = await fetch(`${serviceUrl}/dev/notifications`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          title_en: ZAWGYI_NAME,
          title_mm: ZAWGYI_NAME,
          body_en: body,
          body_mm: body,
          customer_id: signIn.customerID,
        }),
      });
      expect(added.ok).toBe(true);
      await startInLanguage(page, language);
      await signInAs(page, customer.phone, customer.password);
      // Set up before the app is opened, so the first list is caught. Each body is read
      // asynchronously and lands in the array a little after its response; the test looks at it
      // once the row is on display.
      const replies: Json[] = [];
      page.on('response', async (r) => {
        if (isOp('notifications')(r.request())) replies.push((await r.json()) as Json);
      });
      await page.goto('/');
      await page.getByRole('button', { name: /Skip|ကျော်/ }).click();
      await openTab(page, 'notifications');

      const row = page.getByTestId('notification-row').first();
      await expect(row.locator('.noti-item__title')).toHaveText(UNICODE_NAME);
      // Compares the text without its tags, so the paragraph and bold marks in the body play no
      // part here.
      await expect(row.locator('.noti-item__body')).toHaveText('ကားအချိန် ပြောင်းလဲ ပါသည်');
      // the reply itself is as the stand-in keeps it
      expect((replies[0]!.notification as Json[])[0]).toMatchObject({ title: ZAWGYI_NAME, body });
      await settle(page);
      await shot(page, `zawgyi-notifications-${language}`);

      await row.click();
      await expect(page.getByTestId('notification-title')).toHaveText(UNICODE_NAME);
      const shown = page.getByTestId('notification-body');
      await expect(shown).toHaveText('ကားအချိန် ပြောင်းလဲ ပါသည်');
      // The bold element still holds just its own word, now in Unicode, so the markup outlived the
      // conversion.
      await expect(shown.locator('b')).toHaveText('ပြောင်းလဲ');
      await settle(page);
      await shot(page, `zawgyi-notification-dialog-${language}`);
    });
  }

  test('a Zawgyi notice line shows as Unicode; the stored setup keeps it as sent', async ({
    page,
    signInAs,
    setServiceSetting,
  }) => {
    // Mixes Latin and Zawgyi in one line: "Bus " must come through unchanged while the name after
    // it is converted.
    const notice = `Bus ${ZAWGYI_NAME}`;
    await setServiceSetting('marquee_notification_en', notice);
    await signInAs(page, DEMO.phone);
    await page.goto('/');
    await page.getByRole('button', { name: /Skip/ }).click();
    await expect(page.getByTestId('marquee')).toHaveText(`Bus ${UNICODE_NAME}`);
    // Without a stored setup this falls back to an empty object, so the check below fails on
    // undefined instead of the parse throwing.
    const setup = JSON.parse((await storedKeys(page)).setup ?? '{}') as Json;
    expect(setup.marquee_notification_en).toBe(notice);
  });
});
