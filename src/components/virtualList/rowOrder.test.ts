/*
 * Checks which rows a virtual list keeps in the page and how the drawn rows share elements. Row
 * indices go through `withRowsAround` in a table of cases; sequences of drawn keys go through
 * `RowSlots`, whose answer to one step depends on the steps before it, so each sequence starts
 * from a new instance. The checks compare slot numbers and never touch a DOM element.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots, withRowsAround } from './rowOrder';

/**
 * Both ends count, hence the `+ 1`: `span(10, 14)` has 14 - 10 + 1 = 5 numbers.
 */
const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('withRowsAround', () => {
  it.each([
    ['no row focused', span(10, 14), null, span(10, 14)],
    ['a row focused inside the drawn ones', span(10, 14), 12, span(10, 14)],
    ['the last drawn row focused: the next one joins', span(10, 14), 14, span(10, 15)],
    ['the first drawn row focused: the one before joins', span(10, 14), 10, span(9, 14)],
    ['a focused row scrolled far above', span(10, 14), 3, [2, 3, 4, ...span(10, 14)]],
    ['a focused row scrolled far below', span(10, 14), 40, [...span(10, 14), 39, 40, 41]],
    ['the first row of the list focused', span(5, 8), 0, [0, 1, ...span(5, 8)]],
    ['the last row of the list focused', span(0, 3), 49, [...span(0, 3), 48, 49]],
    ['a focused row next to the drawn ones', span(10, 14), 16, span(10, 17)],
    ['nothing drawn but the focused row', [], 7, [6, 7, 8]],
    ['a focused index no longer in the list', span(0, 3), 50, span(0, 3)],
  ])('%s', (_name, indices, focused, expected) => {
    // In a list of 50 rows the last index is 49: focusing it adds 48 and 49 but no 50, and a
    // focused 50 adds nothing.
    expect(withRowsAround(indices, 50, focused)).toEqual(expected);
  });
});

describe('RowSlots', () => {
  const keys = (first: number, last: number) => span(first, last).map((i) => `k${i}`);

  /** The drawn rows of each step, with the slot each got. */
  function run(steps: readonly (readonly string[])[], focused: string | null = null) {
    const slots = new RowSlots<string>();
    return steps.map((step) => {
      const assigned = slots.assign(step, focused);
      return new Map(step.map((key, i) => [key, assigned[i]]));
    });
  }

  it('keeps a row in its slot while it stays drawn and gives a row that comes in the slot of one that left', () => {
    const slots = new RowSlots<string>();
    const first = slots.assign(keys(0, 4));
    const second = slots.assign(keys(2, 6));
    expect(second.slice(0, 3)).toEqual(first.slice(2));
    // k0 and k1 leave, so k5 and k6 must take their two slots. Sets are compared because either
    // may get either slot.
    expect(new Set(second.slice(3))).toEqual(new Set(first.slice(0, 2)));
  });

  it.each([
    ['scrolled down a row at a time', [keys(0, 9), keys(1, 10), keys(2, 11), keys(3, 12)]],
    ['scrolled up', [keys(20, 29), keys(17, 26), keys(15, 24)]],
    ['jumped to the end and back', [keys(0, 9), keys(90, 99), keys(0, 9)]],
    ['fewer rows, then more again', [keys(0, 9), keys(0, 3), keys(5, 14)]],
  ])('uses no more elements than rows drawn at once when %s', (_name, steps) => {
    const slots = new RowSlots<string>();
    const used = new Set(steps.flatMap((step) => slots.assign(step)));
    // A step of n rows needs n different slots, so the largest step is the least possible. With
    // 10, 4, then 10 rows, the six slots set free in the second step are taken again in the third.
    expect(used.size).toBe(Math.max(...steps.map((step) => step.length)));
  });

  // A reused slot is an element Vue moves; moving the focused element would take its focus. A slot that
  // was above the focused row stays above it, one below stays below.
  it.each([
    [
      'scrolled down with the focus in the middle',
      'k5',
      [keys(0, 9), keys(3, 12), [...keys(4, 6), ...keys(20, 29)]],
    ],
    [
      'scrolled up with the focus in the middle',
      'k25',
      [keys(20, 29), keys(17, 26), [...keys(0, 9), ...keys(24, 26)]],
    ],
    ['jumped away from a row near the end', 'k8', [keys(0, 9), [...keys(7, 9), ...keys(90, 99)]]],
    ['jumped away from a row near the start', 'k1', [keys(0, 9), [...keys(0, 2), ...keys(90, 99)]]],
    ['scrolled back over the focused row', 'k5', [[...keys(4, 6), ...keys(30, 39)], keys(0, 9)]],
  ])('never moves an element across the focused row when %s', (_name, focused, steps) => {
    const drawn = run(steps, focused);
    for (let step = 1; step < steps.length; step += 1) {
      const before = steps[step - 1];
      const after = steps[step];
      // Maps each slot to -1 above the focused row, 0 on it and 1 below it.
      const side = (order: readonly string[], slots: Map<string, number>) => {
        const at = order.indexOf(focused);
        return new Map(order.map((key, i) => [slots.get(key), Math.sign(i - at)]));
      };
      const sideBefore = side(before, drawn[step - 1]);
      const sideAfter = side(after, drawn[step]);
      // Only slots drawn in both neighbouring steps count. With k5 focused, the slot of k0 is
      // above in the first step, out of the page in the second and may return below in the third.
      for (const [slot, now] of sideAfter)
        if (sideBefore.has(slot)) expect({ slot, side: now }).toEqual({ slot, side: sideBefore.get(slot) });
      expect(drawn[step].get(focused)).toBe(drawn[0].get(focused));
    }
  });

  it('reuses elements from either side once nothing is focused', () => {
    // No focus is passed, so the slots of k0 to k4 at the top may serve k10 to k14 at the bottom.
    const [before, after] = run([keys(0, 9), keys(5, 14)]);
    expect(new Set(after.values())).toEqual(new Set(before.values()));
  });
});
