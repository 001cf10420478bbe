/*
 * Renders the list in a scroll container under StrictMode and checks what it mounts, where it
 * places rows and how it settles after a scroll. Since jsdom has no layout, the tests supply
 * heights through property getters, then set `scrollTop` and fire a scroll event by hand.
 * Assertions made right after that event see the list while it still counts as scrolling; those
 * inside `waitFor` see it once frames and timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { reusableRow } from './reusableRow';
import { VirtualList, type RowInk } from './VirtualList';

const ROW_HEIGHT = 100;
/**
 * Differs from the estimate the list is given, so a position built on 40 proves that a row was
 * really measured.
 */
const SHORT_ROW_HEIGHT = 40;
const VIEWPORT = 300;

interface RowsProps {
  count: number;
  rowInk?: RowInk;
  /** The items' texts (and ids) start with it. */
  prefix?: string;
  focusable?: boolean;
  /** Items drawn in place of the counted ones. */
  items?: string[];
}

/**
 * The row renderers and `itemId` live at module level so that their identity stays the same across
 * renders.
 */
const plainRow = reusableRow((item: string) => <span>{item}</span>);
const focusableRow = reusableRow((item: string) => <button type="button">{item}</button>);
const itemId = (item: string) => item;

/**
 * `items` replaces the counted texts, and `count` is then ignored. A rerender passes a new array,
 * while a redraw the list starts itself keeps the array it has.
 */
function Rows({ count, rowInk, prefix = 'row', focusable = false, items }: RowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <h2>header</h2>
      <VirtualList
        items={items ?? Array.from({ length: count }, (_, index) => `${prefix} ${index}`)}
        scrollRef={scrollRef}
        estimateSize={ROW_HEIGHT}
        gap={0}
        itemId={itemId}
        row={focusable ? focusableRow : plainRow}
        label="rows"
        rowInk={rowInk}
      />
    </div>
  );
}

/** The list as the app draws it, and under the checks of StrictMode (renders and effects run twice). */
const strict = (props: RowsProps) => (
  <StrictMode>
    <Rows {...props} />
  </StrictMode>
);

describe('VirtualList', () => {
  // jsdom lays nothing out: rows are given a height, the container a viewport.
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Only the element a row is measured by carries `data-index`; everything else keeps the
        // height of 0 that jsdom reports.
        if (!this.hasAttribute('data-index')) return 0;
        return this.textContent?.startsWith('short') ? SHORT_ROW_HEIGHT : ROW_HEIGHT;
      },
    });
  });
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
  });

  // The container gets its `clientHeight` only after the first render, as a property of the
  // element itself, which hides any getter on the prototype from then on. Pass `strict(...)` to
  // `rerender`, so that the mounted tree is updated rather than replaced.
  function renderRows(props: RowsProps) {
    const { rerender } = render(strict(props));
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEWPORT });
    return { scroller, rerender };
  }

  // Rows come in document order, which can differ from list order until a scroll settles.
  const shownRows = () => within(screen.getByRole('list', { name: 'rows' })).queryAllByRole('listitem');

  it('mounts only the rows near the viewport and says where each stands in the whole list', async () => {
    const { scroller } = renderRows({ count: 200 });
    // The event moves nothing: `scrollTop` is still 0, so row 0 must come first.
    await act(async () => fireEvent.scroll(scroller));
    const rows = shownRows();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('row 0');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '200')).toBe(true);
    expect(screen.getByRole('list', { name: 'rows' })).toHaveStyle({ height: `${200 * ROW_HEIGHT}px` });
  });

  it('moves its window with the scroll position, drawing the rows that enter in the elements of those that left', async () => {
    const { scroller } = renderRows({ count: 200 });
    await act(async () => fireEvent.scroll(scroller));
    const firstElements = shownRows();
    await act(async () => {
      scroller.scrollTop = 120 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    const rows = shownRows();
    const positions = rows.map((row) => Number(row.getAttribute('aria-posinset')));
    // Positions count from 1, so rows 120 to 122 report 121 to 123. The matcher ignores order, as
    // reused rows may not stand in list order yet.
    expect(positions).toEqual(expect.arrayContaining([121, 122, 123]));
    expect(screen.queryByText('row 0')).toBeNull();
    expect(rows.every((row) => firstElements.includes(row))).toBe(true);
    expect(screen.getByText('row 120').closest('li')).toHaveAttribute('aria-posinset', '121');

    // Once the scroll settles, the rows take list order, moving one row a frame.
    const movedPerCommit: number[] = [];
    const drawnBefore = new Set<Node>(shownRows());
    // A moved element shows up as an added node that was in the list before; filtering by
    // `drawnBefore` leaves out new elements. Each callback batch stands for one commit, so its
    // count is the number of rows that commit moved.
    const moves = new MutationObserver((records) =>
      movedPerCommit.push(
        records.flatMap((record) => [...record.addedNodes]).filter((node) => drawnBefore.has(node)).length,
      ),
    );
    moves.observe(screen.getByRole('list', { name: 'rows' }), { childList: true });
    await waitFor(() => {
      const settled = shownRows().map((row) => Number(row.getAttribute('aria-posinset')));
      expect(settled).toEqual([...settled].sort((a, b) => a - b));
    });
    moves.disconnect();
    expect(movedPerCommit.length).toBeGreaterThan(1);
    expect(Math.max(...movedPerCommit)).toBe(1);
  });

  it('draws as many rows below a header as a viewport holds anywhere, so that a fling builds no rows', async () => {
    const HEADER = 500;
    const originalBox = Element.prototype.getBoundingClientRect;
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      // Only the list reports a top of 500; the container keeps jsdom's zero box, so the header
      // appears to take up 500 pixels.
      return this.getAttribute('aria-label') === 'rows'
        ? new DOMRect(0, HEADER, 0, 0)
        : originalBox.call(this);
    });
    const viewport = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // This getter answers while the list first mounts; `renderRows` then covers it with its own
      // on the container.
      return this.dataset.testid === 'scroller' ? window.innerHeight : 0;
    });
    try {
      const { scroller } = renderRows({ count: 200 });
      // The rows a viewport shows at once (a part of one at each edge) and the overscan on both sides.
      const fullWindow = Math.ceil(window.innerHeight / ROW_HEIGHT) + 4;
      // With a window 768 pixels high this is 8 + 4 = 12 rows, even though the header leaves room
      // for fewer at the top.
      await waitFor(() => expect(shownRows()).toHaveLength(fullWindow));
      const built = shownRows();
      await act(async () => {
        scroller.scrollTop = HEADER + 120 * ROW_HEIGHT;
        fireEvent.scroll(scroller);
      });
      expect(screen.getByText('row 121')).toBeInTheDocument();
      expect(shownRows().every((row) => built.includes(row))).toBe(true);
    } finally {
      // Restored even when an expectation fails, because both spies sit on prototypes that the
      // later tests use too.
      box.mockRestore();
      viewport.mockRestore();
    }
  });

  it('takes focus out of a row whose elements go on to show another row', async () => {
    const { scroller } = renderRows({ count: 200, focusable: true });
    await act(async () => fireEvent.scroll(scroller));
    screen.getByRole('button', { name: 'row 0' }).focus();
    await act(async () => {
      scroller.scrollTop = 120 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    // Blurring hands focus back to the body; otherwise the reused button would keep it while
    // naming another row.
    expect(document.activeElement).toBe(document.body);
  });

  it('measures elements again when they show other items', async () => {
    // At rest: without resize observers (jsdom has none) the list measures an element when it is attached.
    const { rerender } = renderRows({ count: 200 });
    await waitFor(() => expect(shownRows()[1]).toHaveStyle({ transform: `translateY(${ROW_HEIGHT}px)` }));
    // The new prefix changes every id but no index. Row 1 moves from 100 to 40 only if row 0's
    // element is measured again under its new key.
    await act(async () => rerender(strict({ count: 200, prefix: 'short' })));
    const [first, second] = shownRows();
    expect(first).toHaveTextContent('short 0');
    expect(second).toHaveStyle({ transform: `translateY(${SHORT_ROW_HEIGHT}px)` });
  });

  it('only grows while it scrolls far from its end, and is exact near the end and once the scroll settles', async () => {
    const { scroller, rerender } = renderRows({ count: 200 });
    const list = screen.getByRole('list', { name: 'rows' });
    await act(async () => {
      scroller.scrollTop = 10 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    // Both rerenders come before the scroll settles. Going to 300 items raises the height to 30000
    // at once; going down to 100 leaves it there, and only the settled list drops to 10000.
    await act(async () => rerender(strict({ count: 300 })));
    expect(list).toHaveStyle({ height: `${300 * ROW_HEIGHT}px` });
    await act(async () => rerender(strict({ count: 100 })));
    expect(list).toHaveStyle({ height: `${300 * ROW_HEIGHT}px` });
    await waitFor(() => expect(list).toHaveStyle({ height: `${100 * ROW_HEIGHT}px` }));

    await act(async () => {
      // A new position starts another scroll. At 1100 the 300-pixel viewport spans rows 11 to 13,
      // and 13 is the last index once the count is 14.
      scroller.scrollTop = 11 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    // The last row is drawn: the space after it would show.
    await act(async () => rerender(strict({ count: 14 })));
    expect(list).toHaveStyle({ height: `${14 * ROW_HEIGHT}px` });
  });

  it('draws an item that paging by offset brought twice in both its places', async () => {
    // Both middle items have the same id, so rows keyed by id alone would collide.
    renderRows({ count: 0, items: ['post 1', 'post 2', 'post 2', 'post 3'] });
    await waitFor(() =>
      expect(shownRows().map((row) => [row.getAttribute('aria-posinset'), row.textContent])).toEqual([
        ['1', 'post 1'],
        ['2', 'post 2'],
        ['3', 'post 2'],
        ['4', 'post 3'],
      ]),
    );
  });

  it('keeps room for a drawing around each row and still places the items themselves', async () => {
    const { scroller } = renderRows({ count: 200, rowInk: { top: 16, side: 24, bottom: 32 } });
    await act(async () => fireEvent.scroll(scroller));
    const [first, second] = shownRows();
    // No room beside the list in this container: the rows take none sideways.
    expect(first).toHaveStyle({ padding: '16px 0px 32px', transform: 'translateY(-16px)' });
    // The box starts 16 pixels early and its top padding gives them back: 84 + 16 puts the item at
    // 100, and the total height does not change.
    expect(second).toHaveStyle({ transform: `translateY(${ROW_HEIGHT - 16}px)` });
    expect(screen.getByRole('list', { name: 'rows' })).toHaveStyle({ height: `${200 * ROW_HEIGHT}px` });
  });
});
