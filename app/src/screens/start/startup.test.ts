import { describe, expect, it } from 'vitest';
import { SetupModel } from '../../core/setup';
import { checkVersion, versionNumber } from './startup';

const setupRequiring = (v: string | null) => SetupModel.fromJson({ current_version_andriod: v });

describe('checkVersion', () => {
  it.each([
    // installed, required, no update needed
    ['1.0.9', '1.1.0', false], // 109 < 110
    ['1.0.10', '1.1.0', true], // 1010 > 110
    ['1.2.10', '1.3.0', true], // digits run together: 1210 > 130
    ['1.1.0', '1.1.0', true],
    ['2.0.0', '10.0', true], // 200 > 100
    ['1.0.0', '1.0.1', false],
  ])('installed %s, required %s → %s', (installed, required, ok) => {
    expect(checkVersion(setupRequiring(required), installed)).toBe(ok);
  });

  it.each([null, '', 'v1.2', '1.2-beta', '..', ' 1.2'])(
    'a required version %j that is not digits and dots never locks the app',
    (required) => {
      expect(checkVersion(setupRequiring(required), '0.0.1')).toBe(true);
    },
  );

  it('an unreadable installed version never locks the app', () => {
    expect(checkVersion(setupRequiring('9.9.9'), 'unknown')).toBe(true);
  });

  it('reads the digits as one decimal number', () => {
    expect(versionNumber('0.0.8')).toBe(8);
    expect(versionNumber('1.08')).toBe(108);
  });
});
