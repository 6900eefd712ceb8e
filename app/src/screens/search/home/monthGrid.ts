import {
  addDays,
  addMonths,
  addYears,
  endOfWeek,
  format,
  isAfter,
  isBefore,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import type { LanguageCode } from '../../../core/i18n';

/** Weeks start on Monday, as on the calendars of the region. */
const WEEK = { weekStartsOn: 1 } as const;

/** The 42 days (six weeks) drawn for the month of `month`, from the Monday on or before its 1st. */
export function monthDays(month: Date): Date[] {
  const first = startOfWeek(startOfMonth(month), WEEK);
  return Array.from({ length: 42 }, (_, i) => addDays(first, i));
}

/** `date` moved into [min, max] (whole days). */
export function clampDay(date: Date, min: Date, max: Date): Date {
  if (isBefore(date, min)) return min;
  if (isAfter(date, max)) return max;
  return date;
}

export function inRange(date: Date, min: Date, max: Date): boolean {
  return !isBefore(date, min) && !isAfter(date, max);
}

/** Whether the month of `month` may be left backwards (`-1`) or forwards (`1`) within [min, max]. */
export function canTurn(month: Date, step: -1 | 1, min: Date, max: Date): boolean {
  return step < 0
    ? isAfter(startOfMonth(month), min)
    : isBefore(addMonths(startOfMonth(month), 1), addDays(max, 1));
}

/**
 * The day the keyboard moves to from `from`: arrows by a day or a week, Home and End to the start and
 * end of the week, Page Up and Page Down by a month (with Shift by a year); kept within [min, max].
 * Null for any other key.
 */
export function keyMove(key: string, shift: boolean, from: Date, min: Date, max: Date): Date | null {
  const moves: Record<string, () => Date> = {
    ArrowLeft: () => addDays(from, -1),
    ArrowRight: () => addDays(from, 1),
    ArrowUp: () => addDays(from, -7),
    ArrowDown: () => addDays(from, 7),
    Home: () => startOfWeek(from, WEEK),
    End: () => endOfWeek(from, WEEK),
    PageUp: () => (shift ? addYears(from, -1) : addMonths(from, -1)),
    PageDown: () => (shift ? addYears(from, 1) : addMonths(from, 1)),
  };
  const move = moves[key];
  return move ? clampDay(startOfDayOf(move()), min, max) : null;
}

function startOfDayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Month names in Burmese, January first (the calendar's own: the date library has no Burmese). */
const MONTHS_UN = [
  'ဇန်နဝါရီ',
  'ဖေဖော်ဝါရီ',
  'မတ်',
  'ဧပြီ',
  'မေ',
  'ဇွန်',
  'ဇူလိုင်',
  'ဩဂုတ်',
  'စက်တင်ဘာ',
  'အောက်တိုဘာ',
  'နိုဝင်ဘာ',
  'ဒီဇင်ဘာ',
];
/** Weekday names in Burmese, Sunday first: in full, and as the calendars of the region shorten them. */
const WEEKDAYS_UN = ['တနင်္ဂနွေ', 'တနင်္လာ', 'အင်္ဂါ', 'ဗုဒ္ဓဟူး', 'ကြာသပတေး', 'သောကြာ', 'စနေ'];
const WEEKDAYS_UN_SHORT = ['နွေ', 'လာ', 'ဂါ', 'ဟူး', 'တေး', 'ကြာ', 'နေ'];

/** The calendar's texts in the language on display. */
export interface CalendarTexts {
  /** "March 2025". */
  title(month: Date): string;
  /** The column heads, Monday first: the short name shown and the full name read out. */
  weekdays: ReadonlyArray<{ short: string; full: string }>;
  /** A day as a screen reader says it: "Friday, 7 March 2025". */
  dayName(day: Date): string;
  previousMonth: string;
  nextMonth: string;
}

const mondayFirst = <T>(sundayFirst: readonly T[]): T[] => [...sundayFirst.slice(1), sundayFirst[0]!];

const EN: CalendarTexts = {
  title: (m) => format(m, 'MMMM yyyy'),
  weekdays: monthDays(new Date(2024, 0, 1))
    .slice(0, 7)
    .map((d) => ({ short: format(d, 'EEEEEE'), full: format(d, 'EEEE') })),
  dayName: (d) => format(d, 'EEEE, d MMMM yyyy'),
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
};

const UN: CalendarTexts = {
  title: (m) => `${MONTHS_UN[m.getMonth()]} ${m.getFullYear()}`,
  weekdays: mondayFirst(WEEKDAYS_UN.map((full, i) => ({ short: WEEKDAYS_UN_SHORT[i]!, full }))),
  dayName: (d) => `${WEEKDAYS_UN[d.getDay()]}၊ ${d.getDate()} ${MONTHS_UN[d.getMonth()]} ${d.getFullYear()}`,
  previousMonth: 'ယခင်လ',
  nextMonth: 'နောက်လ',
};

export function calendarTexts(language: LanguageCode): CalendarTexts {
  return language === 'un' ? UN : EN;
}
