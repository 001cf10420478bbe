/*
 * Drives the scroll handler directly with fake containers and fake timers, to show when it asks
 * and how a burst collapses into one ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useLoadMoreOnScroll } from './useLoadMoreOnScroll';

/** A scrolled container 1,000 px taller than its 500 px view, scrolled to `offset`. */
function scrolledTo(offset: number): HTMLElement {
  const list = document.createElement('div');
  // Own properties shadow the element's layout getters, giving a scroll extent of 1500 - 500 =
  // 1000, so a distance of 100 is reached at 900.
  Object.defineProperties(list, {
    scrollTop: { value: offset },
    scrollHeight: { value: 1500 },
    clientHeight: { value: 500 },
  });
  return list;
}

describe('useLoadMoreOnScroll', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the next page after the scroll events near the end, once for a burst of them', () => {
    vi.useFakeTimers();
    const loadMore = vi.fn();
    const { result } = renderHook(() => useLoadMoreOnScroll(100, loadMore));

    result.current(scrolledTo(800));
    vi.runAllTimers();
    expect(loadMore).not.toHaveBeenCalled();

    result.current(scrolledTo(900));
    result.current(scrolledTo(950));
    // The ask waits in a zero-delay timer, and the second event found one already waiting.
    expect(loadMore).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The timer cleared the waiting mark when it ran, so a later event can ask again.
    result.current(scrolledTo(1000));
    vi.runAllTimers();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});
