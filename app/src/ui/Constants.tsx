import type { ReactElement } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import './constants.css';

/** One entry of the labelled drop-down: the value handed back and the text shown. */
export interface DropDownEntry<T> {
  value: T;
  text: string;
}

export interface LabelledDropDownProps<T> {
  hint: string;
  /** Width of the box in pixels, or any CSS width. */
  width: number | string;
  items: readonly DropDownEntry<T>[];
  label: string;
  onChanged: (value: T) => void;
  /** The current value (matched by identity, then by JSON form); none shows the hint. */
  value: T | null | undefined;
  onTap?: () => void;
}

function sameValue<T>(a: T, b: T): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * The labelled drop-down pick list: an outlined box (radius 10, teal when focused, grey otherwise)
 * with the label in its frame, the hint in grey when nothing is chosen, entries in black.
 */
export function LabelledDropDown<T>({
  hint,
  width,
  items,
  label,
  onChanged,
  value,
  onTap,
}: LabelledDropDownProps<T>) {
  const index =
    value === null || value === undefined ? -1 : items.findIndex((e) => sameValue(e.value, value));
  return (
    <div className="labelled-drop-down" style={{ width }} onClick={onTap}>
      <IonSelect
        fill="outline"
        label={label}
        labelPlacement="stacked"
        placeholder={hint}
        interface="popover"
        interfaceOptions={{ cssClass: 'labelled-drop-down-popover', size: 'cover' }}
        value={index >= 0 ? String(index) : undefined}
        onIonChange={(e) => {
          const entry = items[Number(e.detail.value)];
          if (entry) onChanged(entry.value);
        }}
      >
        {items.map((e, i) => (
          <IonSelectOption key={i} value={String(i)}>
            {e.text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** The same drop-down with its arguments in the order of the profile editor's calls. */
export function dropDownList<T>(
  hint: string,
  width: number | string,
  items: readonly DropDownEntry<T>[],
  label: string,
  onChanged: (value: T) => void,
  value: T | null | undefined,
  onTap?: () => void,
): ReactElement {
  return (
    <LabelledDropDown
      hint={hint}
      width={width}
      items={items}
      label={label}
      onChanged={onChanged}
      value={value}
      onTap={onTap}
    />
  );
}
