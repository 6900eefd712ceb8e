/*
 * Checks that a repeated outlet render leaves a mounted screen alone, by counting how often the
 * mocked screen's body runs.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each screen counts its renders; the real ones are loaded lazily and need the whole app.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('./components', () => {
  const counting = (name: string) =>
    function Screen() {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return <div data-testid={name} />;
    };
  // Every property read makes a new component function, so looking the screen up again would
  // remount it and raise the count too.
  return {
    screenComponents: new Proxy({}, { get: (_t, name: string) => counting(name) }),
  };
});

import { ScreenHost } from './AppRouter';

afterEach(() => {
  cleanup();
  renders.clear();
});

describe('screen host', () => {
  it('does not render its screen again when the outlet renders its route again', () => {
    let renderRouteAgain = () => {};
    function Outlet() {
      const [, setN] = useState(0);
      // Each state change creates a new ScreenHost element, so ScreenHost itself runs again; the
      // count stays 1 because its memoised screen element is reused.
      renderRouteAgain = () => setN((n) => n + 1);
      return <ScreenHost name="BusListPage" />;
    }
    render(<Outlet />);
    expect(renders.get('BusListPage')).toBe(1);
    act(() => renderRouteAgain());
    act(() => renderRouteAgain());
    expect(renders.get('BusListPage')).toBe(1);
  });
});
