// The development helpers under /dev/: on for development and tests, said so at start, and never on
// in a run marked as not for development.
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/config.js';
import { devEndpointsNotice } from '../src/dev.js';
import { freshService } from './client.js';

describe('the development helpers', () => {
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
    const svc = await freshService({
      settings: settingsFromEnv({ NODE_ENV: 'production', DEV_ENDPOINTS: '1', DB_PATH: ':memory:' }),
    });
    for (const url of ['/dev/otp?phone=00959123456789', '/dev/settings']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    await svc.app.close();
  });
});
