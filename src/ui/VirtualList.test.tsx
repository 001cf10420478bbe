/*
 * Checks which rows the virtual list mounts, how it reuses their elements while scrolling, and how
 * it places them. Since jsdom has no layout, the suite fakes the row heights and the viewport
 * height. Each test renders a list, fires a scroll so that the list works with the faked sizes,
 * and then inspects the mounted items.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { VirtualList, type RowInk } from './VirtualList';

/**
 * With these sizes three rows fill the viewport: 300 / 100.
 */
const ROW_HEIGHT = 100;
const VIEWPORT = 300;

/**
 * The heading puts other content above the list in the same scroller. The item strings are unique,
 * so they can serve as keys.
 */
function Rows({ count, rowInk }: { count: number; rowInk?: RowInk }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, index) => `row ${index}`);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <h2>header</h2>
      <VirtualList
        items={items}
        scrollRef={scrollRef}
        estimateSize={ROW_HEIGHT}
        gap={0}
        itemKey={(item) => item}
        renderItem={(item) => <span>{item}</span>}
        label="rows"
        rowInk={rowInk}
      />
    </div>
  );
}

/**
 * Same list with a button in each row, to have something that can take focus.
 */
function FocusableRows() {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: 200 }, (_, index) => `row ${index}`);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <VirtualList
        items={items}
        scrollRef={scrollRef}
        estimateSize={ROW_HEIGHT}
        gap={0}
        itemKey={(item) => item}
        renderItem={(item) => <button type="button">{item}</button>}
        label="rows"
      />
    </div>
  );
}

describe('VirtualList', () => {
  // jsdom lays nothing out: rows are given a height, the container a viewport.
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Only elements carrying data-index count as rows and get 100 px; everything else reports 0,
      // as it would in jsdom.
      get(this: HTMLElement) {
        return this.hasAttribute('data-index') ? ROW_HEIGHT : 0;
      },
    });
  });
  // The getter sits on the shared prototype, so the original is put back for whatever runs next.
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
  });

  function renderRows(count: number, rowInk?: RowInk) {
    render(<Rows count={count} rowInk={rowInk} />);
    const scroller = screen.getByTestId('scroller');
    // The scroller exists only after the render, so its viewport is set too late for the first
    // measurement; that is why the tests fire a scroll before reading rows.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEWPORT });
    return scroller;
  }

  const shownRows = () => within(screen.getByRole('list', { name: 'rows' })).queryAllByRole('listitem');

  it('mounts only the rows near the viewport and says where each stands in the whole list', async () => {
    const scroller = renderRows(200);
    await act(async () => fireEvent.scroll(scroller));
    const rows = shownRows();
    expect(rows.length).toBeGreaterThan(0);
    // A loose upper bound: three rows fit, and the rest is room for spare rows around them.
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('row 0');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '200')).toBe(true);
    // The list keeps the height of all 200 rows, 20000 px, although few are mounted, so the
    // scrollbar reflects the full length.
    expect(screen.getByRole('list', { name: 'rows' })).toHaveStyle({ height: `${200 * ROW_HEIGHT}px` });
  });

  it('moves its window with the scroll position, drawing the rows that enter in the elements of those that left', async () => {
    const scroller = renderRows(200);
    await act(async () => fireEvent.scroll(scroller));
    const firstElements = shownRows();
    await act(async () => {
      // Scrolling to 12000 px brings index 120 to the top area; aria-posinset counts from 1, hence
      // 121, 122 and 123 below.
      scroller.scrollTop = 120 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    const rows = shownRows();
    const positions = rows.map((row) => Number(row.getAttribute('aria-posinset')));
    expect(positions).toEqual(expect.arrayContaining([121, 122, 123]));
    expect(screen.queryByText('row 0')).toBeNull();
    // Compares the DOM nodes themselves: each row now shown must use an element that was mounted
    // before the scroll.
    expect(rows.every((row) => firstElements.includes(row))).toBe(true);
    expect(screen.getByText('row 120').closest('li')).toHaveAttribute('aria-posinset', '121');

    // Once the scroll settles, the rows stand in list order.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    const settled = shownRows().map((row) => Number(row.getAttribute('aria-posinset')));
    // Sorts a copy, because sort changes its array in place and would otherwise make the
    // comparison pass for any order.
    expect(settled).toEqual([...settled].sort((a, b) => a - b));
  });

  it('takes focus out of a row whose elements go on to show another row', async () => {
    render(<FocusableRows />);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEWPORT });
    await act(async () => fireEvent.scroll(scroller));
    screen.getByRole('button', { name: 'row 0' }).focus();
    await act(async () => {
      scroller.scrollTop = 120 * ROW_HEIGHT;
      fireEvent.scroll(scroller);
    });
    // Without this, a reused button would keep focus while showing another row, and a key press
    // would act on the wrong item.
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps room for a drawing around each row and still places the items themselves', async () => {
    const scroller = renderRows(200, { top: 16, side: 24, bottom: 32 });
    await act(async () => fireEvent.scroll(scroller));
    const [first, second] = shownRows();
    // No room beside the list in this container: the rows take none sideways.
    expect(first).toHaveStyle({ padding: '16px 0px 32px', transform: 'translateY(-16px)' });
    // The second row's box starts at 100 - 16 = 84 px, and its 16 px top padding puts the item
    // itself back at 100. The extra room overlaps the neighbours, so the list height below is
    // unchanged.
    expect(second).toHaveStyle({ transform: `translateY(${ROW_HEIGHT - 16}px)` });
    expect(screen.getByRole('list', { name: 'rows' })).toHaveStyle({ height: `${200 * ROW_HEIGHT}px` });
  });
});
