/*
 * Pins the name format around the 12-hour clock: hour 0 becomes 12, hour 14 becomes 2. Date months
 * count from zero, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { passFileName } from './passFile';

describe('saved pass file name', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), '05 Mar 24 20709.jpeg'],
    [new Date(2025, 11, 31, 0, 0, 0), '31 Dec 25 120000.jpeg'],
    [new Date(2026, 0, 9, 9, 5, 30), '09 Jan 26 90530.jpeg'],
    [new Date(2026, 6, 1, 12, 59, 59), '01 Jul 26 125959.jpeg'],
  ])('%s is named %j', (when, name) => {
    expect(passFileName(when)).toBe(name);
  });
});
