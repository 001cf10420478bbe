/*
 * Runs the toast path from a screen's useToast call through a real presenter to the text drawn by
 * ToastHost, on fake timers. A small harness hands the screen's show function and a way to close
 * that screen to the tests. Each test then moves time forward and reads the status region.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { ToastHost } from './ToastHost';
import { ToastPresenterContext, useToast } from './toastContext';
import { ToastPresenter } from './toastPresenter';
import { systemClock } from '../platform/clock';

/**
 * Filled in by effects once the harness has mounted, so they do nothing until renderHarness has
 * run.
 */
let showFromScreen: (message: string) => void = () => undefined;
let closeScreen: () => void = () => undefined;

function Screen() {
  const show = useToast();
  useEffect(() => {
    showFromScreen = show;
  }, [show]);
  return null;
}

/**
 * Closing unmounts only the screen; ToastHost is its sibling and stays, so a late toast would
 * still be seen.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    closeScreen = () => setOpen(false);
  }, []);
  return open ? <Screen /> : null;
}

function renderHarness() {
  const presenter = new ToastPresenter(systemClock);
  render(
    <ToastPresenterContext.Provider value={presenter}>
      <Harness />
      <ToastHost />
    </ToastPresenterContext.Provider>,
  );
}

/**
 * The status region is rendered even without a toast, so an empty string means that nothing is
 * shown.
 */
const toastText = () => screen.getByRole('status').textContent;

/**
 * Time moves inside act so that the state changes made by timers are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a toast after the frame and removes it after 2 s and its fade', async () => {
    renderHarness();
    act(() => showFromScreen('操作失败'));
    expect(toastText()).toBe('');
    await advance(20);
    expect(toastText()).toBe('操作失败');
    // At 20 + 1990 = 2010 ms after the request the text must still be there; at 2250 ms it must be
    // gone, which leaves 250 ms beyond the 2 s for the frame and the fade together.
    await advance(1990);
    expect(toastText()).toBe('操作失败');
    await advance(240);
    expect(toastText()).toBe('');
  });

  it('replaces the current toast at once and gives the new one its full time', async () => {
    renderHarness();
    act(() => showFromScreen('第一条'));
    await advance(1500);
    act(() => showFromScreen('第二条'));
    await advance(20);
    expect(toastText()).toBe('第二条');
    // This is 3420 ms after the first request but only 1920 ms after the second, so a leftover
    // timer of the first toast would have cleared the text by now.
    await advance(1900);
    expect(toastText()).toBe('第二条');
    await advance(400);
    expect(toastText()).toBe('');
  });

  it('ignores an empty message and keeps the toast on screen', async () => {
    renderHarness();
    act(() => showFromScreen('已保存到相册'));
    await advance(20);
    act(() => showFromScreen(''));
    await advance(20);
    expect(toastText()).toBe('已保存到相册');
  });

  it('drops a toast whose screen closed before the next frame', async () => {
    renderHarness();
    // The request comes first and the unmount follows in the same act, so the screen is already
    // gone when the deferred show is due.
    act(() => {
      showFromScreen('分享二维码生成失败');
      closeScreen();
    });
    await advance(50);
    expect(toastText()).toBe('');
  });
});
