/*
 * Checks `listOrderStep` on bare numbers, each being its own row and index. The function is
 * applied again and again to its own result, and each step has to move exactly one element later
 * until the order is ascending.
 */
import { describe, expect, it } from 'vitest';
import { listOrderStep } from './listOrderStep';

const step = (indexes: number[]) => listOrderStep(indexes, (index) => index);

/** The element taken out of `before` and put back later in `after`, when that is the only difference. */
function movedLater(before: number[], after: number[]): number | undefined {
  // Dropping the moved number from both lists must leave them equal. This relies on the numbers
  // being distinct, since the filter removes every copy.
  return before.find((index, from) => {
    const to = after.indexOf(index);
    const without = (list: number[]) => list.filter((other) => other !== index);
    return to > from && without(before).join() === without(after).join();
  });
}

describe('listOrderStep', () => {
  it('leaves rows already in list order as they stand', () => {
    expect(step([3, 4, 5])).toEqual({ rows: [3, 4, 5], done: true });
    expect(step([])).toEqual({ rows: [], done: true });
  });

  it.each([
    { name: 'a window rotated by a fling', order: [15, 16, 17, 10, 11, 12, 13, 14] },
    { name: 'rows that belong first, drawn last', order: [10, 11, 12, 13, 14, 15, 8, 9] },
    { name: 'one pair swapped', order: [1, 3, 2, 4] },
    { name: 'reversed', order: [5, 4, 3, 2, 1] },
    { name: 'gaps between indexes', order: [40, 7, 23, 8] },
  ])('reaches list order from $name moving one row later at each step', ({ order }) => {
    let current = order;
    // Each step settles at least one more row at the end, so n rows need at most n - 1 steps; the
    // reversed five use all four.
    for (let steps = 1; steps < order.length; steps += 1) {
      const next = step(current);
      expect(movedLater(current, next.rows)).toBeDefined();
      current = next.rows;
      // A further step would move nothing, and `movedLater` would then find no element.
      if (next.done) break;
    }
    expect(current).toEqual([...order].sort((a, b) => a - b));
  });
});
