import { useState, type KeyboardEvent } from 'react';
import { AppTextField } from './AppTextField';
import { buildSearchList, type DropDown, type SelectedListItem } from './model';
import './dropdown.css';

export interface MainBodyProps {
  dropDown: DropDown;
  /** Called after the pick has been handed to the caller: the sheet closes. */
  onDone: () => void;
}

/** The content of the pick-list sheet: title, search field, and the shown entries. */
export function MainBody({ dropDown, onDone }: MainBodyProps) {
  const [shown, setShown] = useState<SelectedListItem[]>(() => [...dropDown.data]);
  const pick = (item: SelectedListItem) => {
    dropDown.selectedItems([item]);
    // hide the keyboard before the sheet goes
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onDone();
  };
  // the arrows move between the entries (from the search field to the first or the last one),
  // Home and End to the first and last; Enter or Space picks the one that has the focus
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(e.key)) return;
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('.pick-list-items button')];
    if (buttons.length === 0) return;
    const inList = e.target instanceof HTMLButtonElement ? buttons.indexOf(e.target) : -1;
    if (inList < 0 && (e.key === 'Home' || e.key === 'End')) return; // the field's own keys
    const last = buttons.length - 1;
    const to =
      e.key === 'Home'
        ? 0
        : e.key === 'End'
          ? last
          : e.key === 'ArrowDown'
            ? inList < 0
              ? 0
              : Math.min(last, inList + 1)
            : inList < 0
              ? last
              : inList - 1;
    e.preventDefault();
    if (to < 0) e.currentTarget.querySelector<HTMLInputElement>('input')?.focus();
    else buttons[to]!.focus();
  };
  return (
    <div className="pick-list-body" onKeyDown={onKeyDown}>
      {dropDown.bottomSheetTitle !== undefined && (
        <div className="pick-list-title">{dropDown.bottomSheetTitle}</div>
      )}
      <AppTextField hint="Search" onTextChanged={(t) => setShown(buildSearchList(dropDown.data, t))} />
      <ul className="pick-list-items" role="listbox">
        {shown.map((item, i) => (
          <li key={`${i}:${item.id ?? ''}:${item.name}`} role="option" aria-selected="false">
            <button type="button" onClick={() => pick(item)}>
              {item.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
