import { useState } from 'react';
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
  return (
    <div className="pick-list-body">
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
