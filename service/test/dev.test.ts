// The development helpers under /dev/: on for development and tests, said so at start, and never on
// in a run marked as not for development.
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/config.js';
import { devEndpointsNotice } from '../src/dev.js';
import { DEMO, freshService, login } from './client.js';

describe('the development helpers', () => {
  // With nothing set, the helpers are on. DEV_ENDPOINTS=0 turns them off, but 1 can't turn them on
  // when NODE_ENV is production or staging; the notice then has to say that the setting is
  // ignored.
  it.each([
    [{}, true, /^Development helpers are ON: \/dev\/otp shows every live OTP/],
    [{ NODE_ENV: 'development' }, true, /are ON/],
    [{ NODE_ENV: 'test', DEV_ENDPOINTS: '1' }, true, /are ON/],
    [{ DEV_ENDPOINTS: '0' }, false, /^Development helpers are off\.$/],
    [{ NODE_ENV: 'production' }, false, /^Development helpers are off\.$/],
    [
      { NODE_ENV: 'production', DEV_ENDPOINTS: '1' },
      false,
      /NODE_ENV=production .* DEV_ENDPOINTS=1 is ignored/,
    ],
    [{ NODE_ENV: 'staging', DEV_ENDPOINTS: '1' }, false, /NODE_ENV=staging .* is ignored/],
  ])('with %j: on = %s', (env, on, notice) => {
    const settings = settingsFromEnv(env);
    expect(settings.devEndpoints).toBe(on);
    expect(devEndpointsNotice(settings, env)).toMatch(notice);
  });

  it('answer nothing when they are off', async () => {
    // Asks for the helpers with DEV_ENDPOINTS=1 in a production run, the combination that must be
    // overruled. The database is set to SQLite's in-memory one in the same settings.
    const svc = await freshService({
      settings: settingsFromEnv({ NODE_ENV: 'production', DEV_ENDPOINTS: '1', DB_PATH: ':memory:' }),
    });
    // The expected status is 404, the same as for a route that does not exist, for reading here
    // and for adding below.
    for (const url of ['/dev/otp?phone=00959123456789', '/dev/settings']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    const add = { method: 'POST', url: '/dev/notifications', payload: {} } as const;
    expect((await svc.app.inject(add)).statusCode).toBe(404);
    await svc.app.close();
  });

  it('add a notification that the customer then finds first, its texts as sent', async () => {
    const svc = await freshService();
    const me = await login(svc.app, DEMO.phone, DEMO.password);
    // The Myanmar texts write the vowel sign ေ before its consonant, while standard Unicode order
    // puts it after. They must come back exactly like this, so reordering or converting them on
    // the way would fail the test.
    const texts = { title_en: 'Hi', title_mm: 'ေအာင္ေက်ာ္', body_en: '<p>x</p>', body_mm: '<p>ခင္ေမ</p>' };
    const refused = await svc.app.inject({
      method: 'POST',
      url: '/dev/notifications',
      payload: { ...texts, body_mm: 1 },
    });
    // A number where a text belongs, here in body_mm, is answered with 400.
    expect(refused.statusCode).toBe(400);
    const added = await svc.app.inject({
      method: 'POST',
      url: '/dev/notifications',
      payload: { ...texts, customer_id: me.customerId },
    });
    expect(added.statusCode).toBe(200);
    // Fetches the list afresh in the given language, so one stored notification can be checked in
    // both.
    const list = async (lang: string) =>
      (
        await me.call('notifications', [
          ['tag', 'cust_notifications'],
          ['lang', lang],
          ['customer_id', me.customerId],
        ])
      ).json.notification as Array<Record<string, unknown>>;
    // Looks at position 0 because the new entry must come before any notification the customer
    // already has.
    expect((await list('mm'))[0]).toMatchObject({ title: texts.title_mm, body: texts.body_mm });
    expect((await list('en'))[0]).toMatchObject({ title: 'Hi', body: '<p>x</p>' });
    await svc.app.close();
  });
});
