import type { DropDown } from './model';
import { openPickList } from './sheet';

/**
 * Holds one `DropDown` and opens it as a sheet over the current screen:
 *
 *   new DropDownState({ data, selectedItems: (l) => setFrom(l[0]), bottomSheetTitle: <b>…</b> }).showModal();
 *
 * The sheet opens at 70 % of the screen height and can be dragged between 13 % and 90 %; a tap
 * outside it closes it without a pick.
 */
export class DropDownState {
  constructor(readonly dropDown: DropDown) {}

  showModal(): void {
    openPickList(this.dropDown);
  }
}
