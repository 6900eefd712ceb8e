import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavContext, type NavContextState } from '@ionic/react';
import { search, time } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainTabBar, type MainTab } from './MainTabBar';

afterEach(() => {
  cleanup();
  // The keyboard test switches to fake timers; without this they would stay on for the tests after
  // it, even when that test fails halfway.
  vi.useRealTimers();
});

const TABS: MainTab[] = [
  { tab: 'search', href: '/tabs/search', icon: search, label: 'Search' },
  { tab: 'history', href: '/tabs/history', icon: time, label: 'History' },
];

type Action = 'push' | 'pop' | 'replace';

/** The tab bar under a router stand-in whose page on display the test moves; what it was asked to do. */
function mount(pathname: string) {
  const asked: string[] = [];
  const nav = (path: string, routeAction: Action): NavContextState =>
    ({
      routeInfo: { id: path, pathname: path, routeAction },
      setCurrentTab: (tab: string, info: { pathname: string }) =>
        asked.push(`current ${tab} ${info.pathname}`),
      changeTab: (tab: string, path: string) => asked.push(`change ${tab} ${path}`),
      resetTab: (tab: string, path: string) => asked.push(`reset ${tab} ${path}`),
    }) as unknown as NavContextState;
  const bar = (path: string, action: Action) => (
    <NavContext.Provider value={nav(path, action)}>
      <MainTabBar tabs={TABS} />
    </NavContext.Provider>
  );
  const view = render(bar(pathname, 'push'));
  return {
    asked,
    move: (path: string, action: Action = 'push') => view.rerender(bar(path, action)),
    tap: (label: string) => {
      // Mounting and moving have already recorded "current" entries, so the list is emptied in
      // place to leave only what the tap asks for. A copy is returned because the same array goes
      // on collecting.
      asked.length = 0;
      fireEvent.click(screen.getByRole('tab', { name: label }));
      return [...asked];
    },
  };
}

describe('MainTabBar', () => {
  it('marks the tab of the page on display, a page inside it too, and tells the router that tab', () => {
    const bar = mount('/tabs/search/ticket');
    expect(screen.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'History' }).getAttribute('aria-selected')).toBe('false');
    expect(bar.asked).toEqual(['current search /tabs/search/ticket']);
    bar.move('/tabs/history');
    expect(screen.getByRole('tab', { name: 'History' }).className).toContain('tab-selected');
    expect(bar.asked.at(-1)).toBe('current history /tabs/history');
  });

  it.each([
    ['another tab opens on its first page', ['/tabs/search'], 'History', ['change history /tabs/history']],
    [
      'a tab opens again on the page it was left at',
      ['/tabs/search/ticket', '/tabs/history'],
      'Search',
      ['change search /tabs/search/ticket'],
    ],
    [
      'the tab on display taps back to its first page',
      ['/tabs/search/ticket'],
      'Search',
      ['reset search /tabs/search'],
    ],
    ['the tab on display at its first page stays', ['/tabs/search'], 'Search', []],
  ])('%s', (_, [first, ...later], tapped, asked) => {
    const bar = mount(first!);
    for (const path of later) bar.move(path);
    expect(bar.tap(tapped)).toEqual(asked);
  });

  it('leaves a tab at its first page when a way back went from it into another tab', () => {
    const bar = mount('/tabs/history');
    bar.move('/tabs/search/ticket');
    // The way back from search to history deletes the address kept for search, so the tap falls
    // back to the tab's first page. With a push here it would reopen "/tabs/search/ticket".
    bar.move('/tabs/history', 'pop');
    expect(bar.tap('Search')).toEqual(['change search /tabs/search']);
  });

  it('is hidden while the keyboard is up and back once it has gone down', () => {
    vi.useFakeTimers();
    mount('/tabs/search');
    const bar = screen.getByRole('tablist');
    act(() => void window.dispatchEvent(new Event('keyboardWillShow')));
    expect(bar.className).toContain('main-tab-bar--hidden');
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    act(() => void window.dispatchEvent(new Event('keyboardWillHide')));
    // The hide event only starts a 300 ms timer, so the bar is still hidden here and returns once
    // the clock has moved that far.
    expect(bar.className).toContain('main-tab-bar--hidden');
    act(() => void vi.advanceTimersByTime(300));
    expect(bar.className).not.toContain('main-tab-bar--hidden');
    expect(bar.hasAttribute('aria-hidden')).toBe(false);
  });
});
