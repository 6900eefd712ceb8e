import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { addMonths, isSameDay, isSameMonth, startOfMonth } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useLanguage } from '../../../core/i18n';
import { calendarTexts, canTurn, clampDay, inRange, keyMove, monthDays } from './monthGrid';
import { startOfDay } from './searchForm';
import { Icon } from '../../../ui/Icon';

interface MonthGridProps {
  /** First selectable date (midnight). */
  min: Date;
  /** Last selectable date (midnight). */
  max: Date;
  /** The date shown chosen, whose month opens (kept within min and max). */
  initial: Date;
  onPick: (date: Date) => void;
}

const weeksOf = (days: Date[]): Date[][] =>
  Array.from({ length: days.length / 7 }, (_, w) => days.slice(w * 7, w * 7 + 7));

/**
 * One month of days as a grid, Monday first, six week rows: days outside [min, max] cannot be
 * chosen, a tap (or Enter or Space) on a day chooses it, the arrows beside the month's name turn the
 * month. The keyboard moves between the days (arrows, Home and End, Page Up and Page Down, with Shift
 * by a year), into the next or previous month as it goes; a screen reader hears each day's full name,
 * today and the chosen day marked. Drawn with plain elements, one text formatted per day.
 */
export function MonthGrid({ min, max, initial, onPick }: MonthGridProps) {
  const texts = calendarTexts(useLanguage());
  const [chosen] = useState(() => clampDay(initial, min, max));
  const [month, setMonth] = useState(() => startOfMonth(chosen));
  // the day that takes the focus when the grid is reached by Tab (one day at a time)
  const [focused, setFocused] = useState(chosen);
  const grid = useRef<HTMLTableElement>(null);
  const keyed = useRef(false);
  const titleId = useId();
  const today = useMemo(() => startOfDay(new Date()), []);
  const weeks = useMemo(() => weeksOf(monthDays(month)), [month]);

  // a move by the keyboard takes the focus to its day once that day is drawn
  useEffect(() => {
    if (!keyed.current) return;
    keyed.current = false;
    grid.current?.querySelector<HTMLButtonElement>('.calendar-day[tabindex="0"]')?.focus();
  }, [focused]);

  const turn = (step: -1 | 1) => {
    const next = startOfMonth(addMonths(month, step));
    setMonth(next);
    setFocused((f) => clampDay(addMonths(f, step), min, max));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTableElement>) => {
    const next = keyMove(e.key, e.shiftKey, focused, min, max);
    if (next === null) return;
    e.preventDefault();
    keyed.current = true;
    setFocused(next);
    if (!isSameMonth(next, month)) setMonth(startOfMonth(next));
  };

  return (
    <div className="date-grid">
      <div className="date-grid__head">
        <button
          type="button"
          className="date-grid__turn"
          aria-label={texts.previousMonth}
          disabled={!canTurn(month, -1, min, max)}
          onClick={() => turn(-1)}
          data-testid="date-previous-month"
        >
          <Icon icon={chevronBack} />
        </button>
        <h2 className="date-grid__title" id={titleId} aria-live="polite" data-testid="date-month">
          {texts.title(month)}
        </h2>
        <button
          type="button"
          className="date-grid__turn"
          aria-label={texts.nextMonth}
          disabled={!canTurn(month, 1, min, max)}
          onClick={() => turn(1)}
          data-testid="date-next-month"
        >
          <Icon icon={chevronForward} />
        </button>
      </div>
      <table
        ref={grid}
        role="grid"
        className="date-grid__days"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <thead>
          <tr>
            {texts.weekdays.map((w) => (
              <th key={w.full} scope="col" aria-label={w.full}>
                {w.short}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={week[0]!.getTime()}>
              {week.map((day) => {
                if (!isSameMonth(day, month)) return <td key={day.getTime()} />;
                const isChosen = isSameDay(day, chosen);
                const isToday = isSameDay(day, today);
                const classes = ['calendar-day'];
                if (isChosen) classes.push('calendar-day--chosen');
                if (isToday) classes.push('calendar-day--today');
                return (
                  <td key={day.getTime()} aria-selected={isChosen}>
                    <button
                      type="button"
                      className={classes.join(' ')}
                      data-day={day.getDate()}
                      data-month={day.getMonth() + 1}
                      data-year={day.getFullYear()}
                      disabled={!inRange(day, min, max)}
                      tabIndex={isSameDay(day, focused) ? 0 : -1}
                      aria-label={texts.dayName(day)}
                      aria-current={isToday ? 'date' : undefined}
                      onClick={() => onPick(day)}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
