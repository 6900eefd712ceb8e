/*
 * Checks that replacing an observable's value both redraws a component and calls plain subscribers
 * until they stop watching.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable, useObservable } from './observable';

function Shown({ obs }: { obs: Observable<string> }) {
  return <p>{useObservable(obs)}</p>;
}

describe('Observable', () => {
  it('redraws the watching components when replaced, and stops telling an unsubscribed watcher', () => {
    const obs = new Observable('first');
    const seen: string[] = [];
    const stop = obs.subscribe((v) => seen.push(v));
    render(<Shown obs={obs} />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => obs.set('second'));
    expect(screen.getByText('second')).toBeTruthy();
    stop();
    act(() => obs.set('third'));
    expect(screen.getByText('third')).toBeTruthy();
    // "first" is absent because subscribing does not replay the current value, and "third" because
    // the watcher had stopped by then.
    expect(seen).toEqual(['second']);
  });
});
