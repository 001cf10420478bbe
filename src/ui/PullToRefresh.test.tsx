/*
 * Drives the pull gesture with synthetic touches and checks when the refresh callback runs and how
 * long the spinner stays. A release past the threshold and a call of show() are both covered,
 * since both must share one running refresh. Callbacks that return a promise keep the indicator up
 * until the test resolves it; callbacks that return nothing end the pull at once.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, type PullToRefreshHandle } from './PullToRefresh';

/**
 * The container has no role or label of its own, so it is found as the direct parent of the child
 * text; wrapping the children in another element would send the touches elsewhere.
 */
function renderList(props: { onRefresh: () => Promise<void> | void; onDrag?: () => void }) {
  const handle = createRef<PullToRefreshHandle>();
  render(
    <PullToRefresh ref={handle} {...props}>
      <p>条目</p>
    </PullToRefresh>,
  );
  const list = screen.getByText('条目').parentElement as HTMLElement;
  // Plays one whole gesture: a finger lands at y = 100, moves once by the given distance and
  // lifts. A drag of 128 therefore ends at y = 228.
  const pull = (drag: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + drag }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  return { handle, list, pull };
}

/**
 * Matches the running spinner only; the arc drawn during a drag is aria-hidden and has no such
 * role.
 */
const refreshing = () => screen.queryByRole('progressbar', { name: '刷新中' });

describe('PullToRefresh', () => {
  // The two rows pin the threshold from both sides: 127 px is one short, 128 px is the first drag
  // that counts.
  it.each([
    [127, 0],
    [128, 1],
  ])('a release after a drag of %i px refreshes %i times', (drag, times) => {
    const onRefresh = vi.fn();
    renderList({ onRefresh }).pull(drag);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('keeps the indicator running until the refresh settles and ignores pulls meanwhile', async () => {
    let settle = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The promise executor runs as soon as onRefresh is called, so settle is the real
          // resolver once the pull has been released.
          settle = resolve;
        }),
    );
    const { pull } = renderList({ onRefresh });
    pull(200);
    expect(refreshing()).toBeInTheDocument();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act also flushes the promise's finally step, which is what takes the spinner away.
    await act(async () => settle());
    expect(refreshing()).toBeNull();
  });

  it('ends the pull at once for a refresh that returns nothing', () => {
    const onRefresh = vi.fn();
    renderList({ onRefresh }).pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBeNull();
  });

  it('runs one refresh for two calls of show() while it runs', async () => {
    let settle = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    const { handle } = renderList({ onRefresh });
    let first: Promise<void> | undefined;
    // Both calls happen before any re-render, so the second can only be held back by the stored
    // promise, not by the running state.
    act(() => {
      first = handle.current?.show();
      void handle.current?.show();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBeInTheDocument();
    await act(async () => {
      settle();
      await first;
    });
    expect(refreshing()).toBeNull();
  });

  it('tells of every touch move, also one that scrolls the list instead of pulling it', () => {
    const onDrag = vi.fn();
    const onRefresh = vi.fn();
    const { list } = renderList({ onRefresh, onDrag });
    // With the list scrolled down, each move only resets the starting point: 100 becomes 200, then
    // 400. The pull distance stays 0, so the 300 px drag triggers nothing on release.
    list.scrollTop = 300;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onDrag).toHaveBeenCalledTimes(2);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
