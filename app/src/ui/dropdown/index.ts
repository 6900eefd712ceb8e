/**
 * The searchable pick list: `new DropDownState(dropDown).showModal()` opens a sheet whose
 * `MainBody` shows the title, the `AppTextField` search field and the `SelectedListItem`s.
 */
export { buildSearchList, type DropDown, type SelectedListItem } from './model';
export { DropDownState } from './DropDownState';
export { MainBody, type MainBodyProps } from './MainBody';
export { AppTextField, type AppTextFieldProps } from './AppTextField';
export { PickListHost } from './PickListHost';
