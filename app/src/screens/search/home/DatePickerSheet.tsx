import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { MonthGrid } from './MonthGrid';

interface DatePickerSheetProps {
  isOpen: boolean;
  /** First selectable date. */
  min: Date;
  /** Last selectable date. */
  max: Date;
  /** The date the picker opens on. */
  initial: Date;
  /** A day was tapped. */
  onPick: (date: Date) => void;
  /** Closed without a choice. */
  onClose: () => void;
  /** What the sheet chooses ("Depart Date"), as a screen reader names it. */
  label: string;
  testId: string;
}

/** The height the calendar needs with six week rows of 44 px days, and the sheet's grip above it. */
const CALENDAR_PX = 392;
/** Of that, the lines of text (the month's name, the weekdays), which grow with the text size. */
const CALENDAR_TEXT_PX = 56;

/**
 * The sheet's height as a fraction of the screen: 40 %, or what a month of six week rows needs where
 * 40 % is less (on most phones), so that no day of the month falls below the screen. `textScale` is
 * the phone's text size (1.3 for 130 %), which makes the month's name and the weekdays taller; where
 * even the highest sheet is too short, the month scrolls in it.
 */
export function sheetFraction(screenHeight: number, textScale = 1): number {
  const needed = CALENDAR_PX + CALENDAR_TEXT_PX * (Math.max(1, textScale) - 1);
  return Math.min(0.95, Math.max(0.4, needed / screenHeight));
}

/** The root font size as a share of the normal 16 px. */
function rootTextScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * The date picker as a dismissible sheet, 40 % of the screen high or as high as its calendar needs:
 * a month grid between `min` and `max`, opening on `initial`. A tap on a day chooses it and closes the
 * sheet; closing the sheet otherwise (a tap outside, dragging it down) changes nothing. Once the sheet
 * is up the chosen day takes the focus (a screen reader says it, the keyboard moves on from it); the
 * focus goes back to what opened the sheet when it closes.
 *
 * The grid is the app's own rather than Ionic's calendar: that one draws three months at a time and
 * makes a date formatter of the browser's for every day it draws, again at every tap on a day, which
 * on a slow phone held the tap's answer for a fifth of a second and the sheet's first frame for half
 * a second.
 */
export function DatePickerSheet({
  isOpen,
  min,
  max,
  initial,
  onPick,
  onClose,
  label,
  testId,
}: DatePickerSheetProps) {
  const fraction = sheetFraction(window.innerHeight, rootTextScale());
  const sheet = useRef<HTMLDivElement>(null);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      onDidPresent={() =>
        sheet.current?.querySelector<HTMLButtonElement>('.calendar-day[tabindex="0"]')?.focus()
      }
      breakpoints={[0, fraction]}
      initialBreakpoint={fraction}
      className="date-modal"
      aria-label={label}
      data-testid={testId}
    >
      {isOpen && (
        <div className="date-sheet" ref={sheet}>
          <MonthGrid
            min={min}
            max={max}
            initial={initial}
            onPick={(day) => {
              onPick(day);
              onClose();
            }}
          />
        </div>
      )}
    </IonModal>
  );
}
