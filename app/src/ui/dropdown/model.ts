import type { ReactNode } from 'react';

/** One entry of the searchable pick list: the shown and searched name, and an id carried back. */
export interface SelectedListItem {
  name: string;
  id?: string;
}

/**
 * One opening of the searchable pick list.
 *
 * - `data`: the entries, in the order shown;
 * - `selectedItems`: called with a list holding exactly the picked entry (take its first element);
 *   not called when the sheet is dismissed without a pick;
 * - `bottomSheetTitle`: shown at the top of the sheet (callers pass bold text of size 20).
 *
 * The list is always single choice with the search field shown (hint "Search").
 */
export interface DropDown {
  data: readonly SelectedListItem[];
  selectedItems: (items: SelectedListItem[]) => void;
  bottomSheetTitle?: ReactNode;
}

/**
 * The entries whose name contains the search text, ignoring case (no trimming), in list order;
 * every entry for an empty text.
 */
export function buildSearchList(items: readonly SelectedListItem[], search: string): SelectedListItem[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}
