/*
 * Renders the redirect splash against a fake navigator that records each move as text in one
 * shared list, so a back press is checked without changing pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ScreenContext, setNavigator, type Navigator } from '../../nav';
import { screens } from '../../nav/screens';
import SplashView2 from './SplashView2';
import { pressBack } from '../../core/testing/backButton';

const path = screens.SplashView2.path;
let moves: string[] = [];

beforeEach(() => {
  // The assertion compares the whole list, so moves left from an earlier test would break it.
  moves = [];
  const nav: Navigator = {
    push: (p) => moves.push(`push ${p}`),
    replace: (p) => moves.push(`replace ${p}`),
    back: () => moves.push('back'),
    clearAndOpen: (p) => moves.push(`clear ${p}`),
    canGoBack: () => true,
    currentPath: () => path,
  };
  setNavigator(nav);
});

// Unmounts first, so the screen is gone before its navigator is removed.
afterEach(() => {
  cleanup();
  setNavigator(null);
});

describe('SplashView2', () => {
  it('shows the logo and "Redireting to ...", and back clears the stack to the main tabs', () => {
    render(
      <ScreenContext.Provider value={{ name: 'SplashView2', path, inputs: undefined }}>
        <SplashView2 />
      </ScreenContext.Provider>,
    );
    // A string given to getByText must match the element's full text, spelling included.
    expect(screen.getByText('Redireting to ...')).toBeTruthy();
    expect(screen.getByAltText('Vantor').getAttribute('src')).toBe('assets/logo/logo1.png');
    pressBack();
    // the main tab screen opens on its first tab, with nothing behind it
    expect(moves).toEqual([`clear ${screens.SearchPage.path}`]);
  });
});
