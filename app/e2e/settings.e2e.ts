// The account settings behind the Info tab against the stand-in: password change, phone-number change
// with its OTP, account deletion. Each test that changes an account registers one of its own.
import type { Page } from '@playwright/test';
import { DEMO, expect, test, type TestFixtures } from './harness';
import {
  fillFirstProfile,
  freshLocalNumber,
  fullOf,
  ionInput,
  notice,
  openLogin,
  registerNewCustomer,
  settle,
  storedKeys,
} from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, sentFields, startInLanguage } from './mainTabs';

/**
 * Written in sorted order because expectOnlyMasterData compares it with sorted storage keys: a new
 * key has to go in at its alphabetical place, or the comparison fails even when the same keys are
 * stored.
 */
const MASTER_KEYS = ['masterLocations', 'masterNRC', 'masterState', 'masterTownship'];
/**
 * One selector list for the three settings screens. The Burmese tests hand it to
 * expectNothingClipped, so a new kind of text element on these screens is checked only once its
 * class is added here.
 */
const SCREEN_TEXTS = '.settings-title, .settings-text, .settings-note, .text-field .label-text, .app-button';

/** A customer of this test alone: registered and given a profile through the app, on the Info tab. */
async function newCustomerOnInfo(
  page: Page,
  getOtp: TestFixtures['getOtp'],
  password: string,
): Promise<string> {
  // The number is kept in the form a customer types, because signInWith fills it in as it is.
  // Expected request fields need fullOf(local) instead, which is the form the app sends.
  const local = freshLocalNumber();
  await openLogin(page);
  await registerNewCustomer(page, getOtp, local, password);
  await fillFirstProfile(page, 'Ko Zaw');
  await page.getByTestId('profile-save').click();
  await expect(page).toHaveURL(/\/tabs/);
  // The announcement comes up a moment after the tabs do. The click waits for it, so it is out of
  // the way before the next tab is opened and cannot appear over a later step.
  await page.getByTestId('announcement').locator('.announcement-close').click();
  await openTab(page, 'info');
  return local;
}

/** On the login screen: number, password, terms, "Login". */
async function signInWith(page: Page, local: string, password: string): Promise<void> {
  await ionInput(page, 'login-phone').fill(local);
  await ionInput(page, 'login-password').fill(password);
  const terms = page.getByTestId('login-terms');
  // A click toggles the box, so it is made only while the box is unticked. Tests call this twice
  // on the same login screen, first with refused credentials; a blind second click would take the
  // consent away again.
  if (!(await terms.evaluate((el: HTMLInputElement) => el.checked))) await terms.click();
  await page.getByTestId('login-submit').click();
}

/** Reply of one operation the next action sends, with the request's fields in their order. */
function nextReply(page: Page, operation: string) {
  // Waiting starts the moment this is called, so call it before the click that sends the request
  // and await the result afterwards. Called after the click, it could miss a fast reply and run
  // into the timeout. The match is on the end of the URL, which keeps "update-phone" from catching
  // "update-phone-otp-request".
  return page
    .waitForResponse((r) => r.url().endsWith(`/api/customer/v3/${operation}`))
    .then(async (r) => ({
      fields: sentFields(r.request().postData()),
      headers: r.request().headers(),
      json: (await r.json()) as Record<string, unknown>,
    }));
}

async function expectOnlyMasterData(page: Page): Promise<void> {
  // Polled because the storage may still be being emptied when the login screen shows. The
  // comparison is exact: a leftover token or customerID fails it, and so does a missing master
  // key.
  await expect.poll(async () => Object.keys(await storedKeys(page)).sort()).toEqual(MASTER_KEYS);
}

test.describe('change password', () => {
  test('the old and the new password, both trimmed as login trims; back to Info; then the new one signs in', async ({
    page,
    getOtp,
    shot,
  }) => {
    const local = await newCustomerOnInfo(page, getOtp, 'first123');
    // Taken from the store before the change, to be compared with the customer_id that the request
    // carries.
    const customerId = (await storedKeys(page)).customerID ?? '';
    await page.getByTestId('info-change-password').click();
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(page.getByTestId('password-submit')).toBeVisible();
    await settle(page);
    await shot(page, 'change-password-en');

    // a wrong old password: the service's text, the screen stays with what was typed
    await ionInput(page, 'password-old').fill('not-it');
    await ionInput(page, 'password-new').fill('second456');
    await ionInput(page, 'password-confirm').fill('second456');
    await page.getByTestId('password-submit').click();
    await expect(notice(page, 'error')).toContainText('The old password is not correct.');
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(ionInput(page, 'password-new')).toHaveValue('second456');

    // the old password with a keyboard's trailing blank, as login takes it
    await ionInput(page, 'password-old').fill('first123 ');
    await ionInput(page, 'password-new').fill(' second456 ');
    await ionInput(page, 'password-confirm').fill(' second456 ');
    // Started only after the refused attempt has shown its error, so this picks up the reply to
    // the second attempt and not the first one's.
    const reply = nextReply(page, 'change-pwd');
    await page.getByTestId('password-submit').click();
    const sent = await reply;
    // Compares names, values and order together: an extra field, a swapped pair or a blank left on
    // a password fails here. "first123 " typed has to arrive as "first123".
    expect(sent.fields).toEqual([
      ['tag', 'cust_change_pwd'],
      ['phone_no', fullOf(local)],
      ['old_password', 'first123'],
      ['new_password', 'second456'],
      ['confirm_password', 'second456'],
      ['customer_id', customerId],
    ]);
    // the lwcode is made from the number sent, not read from the store
    expect(sent.headers.lwcode).toBe(
      Buffer.from(fullOf(local)).toString('base64').split('').reverse().join(''),
    );
    await expect(page).toHaveURL(/\/tabs\/info$/);
    // The banner is compared with the text in the reply itself, so the test does not depend on the
    // wording. This operation delivers it as success_msg, while the phone change and the deletion
    // use msg.
    await expect(notice(page, 'success')).toContainText(String(sent.json.success_msg));

    // Changing the password leaves the customer signed in, so the test has to log out itself
    // before it can try both passwords.
    await page.getByTestId('info-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await signInWith(page, local, 'first123');
    await expect(notice(page, 'error')).toContainText('Invalid phone number or password.');
    // The same screen is used again after the refusal: both fields are overwritten and the terms
    // stay ticked.
    await signInWith(page, local, 'second456');
    await expect(page).toHaveURL(/\/tabs/);
  });

  test('in Burmese, and on a small screen the button is within reach', async ({ page, signInAs, shot }) => {
    await signInAs(page, DEMO.phone);
    await startInLanguage(page, 'un');
    await openMainTabs(page);
    await openTab(page, 'info');
    await page.getByTestId('info-change-password').click();
    await expect(page.locator('.settings-title')).toHaveText('စကားဝှက်ပြောင်းမည်');
    await expectNothingClipped(page, SCREEN_TEXTS);
    await settle(page);
    await shot(page, 'change-password-un');
    // Made small only after the screenshot, which therefore keeps the usual size.
    await page.setViewportSize({ width: 360, height: 640 });
    const button = page.getByTestId('password-submit');
    // toBeInViewport does not scroll by itself. Scrolling first makes this a check that the button
    // can be reached, not that it is on display at once.
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    // An element that is not drawn has no box; the height is then undefined and the expectation
    // fails instead of passing unnoticed.
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // the way back
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/\/tabs\/info$/);
  });
});

test.describe('change phone number', () => {
  test('new number with the picked code, the OTP and the password; the customer signs in with the new number', async ({
    page,
    getOtp,
    shot,
  }) => {
    const local = await newCustomerOnInfo(page, getOtp, 'phone123');
    const customerId = (await storedKeys(page)).customerID ?? '';
    await page.getByTestId('info-change-phone').click();
    await expect(page).toHaveURL(/\/change-phone$/);
    await expect(page.getByTestId('change-phone-submit')).toBeVisible();
    await settle(page);
    await shot(page, 'change-phone-en');

    // the number follows the picked calling code, as on the login screen
    await page.getByTestId('country-code-picker').click();
    await page.getByTestId('country-search').locator('input').fill('thai');
    // Restricted to visible rows so that a hidden one is never picked, and to the first of them
    // because a click on a locator matching several rows is an error.
    await page.getByTestId('country-row').filter({ visible: true }).first().click();
    await expect(page.getByTestId('country-code-value')).toHaveText('+66');
    // the choice dialog gives the focus back once it has closed
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await ionInput(page, 'change-phone-number').fill('0812');
    // Makes sure the typing was not disturbed by the focus coming back from the closed dialog,
    // before the value is sent.
    await expect(ionInput(page, 'change-phone-number')).toHaveValue('0812');
    let reply = nextReply(page, 'update-phone-otp-request');
    await page.getByTestId('change-phone-submit').click();
    // "0812" under +66 loses its leading 0 and gets "00" and the calling code in front: 00 + 66 +
    // 812 = 0066812. Only this field is looked at here; the full list is compared with the valid
    // number below.
    expect((await reply).fields).toContainEqual(['new_phone', '0066812']);
    // too short for the service: its text, and the screen stays
    await expect(notice(page, 'error')).toContainText('Please enter a valid phone number.');
    await expect(page).toHaveURL(/\/change-phone$/);
    // Myanmar has to be picked again before the valid number is typed: fullOf expects the 0095
    // form, and with +66 still chosen the new_phone sent would differ from it.
    await page.getByTestId('country-code-picker').click();
    await page.getByTestId('country-search').locator('input').fill('Myanmar');
    await page.getByTestId('country-row').filter({ visible: true }).first().click();
    await expect(page.getByTestId('country-code-value')).toHaveText('+95');
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

    // typed with its leading "0": dropped, "0095" in front
    const next = freshLocalNumber();
    await ionInput(page, 'change-phone-number').fill(next);
    reply = nextReply(page, 'update-phone-otp-request');
    await page.getByTestId('change-phone-submit').click();
    const request = await reply;
    // The old number goes along in its full form too, although the customer types only the new one
    // on this screen.
    expect(request.fields).toEqual([
      ['tag', 'cust_update_phone_otp_request'],
      ['old_phone', fullOf(local)],
      ['new_phone', fullOf(next)],
      ['customer_id', customerId],
    ]);
    await expect(page).toHaveURL(/\/change-phone\/otp$/);
    await expect(page.getByTestId('change-phone-confirm')).toBeVisible();
    await expect(notice(page, 'success')).toContainText(String(request.json.msg));
    await settle(page);
    await shot(page, 'change-phone-otp-en');

    // "Resend" asks for the go-ahead, then for a new OTP with the same fields
    const resent = nextReply(page, 'update-phone-otp-request');
    await page.getByTestId('change-phone-resend').click();
    // Equality with the first request shows that the OTP screen still holds both numbers and the
    // customer id, in the same order.
    expect((await resent).fields).toEqual(request.fields);

    // a wrong OTP: the service's text, and another try
    await page.getByTestId('change-phone-otp').locator('input').first().click();
    // Typed through the keyboard from the first cell, so the cells have to pass the focus on by
    // themselves, as they do for a customer.
    await page.keyboard.type('000000');
    await ionInput(page, 'change-phone-password').fill('phone123');
    await page.getByTestId('change-phone-confirm').click();
    await expect(notice(page, 'error')).toBeVisible();
    await expect(page).toHaveURL(/\/change-phone\/otp$/);

    // Looked up under the new number, since that is where the OTP was requested, and only after
    // "Resend" has been answered.
    const otp = await getOtp(fullOf(next));
    const cells = page.getByTestId('change-phone-otp').locator('input');
    await cells.last().click();
    // One Backspace for each of the six digits, working back from the last cell. The empty value
    // is confirmed before typing, because digits left from the wrong OTP could mix with the new
    // ones.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(page.getByTestId('change-phone-otp')).toHaveJSProperty('value', '');
    await cells.first().click();
    await page.keyboard.type(otp);
    await expect(page.getByTestId('change-phone-otp')).toHaveJSProperty('value', otp);
    // a keyboard's trailing blank: trimmed as login trims it
    await ionInput(page, 'change-phone-password').fill('phone123 ');
    const change = nextReply(page, 'update-phone');
    await page.getByTestId('change-phone-confirm').click();
    const changed = await change;
    // The password proves who is asking and the OTP proves the new number, so both travel in this
    // request, next to the same numbers and id as before.
    expect(changed.fields).toEqual([
      ['tag', 'cust_update_phone'],
      ['old_phone', fullOf(local)],
      ['new_phone', fullOf(next)],
      ['password', 'phone123'],
      ['otp', otp],
      ['customer_id', customerId],
    ]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice(page, 'success')).toContainText(String(changed.json.msg));
    // A changed number ends the session: the token, customerID and the other customer data have to
    // be gone, while the master data stays for the next sign-in.
    await expectOnlyMasterData(page);

    await signInWith(page, local, 'phone123');
    await expect(notice(page, 'error')).toContainText('Invalid phone number or password.');
    await signInWith(page, next, 'phone123');
    await expect(page).toHaveURL(/\/tabs/);
    // With the "{}" fallback, a missing usermodel fails as a readable mismatch on phone_no;
    // JSON.parse would otherwise throw on undefined.
    expect(JSON.parse((await storedKeys(page)).usermodel ?? '{}')).toMatchObject({ phone_no: fullOf(next) });
  });

  test('in Burmese both screens are drawn whole; a small screen reaches their buttons', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await startInLanguage(page, 'un');
    await openMainTabs(page);
    await openTab(page, 'info');
    await page.getByTestId('info-change-phone').click();
    await expect(page).toHaveURL(/\/change-phone$/);
    await expect(page.locator('.settings-title')).toHaveText('ဖုန်းနံပါတ်အသစ်ထည့်ပါ');
    await expectNothingClipped(page, SCREEN_TEXTS);
    await settle(page);
    await shot(page, 'change-phone-un');
    await ionInput(page, 'change-phone-number').fill(freshLocalNumber());
    // This only asks for an OTP and the test never confirms it, so the shared demo customer keeps
    // its number for the other tests.
    await page.getByTestId('change-phone-submit').click();
    await expect(page).toHaveURL(/\/change-phone\/otp$/);
    await expect(page.getByTestId('change-phone-confirm')).toBeVisible();
    await settle(page);
    await shot(page, 'change-phone-otp-un');
    await page.setViewportSize({ width: 360, height: 640 });
    for (const id of ['change-phone-resend', 'change-phone-confirm']) {
      const button = page.getByTestId(id);
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('a request without reply ends its progress with the banner', async ({ page, signInAs }) => {
    await signInAs(page, DEMO.phone);
    await openMainTabs(page);
    await openTab(page, 'info');
    await page.getByTestId('info-change-phone').click();
    // Set up before the click, and for this one operation, so the rest of the app still gets its
    // replies. An aborted request has no response at all, which is why nextReply is not used here:
    // it would wait until its timeout.
    await page.route('**/api/customer/v3/update-phone-otp-request', (route) =>
      route.abort('connectionreset'),
    );
    await ionInput(page, 'change-phone-number').fill(freshLocalNumber());
    await page.getByTestId('change-phone-submit').click();
    await expect(notice(page, 'error')).toContainText('Connection failed');
    await expect(page.getByTestId('change-phone-progress')).toHaveCount(0);
    await expect(page).toHaveURL(/\/change-phone$/);
  });
});

test.describe('account deletion', () => {
  test('asks first, naming what is lost; a deleted account is signed out and cannot sign in', async ({
    page,
    getOtp,
    shot,
  }) => {
    const local = await newCustomerOnInfo(page, getOtp, 'delete123');
    const customerId = (await storedKeys(page)).customerID ?? '';
    await page.getByTestId('info-delete-account').click();
    await expect(page).toHaveURL(/\/delete-account$/);
    await expect(page.getByTestId('delete-submit')).toBeVisible();
    const button = page.getByTestId('delete-submit');
    // the lighter red while nothing is typed
    await expect(button).toHaveCSS('--background', '#e57373');
    await settle(page);
    await shot(page, 'delete-account-en');

    // A locator is looked up anew at each use, so it can be defined before the dialog exists and
    // serves for all three times it is opened.
    const dialog = page.locator('.app-alert.settings-delete-dialog');
    // an empty password is sent like any other, and refused
    await button.click();
    await expect(dialog).toContainText('booking history');
    // The red button only opens the question. The request leaves with the dialog's "Delete", so
    // waiting has to start before that click.
    let reply = nextReply(page, 'destory');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect((await reply).fields).toContainEqual(['password', '']);
    await expect(notice(page, 'error')).toContainText('The password is not correct.');
    await expect(page).toHaveURL(/\/delete-account$/);

    // a keyboard's trailing blank: trimmed as login trims it
    await ionInput(page, 'delete-password').fill('delete123 ');
    // A custom property is compared as the text it was set to, hence the hex form here and not the
    // rgb() form that computed colours such as "color" have.
    await expect(button).toHaveCSS('--background', '#ea262a');
    await button.click();
    await settle(page);
    await shot(page, 'delete-account-confirm-en');
    // "Cancel" sends nothing
    let sent = 0;
    // Attached after the refused attempt has been answered, so the count starts at 0 and covers
    // what "Cancel" causes. The confirmed deletion further down raises it too, but it is not read
    // again after that.
    page.on('request', (r) => {
      if (r.url().endsWith('/destory')) sent++;
    });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(sent).toBe(0);

    await button.click();
    reply = nextReply(page, 'destory');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    const deleted = await reply;
    // Only the id and the password identify the account here; no phone number is sent.
    expect(deleted.fields).toEqual([
      ['tag', 'cust_destory'],
      ['customer_id', customerId],
      ['password', 'delete123'],
    ]);
    // stored lwcode, no token
    expect(deleted.headers['api-token']).toBeUndefined();
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice(page, 'success')).toContainText(String(deleted.json.msg));
    await expectOnlyMasterData(page);

    // The number and password are the ones the account was registered with, so the refusal comes
    // from the deletion and not from a typing mistake.
    await signInWith(page, local, 'delete123');
    await expect(notice(page, 'error')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('in Burmese, with its question; a small screen reaches the button', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await startInLanguage(page, 'un');
    await openMainTabs(page);
    await openTab(page, 'info');
    await page.getByTestId('info-delete-account').click();
    await expect(page).toHaveURL(/\/delete-account$/);
    await expectNothingClipped(page, SCREEN_TEXTS);
    await settle(page);
    await shot(page, 'delete-account-un');
    await page.getByTestId('delete-submit').click();
    const dialog = page.locator('.app-alert.settings-delete-dialog');
    await expect(dialog.locator('.app-alert__title')).toHaveText('သင့်အကောင့်ကို ဖျက်မည်လား?');
    await settle(page);
    await shot(page, 'delete-account-confirm-un');
    // The question is answered with its cancel button because this is the shared demo customer:
    // confirming would delete the account that other tests sign in with.
    await dialog.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
    await expect(dialog).toBeHidden();
    await page.setViewportSize({ width: 360, height: 640 });
    const button = page.getByTestId('delete-submit');
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
  });
});

test.describe('a rejected token', () => {
  // Each entry describes one way to meet the rejection: the Info row that opens the screen, how to
  // fill it in, the button that sends it and the text expected on the login screen. A further
  // operation needs only a new entry.
  const cases: Array<{
    on: string;
    row: string;
    fill: (page: Page) => Promise<void>;
    submit: string;
    banner: string;
  }> = [
    {
      on: 'the password change',
      row: 'info-change-password',
      // The old password is the right one and the two new ones agree, so the stale token is what
      // remains to be refused.
      fill: async (page) => {
        await ionInput(page, 'password-old').fill(DEMO.password);
        await ionInput(page, 'password-new').fill('whatever99');
        await ionInput(page, 'password-confirm').fill('whatever99');
      },
      submit: 'password-submit',
      banner: 'Error: Change password fail. Please retry login',
    },
    {
      on: 'the OTP request for a new number',
      row: 'info-change-phone',
      fill: (page) => ionInput(page, 'change-phone-number').fill(freshLocalNumber()),
      submit: 'change-phone-submit',
      banner: 'Error: Change Phone number fail. Please retry login.',
    },
  ];
  // Runs while the tests are being collected, so every entry becomes a test of its own with its
  // own page, and one failing does not hide the other.
  for (const c of cases) {
    test(`on ${c.on} signs out, then says so on the login screen`, async ({ page, signInAs }) => {
      await signInAs(page, DEMO.phone);
      // An init script runs again at every page load. The mark in sessionStorage outlasts reloads
      // in the same tab and lets the stale token be written just once; without it, a load after
      // the sign-out would put the token back and expectOnlyMasterData would fail.
      await page.addInitScript(() => {
        if (window.sessionStorage.getItem('e2e-stale')) return;
        window.localStorage.setItem('token', 'no-longer-valid');
        window.sessionStorage.setItem('e2e-stale', '1');
      });
      await openMainTabs(page);
      await openTab(page, 'info');
      await page.getByTestId(c.row).click();
      await c.fill(page);
      await page.getByTestId(c.submit).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(notice(page, 'error')).toContainText(c.banner);
      // The banner alone would not show that the session is over; this confirms that the rejected
      // token and the customer's data were removed as well.
      await expectOnlyMasterData(page);
    });
  }
});
