/*
 * Exercises `LayerStack` and `coveredWhole` as plain data, with no router or DOM. Each test opens
 * layers over history entry 2, feeds in history moves or closes, and compares a compact text of
 * the layers left. The history index is passed in by hand on every call, because the stack doesn't
 * remember which entry is on display.
 */
import { describe, expect, it } from 'vitest';
import { coveredWhole, LayerStack, type HistoryAction } from './layers';

/**
 * The inputs carry the move number, so a test can tell whose inputs a shown layer has.
 */
const opened = (stack: LayerStack, move: number, index: number) =>
  stack.open({ name: 'SeatPlanPage', path: '/seat-plan', move, inputs: { move }, index });

/**
 * Move 1 opened over entry 2 reads '1@2', followed by its flags. `entered` is left out, so tests
 * of it must read the layer itself.
 */
const state = (stack: LayerStack) =>
  stack.layers.value.map(
    (l) => `${l.move}@${l.index}${l.covered ? ' covered' : ''}${l.closing ? ' closing' : ''}`,
  );

describe('layers over the page stack', () => {
  it('a layer is on display over its entry, covered by a push, on display again after the pop', () => {
    const stack = new LayerStack();
    opened(stack, 1, 2);
    expect(stack.shown(2)?.move).toBe(1);

    stack.historyMoved('PUSH', 3);
    // Nothing was opened over entry 3, so the pushed page itself is on display there.
    expect(stack.shown(3)).toBeNull();
    expect(state(stack)).toEqual(['1@2 covered']);

    stack.historyMoved('POP', 2);
    expect(stack.shown(2)?.move).toBe(1);
    // `covered` stays set after the pop: it records that a push has happened, while `shown` goes
    // by the index and `closing` alone.
    expect(state(stack)).toEqual(['1@2 covered']);
  });

  // The layer sits at entry 2. A pop keeps layers with an index up to the new one (2 <= 2 stays, 2
  // <= 1 goes), while a push or replace keeps only those strictly below it (2 < 3 stays, 2 < 2
  // goes).
  it.each<[string, HistoryAction, number, string[]]>([
    ['a pop below its entry lets it go', 'POP', 1, []],
    ['a pop back to its entry keeps it', 'POP', 2, ['1@2']],
    ['a replace of its entry lets it go', 'REPLACE', 2, []],
    ['a push over an entry below it (its entry was dropped) lets it go', 'PUSH', 2, []],
    ['a push over it covers it', 'PUSH', 3, ['1@2 covered']],
  ])('%s', (_what, action, index, after) => {
    const stack = new LayerStack();
    opened(stack, 1, 2);
    stack.historyMoved(action, index);
    expect(state(stack)).toEqual(after);
  });

  it('going back closes the layer on display only; the closed one leaves, then is removed', () => {
    const stack = new LayerStack();
    expect(stack.closeShown(2)).toBe(false);
    opened(stack, 1, 2);
    expect(stack.closeShown(3)).toBe(false);
    expect(stack.closeShown(2)).toBe(true);
    expect(state(stack)).toEqual(['1@2 closing']);
    // closing is not on display: the entry beneath is again, and a second back goes on to it
    expect(stack.shown(2)).toBeNull();
    // False tells the caller that no layer took the press, even though the closing one is still in
    // the list.
    expect(stack.closeShown(2)).toBe(false);
    stack.remove(1);
    expect(state(stack)).toEqual([]);
  });

  it('a layer opened while another still leaves takes its place at once', () => {
    const stack = new LayerStack();
    opened(stack, 1, 2);
    stack.closeShown(2);
    opened(stack, 2, 2);
    // Layer 1 is gone without a call to `remove`, because `open` filters out closing layers before
    // adding the new one.
    expect(state(stack)).toEqual(['2@2']);
    expect(stack.shown(2)?.inputs).toEqual({ move: 2 });
  });

  it('tells its watchers of a change only', () => {
    const stack = new LayerStack();
    opened(stack, 1, 2);
    stack.historyMoved('PUSH', 3);
    let told = 0;
    stack.layers.subscribe(() => told++);
    // The layer objects come back unchanged, and with the same length and identities nothing is
    // set.
    stack.historyMoved('PUSH', 4); // already covered
    stack.historyMoved('POP', 3);
    stack.remove(9);
    expect(told).toBe(0);
    stack.entered(1);
    stack.entered(1);
    // The second `entered` finds the flag already set, so only the first one counts.
    expect(told).toBe(1);
    expect(stack.layers.value[0]?.entered).toBe(true);
  });
});

describe('a layer that screens cover whole', () => {
  it('is drawn under one screen (which enters and leaves over it), not under two or more', () => {
    const stack = new LayerStack();
    opened(stack, 1, 2);
    // Looked up afresh each time, since a change replaces the layer with a copy and a kept
    // reference would show old flags.
    const layer = () => stack.layers.value[0]!;
    expect(coveredWhole(layer(), 2)).toBe(false);
    stack.historyMoved('PUSH', 3);
    // One screen over the layer: 3 > 2 + 1 is false, so it is still drawn. At entry 4 the
    // comparison holds.
    expect(coveredWhole(layer(), 3)).toBe(false);
    stack.historyMoved('PUSH', 4);
    expect(coveredWhole(layer(), 4)).toBe(true);
    stack.historyMoved('PUSH', 5);
    expect(coveredWhole(layer(), 5)).toBe(true);
    // back to the screen just over it: drawn again, ready for that screen to leave over it
    stack.historyMoved('POP', 3);
    expect(coveredWhole(layer(), 3)).toBe(false);
    stack.historyMoved('POP', 2);
    // The layer is still marked covered here; the index alone makes the answer false.
    expect(coveredWhole(layer(), 2)).toBe(false);
  });
});
