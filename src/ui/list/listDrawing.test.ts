/*
 * Exercises the `drawList` reducer as a plain function, with no DOM and no virtualizer. Each test
 * builds an input by hand, feeds it to the reducer, then sends `frame` events until nothing is
 * pending and looks at the drawings in between. The order of events matters, because each drawing
 * takes its slots, mounted rows and held height from the one before it.
 */
import { describe, expect, it } from 'vitest';
import { drawList, nothingDrawn, type ListDrawing, type ListInput } from './listDrawing';
import { rowKeys } from './reusableRow';

const ROW = 100;
/**
 * Four and a half rows tall, so a view starting at 0 shows row 4 (400 to 500) in part and leaves
 * out row 5, which starts at 500.
 */
const VIEW = 450;

/** Ten items a page; the window is `first`..`last`, the view starts at `top`. */
function input(
  items: readonly string[],
  first: number,
  last: number,
  { top = first * ROW, scrolling = false, rowSize = ROW } = {},
): ListInput<string> {
  // Built anew for each input, so rows of two inputs are matched by the text of their keys, not by
  // the function's identity.
  const keyAt = rowKeys(items, (item) => item);
  // `last` is inclusive and has to be an index of `items`: past the end `keyAt` gives undefined,
  // which the `!` below would hide.
  const window = Array.from({ length: last - first + 1 }, (_, offset) => {
    const index = first + offset;
    return { key: keyAt(index)!, index, start: index * rowSize, end: (index + 1) * rowSize };
  });
  return {
    items,
    keyAt,
    window,
    view: { top, bottom: top + VIEW },
    scrolling,
    totalSize: items.length * rowSize,
  };
}

const page = (count: number, prefix = 'post') =>
  Array.from({ length: count }, (_, index) => `${prefix} ${index}`);
/**
 * Indexes in document order, not sorted, so an expectation also pins where each row stands among
 * the elements.
 */
const indexes = (drawing: ListDrawing<string>) => drawing.rows.map(({ row }) => row.index);

/** Frames until nothing is pending, with the rows drawn after each. */
function framesUntilDone(drawing: ListDrawing<string>): ListDrawing<string>[] {
  const frames: ListDrawing<string>[] = [];
  let current = drawing;
  // The cap turns a reducer that never finishes into a failed expectation instead of a hung run.
  while (current.pending && frames.length < 50) {
    current = drawList(current, { type: 'frame' });
    frames.push(current);
  }
  // Leaves out the drawing passed in, and is empty if that one had nothing pending, so `.at(-1)!`
  // in the tests relies on at least one frame.
  return frames;
}

describe('drawList', () => {
  it('draws the rows in view at once and the rest of the window one a frame', () => {
    const items = page(40);
    const first = drawList(nothingDrawn<string>(), { type: 'input', input: input(items, 0, 7) });
    // The view is 0 to 450, so rows 0 to 4 mount together; 5, 6 and 7 are held back for the three
    // frames below.
    expect(indexes(first)).toEqual([0, 1, 2, 3, 4]);
    const frames = framesUntilDone(first);
    expect(frames.map((frame) => frame.rows.length)).toEqual([6, 7, 8]);
    expect(indexes(frames.at(-1)!)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // A frame with nothing pending changes nothing, so it renders nothing.
    expect(drawList(frames.at(-1)!, { type: 'frame' })).toBe(frames.at(-1));
  });

  it('while scrolling, keeps the rows where they stand and its height from shrinking; settled, orders both', () => {
    const items = page(40);
    let drawing = drawList(nothingDrawn<string>(), { type: 'input', input: input(items, 0, 7) });
    drawing = framesUntilDone(drawing).at(-1)!;
    // Taken before scrolling, to show later that the entering rows took over these very slots.
    const slotOf = new Map(drawing.rows.map(({ slot, row }) => [row.index, slot]));

    // Three rows down: the rows entering, all out of view, take the slots of those that left one a frame,
    // where those stand in the document; the rows that left stay drawn until then.
    drawing = drawList(drawing, { type: 'input', input: input(items, 3, 10, { scrolling: true }) });
    // The view is now 300 to 750 and rows 3 to 7 are already drawn, so this step may mount one row
    // ahead: 8 takes the place of row 0, the first spare.
    expect(indexes(drawing)).toEqual([8, 1, 2, 3, 4, 5, 6, 7]);
    // True because both inputs share the same `items` array, which the reducer compares by
    // identity.
    expect(drawing.layOutInCommit).toBe(true);
    drawing = framesUntilDone(drawing).at(-1)!;
    expect(indexes(drawing)).toEqual([8, 9, 10, 3, 4, 5, 6, 7]);
    expect(drawing.rows.slice(0, 3).map(({ slot }) => slot)).toEqual(
      [0, 1, 2].map((index) => slotOf.get(index)),
    );

    // Rows measured shorter than their estimate: the height holds while the list scrolls far from its end.
    drawing = drawList(drawing, {
      type: 'input',
      input: input(items, 3, 10, { top: 300, scrolling: true, rowSize: 90 }),
    });
    // The new total is 40 * 90 = 3600, but the window ends at row 10, not 39, so the larger
    // previous height of 4000 stays.
    expect(drawing.height).toBe(40 * ROW);

    const settled = drawList(drawing, {
      type: 'input',
      input: input(items, 3, 10, { top: 300, rowSize: 90 }),
    });
    expect(settled.height).toBe(40 * 90);
    expect(settled.layOutInCommit).toBe(false);
    // The settling input itself takes the first ordering step, so it belongs to the sequence along
    // with the frames after it.
    const order = [settled, ...framesUntilDone(settled)].map(indexes);
    expect(order.at(-1)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    // One row moves a step: 10 goes to the end, then 9 before it, then 8, which makes three
    // drawings. Sorting all at once would give a single one.
    expect(order.length).toBeGreaterThan(2);
  });

  it('is exact while scrolling once the last row is drawn', () => {
    const items = page(12);
    const drawing = drawList(drawList(nothingDrawn<string>(), { type: 'input', input: input(items, 0, 7) }), {
      type: 'input',
      input: input(items, 4, 11, { scrolling: true, rowSize: 90 }),
    });
    // The window reaches index 11, the last of 12, so the height falls from 1200 to 1080 even in
    // mid-scroll.
    expect(drawing.height).toBe(12 * 90);
  });

  it('lays a new page out with its frame, not in its commit', () => {
    const drawing = drawList(nothingDrawn<string>(), { type: 'input', input: input(page(20), 10, 17) });
    const arrived = drawList(drawing, { type: 'input', input: input(page(40), 10, 17, { scrolling: true }) });
    expect(arrived.layOutInCommit).toBe(false);
  });

  it('stops drawing a row whose index another item has taken, and gives its slot to a row entering', () => {
    const drawing = framesUntilDone(
      drawList(nothingDrawn<string>(), { type: 'input', input: input(page(40), 0, 7) }),
    ).at(-1)!;
    const refreshed = page(40, 'newer');
    // Every key changes from `0:post 0` to `0:newer 0` and so on, so none of the eight drawn rows
    // is still held: five slots pass to the new rows and the other three are dropped.
    const next = drawList(drawing, { type: 'input', input: input(refreshed, 0, 4) });
    expect(next.rows.map(({ row }) => row.key)).toEqual(
      [0, 1, 2, 3, 4].map((index) => `${index}:newer ${index}`),
    );
    expect(next.rows.map(({ slot }) => slot)).toEqual(drawing.rows.slice(0, 5).map(({ slot }) => slot));
  });
});
