/*
 * Checks the pick list at two levels: first the search function alone on a fixed list of places,
 * then the rendered body with mock callbacks in place of a caller and a sheet. The rendered tests
 * type and tap as a user would and read the result back from the options on the page, so they
 * cover the path from the search field through the filter to the pick. The data is shared between
 * the tests, which relies on nothing changing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { buildSearchList, MainBody, type DropDown, type SelectedListItem } from './index';

/**
 * The order is not alphabetical and one name is in capitals, so a search that sorted its result or
 * compared case would fail.
 */
const cities: SelectedListItem[] = [
  { name: 'Yangon', id: '1' },
  { name: 'Mandalay', id: '2' },
  { name: 'NAY PYI TAW', id: '3' },
  { name: 'Bagan', id: '4' },
  { name: 'Pyin Oo Lwin', id: '5' },
  { name: 'Taunggyi', id: '6' },
];

const names = (items: SelectedListItem[]) => items.map((i) => i.name);

describe('pick list search', () => {
  it.each([
    // three lower-case letters: at the start, in the middle, at the end, any case in the name
    ['man', ['Mandalay']],
    ['pyi', ['NAY PYI TAW', 'Pyin Oo Lwin']],
    ['gan', ['Bagan']],
    ['ay', ['Mandalay', 'NAY PYI TAW']],
    ['YAN', ['Yangon']],
    // a trailing space matches only names holding that space
    ['pyin ', ['Pyin Oo Lwin']],
    ['taw ', []],
    ['', names(cities)],
    ['zzz', []],
  ])('"%s" shows %j in list order', (search, expected) => {
    expect(names(buildSearchList(cities, search))).toEqual(expected);
  });

  it('never changes the caller list', () => {
    // The copy is shallow: it reveals entries removed, added or reordered, but not a changed field
    // inside an entry, since both arrays hold the same objects.
    const copy = [...cities];
    buildSearchList(cities, 'a');
    expect(cities).toEqual(copy);
  });
});

describe('MainBody', () => {
  afterEach(cleanup);

  function open(data: SelectedListItem[] = cities) {
    const picked = vi.fn<(items: SelectedListItem[]) => void>();
    const done = vi.fn();
    const dropDown: DropDown = { data, selectedItems: picked, bottomSheetTitle: <b>Depart From</b> };
    render(<MainBody dropDown={dropDown} onDone={done} />);
    return { picked, done };
  }

  // The query variant returns an empty array when there are no options, where the get variant
  // would throw and break the empty-list test.
  const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

  it('filters as the text changes and the clear symbol brings the full list back', () => {
    open();
    const field = screen.getByPlaceholderText('Search');
    fireEvent.change(field, { target: { value: 'lwin' } });
    expect(shown()).toEqual(['Pyin Oo Lwin']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(shown()).toEqual(names(cities));
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('hands back exactly the tapped entry, then closes', () => {
    const { picked, done } = open();
    // "a" leaves five of the six names, dropping only "Pyin Oo Lwin", so the pick is made from a
    // filtered list.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bagan' }));
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenCalledWith([{ name: 'Bagan', id: '4' }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows only the title and the search field', () => {
    const { picked } = open([]);
    expect(screen.getByText('Depart From')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(shown()).toEqual([]);
    expect(picked).not.toHaveBeenCalled();
  });
});
