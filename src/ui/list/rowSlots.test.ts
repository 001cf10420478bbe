/*
 * Checks how `rowSlots` hands the slots of earlier rows to those entering the window. Each case
 * gives a window, the rows drawn before and a `current` lookup that says whether a row that left
 * is still known, then compares slot and key pairs in document order.
 */
import { describe, expect, it } from 'vitest';
import { rowSlots, type SlottedRow } from './rowSlots';

interface Row {
  key: string;
  start: number;
}

const row = (key: string, start = 0): Row => ({ key, start });
/**
 * The order of the entries is the document order, which need not follow the slot numbers.
 */
const drawn = (...entries: [number, string][]): SlottedRow<Row>[] =>
  entries.map(([slot, key]) => ({ slot, row: row(key) }));
const slotsOf = (slotted: SlottedRow<Row>[]) => slotted.map(({ slot, row }) => [slot, row.key]);

describe('rowSlots', () => {
  // A row that left is still known, so it stays drawn as a spare until an entering row needs its
  // slot.
  const everyRowKnown = (known: Row) => known;
  // Each row that left is gone from the list, so its slot is free at once and any left over is
  // dropped: of slots 0, 1 and 2, `x` and `y` take the first two.
  const noneKnown = () => undefined;

  // New slots count on from the highest number in use, not from how many there are: after slots 3
  // and 1 come 4 and 5, so no slot is given twice.
  it.each([
    {
      name: 'a first window takes new slots in order',
      window: ['a', 'b', 'c'],
      previous: drawn(),
      current: everyRowKnown,
      expected: [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    },
    {
      name: 'a row entering takes the slot of the row that left, which stays drawn until then',
      window: ['b', 'c', 'd'],
      previous: drawn([0, 'a'], [1, 'b'], [2, 'c']),
      current: everyRowKnown,
      expected: [
        [0, 'd'],
        [1, 'b'],
        [2, 'c'],
      ],
    },
    {
      name: 'a row that left with none entering stays drawn in its slot',
      window: ['b', 'c'],
      previous: drawn([0, 'a'], [1, 'b'], [2, 'c']),
      current: everyRowKnown,
      expected: [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    },
    {
      name: 'rows the list no longer holds give up their slots first, and are no longer drawn',
      window: ['x', 'y'],
      previous: drawn([0, 'a'], [1, 'b'], [2, 'c']),
      current: noneKnown,
      expected: [
        [0, 'x'],
        [1, 'y'],
      ],
    },
    {
      name: 'slots keep their order and a window larger than all so far adds slots after the highest',
      window: ['b', 'c', 'd', 'e'],
      previous: drawn([3, 'b'], [1, 'c']),
      current: everyRowKnown,
      expected: [
        [3, 'b'],
        [1, 'c'],
        [4, 'd'],
        [5, 'e'],
      ],
    },
  ])('$name', ({ window, previous, current, expected }) => {
    expect(
      slotsOf(
        rowSlots(
          window.map((key) => row(key)),
          previous,
          current,
        ),
      ),
    ).toEqual(expected);
  });

  it('draws a spare as the list still knows it and a kept row as the window gives it', () => {
    const slotted = rowSlots([row('b', 210)], drawn([0, 'a'], [1, 'b']), (known) => row(known.key, 5));
    // `a` left the window and takes its start of 5 from the lookup; `b` stays and takes 210 from
    // the window, not the 0 it was drawn with.
    expect(slotted.map(({ row }) => row.start)).toEqual([5, 210]);
  });
});
