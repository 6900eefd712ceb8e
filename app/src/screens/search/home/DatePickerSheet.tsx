import { IonDatetime, IonModal } from '@ionic/react';
import { wireDate } from './searchForm';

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
  testId: string;
}

/** "2024-03-05" → that calendar day at local midnight; null for anything else. */
export function parseWireDate(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The height the calendar needs with six week rows of 44 px days, and the sheet's grip above it. */
const CALENDAR_PX = 392;

/**
 * The sheet's height as a fraction of the screen: 40 %, or what a month of six week rows needs where
 * 40 % is less (on most phones), so that no day of the month falls below the screen.
 */
export function sheetFraction(screenHeight: number): number {
  return Math.min(0.95, Math.max(0.4, CALENDAR_PX / screenHeight));
}

/**
 * The date picker as a dismissible sheet, 40 % of the screen high or as high as its calendar needs:
 * a calendar between `min` and `max`, opening on `initial`. A tap on a day chooses it and closes the sheet; closing the sheet
 * otherwise (a tap outside, dragging it down) changes nothing.
 */
export function DatePickerSheet({
  isOpen,
  min,
  max,
  initial,
  onPick,
  onClose,
  testId,
}: DatePickerSheetProps) {
  const fraction = sheetFraction(window.innerHeight);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, fraction]}
      initialBreakpoint={fraction}
      className="date-modal"
      data-testid={testId}
    >
      {isOpen && (
        <div className="date-sheet">
          <IonDatetime
            presentation="date"
            locale="en-GB"
            min={wireDate(min)}
            max={wireDate(max)}
            value={wireDate(initial)}
            onIonChange={(e) => {
              const picked = parseWireDate(e.detail.value);
              if (picked) onPick(picked);
              onClose();
            }}
          />
        </div>
      )}
    </IonModal>
  );
}
