/*
 * Tests the date picker's month in two layers: first the plain functions for the days drawn, the
 * turning of months, the keyboard moves and the texts, then the rendered grid that combines them.
 * The range from 10 March 2025 to 1 January 2055 recurs throughout, so both limits fall inside a
 * month and the clamping shows. In the rendered cases the buttons are found by their full spoken
 * day names, which ties the accessible names to the behaviour under test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../core/i18n';
import { MonthGrid } from './MonthGrid';
import { calendarTexts, canTurn, keyMove, monthDays } from './monthGrid';

/**
 * Takes months counted from 1, as people write them; the Date constructor counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Built from the local date parts, because toISOString converts to UTC and would name the day
 * before for a local midnight east of Greenwich. A null passes through unchanged, which the keys
 * without a move rely on.
 */
const iso = (d: Date | null) =>
  d &&
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// Unmounting keeps the next case from finding two grids on the screen, and English is restored
// because one case below switches to Burmese.
afterEach(() => {
  cleanup();
  initI18n('en');
});

describe('the month drawn', () => {
  it.each([
    // [month, first day drawn (the Monday on or before the 1st), last day drawn]
    [day(2027, 1, 15), '2026-12-28', '2027-02-07'],
    [day(2024, 9, 1), '2024-08-26', '2024-10-06'], // the 1st a Sunday
    [day(2024, 4, 1), '2024-04-01', '2024-05-12'], // the 1st a Monday
  ])('%s: six weeks from %s to %s', (month, first, last) => {
    const days = monthDays(month);
    // Always six weeks, so the height does not change from month to month. January 2027 starts on
    // a Friday: 4 days of December, 31 of January and 7 of February make 42.
    expect(days).toHaveLength(42);
    expect(iso(days[0]!)).toBe(first);
    expect(iso(days[41]!)).toBe(last);
  });

  it.each([
    // [month, step, can turn] between 10 March 2025 and 1 January 2055
    [day(2025, 3, 1), -1, false],
    [day(2025, 3, 1), 1, true],
    [day(2025, 4, 1), -1, true],
    [day(2054, 12, 1), 1, true],
    [day(2055, 1, 1), 1, false],
    [day(2055, 1, 1), -1, true],
  ] as const)('from %s a turn by %i is %s', (month, step, can) => {
    // A turn depends on whether the neighbouring month holds a day in range, not on whether all of
    // it is. April 2025 can go back to March although 1 to 9 March are out of reach, and December
    // 2054 can go on to a January with one selectable day.
    expect(canTurn(month, step, day(2025, 3, 10), day(2055, 1, 1))).toBe(can);
  });
});

describe('keyboard moves', () => {
  const min = day(2025, 3, 10);
  const max = day(2055, 1, 1);
  // Moves are clamped to the range: ArrowUp from 12 March would reach the 5th and stops at the
  // 10th. Page Down from 31 March lands on 30 April, as April has no 31st. For null the grid
  // returns before preventDefault, so Tab keeps its normal effect and can leave the grid.
  it.each([
    ['ArrowRight', false, day(2025, 3, 12), '2025-03-13'],
    ['ArrowLeft', false, day(2025, 3, 12), '2025-03-11'],
    ['ArrowDown', false, day(2025, 3, 28), '2025-04-04'], // into the next month
    ['ArrowUp', false, day(2025, 3, 12), '2025-03-10'], // kept at the first date
    ['ArrowLeft', false, day(2025, 3, 10), '2025-03-10'],
    ['Home', false, day(2025, 3, 13), '2025-03-10'], // Monday
    ['End', false, day(2025, 3, 12), '2025-03-16'], // Sunday
    ['PageDown', false, day(2025, 3, 31), '2025-04-30'],
    ['PageDown', true, day(2025, 3, 12), '2026-03-12'],
    ['PageUp', false, day(2025, 4, 5), '2025-03-10'],
    ['PageDown', true, day(2054, 6, 1), '2055-01-01'], // kept at the last date
    ['Tab', false, day(2025, 3, 12), null],
    ['a', false, day(2025, 3, 12), null],
  ] as const)('%s (shift %s) from %s goes to %s', (key, shift, from, to) => {
    expect(iso(keyMove(key, shift, from, min, max))).toBe(to);
  });
});

describe('the texts of both languages', () => {
  it('names days, months and weekdays in English and in Burmese', () => {
    // The language is passed in as an argument, so this case needs no initI18n. Burmese titles
    // keep the digits 0 to 9, and the weekdays start on Monday to match the columns.
    const en = calendarTexts('en');
    expect(en.title(day(2025, 3, 1))).toBe('March 2025');
    expect(en.dayName(day(2025, 3, 7))).toBe('Friday, 7 March 2025');
    expect(en.weekdays.map((w) => w.full)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    const un = calendarTexts('un');
    expect(un.title(day(2025, 3, 1))).toBe('မတ် 2025');
    expect(un.dayName(day(2025, 3, 7))).toBe('သောကြာ၊ 7 မတ် 2025');
    expect(un.weekdays[0]).toEqual({ short: 'လာ', full: 'တနင်္လာ' });
    expect(un.weekdays[6]).toEqual({ short: 'နွေ', full: 'တနင်္ဂနွေ' });
  });
});

describe('the grid', () => {
  const dayButton = (name: string) => screen.getByRole('button', { name });

  it('opens on the chosen day, marks it, and leaves the days before the first date out of reach', () => {
    const onPick = vi.fn();
    render(
      <MonthGrid min={day(2025, 3, 10)} max={day(2055, 1, 1)} initial={day(2025, 3, 12)} onPick={onPick} />,
    );
    expect(screen.getByRole('grid', { name: 'March 2025' })).toBeTruthy();
    const chosen = dayButton('Wednesday, 12 March 2025');
    expect(chosen.tabIndex).toBe(0);
    expect(chosen.closest('td')?.getAttribute('aria-selected')).toBe('true');
    // The 9th and 10th lie on either side of the first date, which shows that min itself can be
    // chosen.
    expect((dayButton('Sunday, 9 March 2025') as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton('Monday, 10 March 2025') as HTMLButtonElement).disabled).toBe(false);
    // only the days of the month are drawn, 31 of them
    expect(screen.getAllByRole('button', { name: /March 2025$/ })).toHaveLength(31);
    // March 2025 is the month of the first date, so there is nothing selectable to go back to.
    expect((screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(dayButton('Friday, 14 March 2025'));
    expect(iso(onPick.mock.calls[0]![0] as Date)).toBe('2025-03-14');
  });

  it('moves the focus by the keyboard into the next month, and a tap there chooses that day', () => {
    const onPick = vi.fn();
    render(
      <MonthGrid min={day(2025, 3, 10)} max={day(2055, 1, 1)} initial={day(2025, 3, 28)} onPick={onPick} />,
    );
    const start = dayButton('Friday, 28 March 2025');
    start.focus();
    // The key press bubbles from the button to the table, whose handler changes the focused day
    // and the month together. An effect moves the real focus once April is drawn, and act lets it
    // finish before the checks.
    act(() => {
      fireEvent.keyDown(start, { key: 'ArrowDown' });
    });
    const next = dayButton('Friday, 4 April 2025');
    expect(screen.getByRole('grid', { name: 'April 2025' })).toBeTruthy();
    expect(document.activeElement).toBe(next);
    expect(next.tabIndex).toBe(0);
    // a button chooses its day with Enter or Space as with a tap
    fireEvent.click(next);
    expect(iso(onPick.mock.calls[0]![0] as Date)).toBe('2025-04-04');
  });

  it('turns the month by its arrows, and is drawn in Burmese when Burmese is on display', () => {
    // Set before rendering, so that the grid's first drawing is already in Burmese.
    initI18n('un');
    render(
      <MonthGrid min={day(2025, 3, 10)} max={day(2055, 1, 1)} initial={day(2025, 3, 12)} onPick={() => {}} />,
    );
    expect(screen.getByRole('grid', { name: 'မတ် 2025' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'နောက်လ' }));
    expect(screen.getByRole('grid', { name: 'ဧပြီ 2025' })).toBeTruthy();
    // the day the Tab key reaches moves along to the new month
    expect(dayButton('စနေ၊ 12 ဧပြီ 2025').tabIndex).toBe(0);
    expect(screen.getByRole('columnheader', { name: 'တနင်္လာ' })).toBeTruthy();
  });
});
