/*
 * Runs the gallery save hook inside a small screen with test services and checks what a save asks
 * for, stores and reports. The harness hands its current save function out through a callback, and
 * the render helper wraps it so that a test can begin a save from outside React and await its end.
 * Tests that need to pause a save or move the clock replace a method of the services before
 * rendering. Outcomes are read from the records those services keep or from the toast on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect, useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppServicesProvider } from '../services/appServices';
import { createQueryClient } from '../app/queryClient';
import { createTestServices, type TestServices } from '../test/testServices';
import { systemClock } from '../platform/clock';
import { ToastHost } from './ToastHost';
import { ToastPresenter } from './toastPresenter';
import { ToastPresenterContext } from './toastContext';
import {
  posterSaveOptions,
  shareCardSaveOptions,
  useGallerySave,
  type GallerySaveOptions,
} from './useGallerySave';

function SaveHarness({
  options,
  withRegion,
  onReady,
}: {
  options: GallerySaveOptions;
  withRegion: boolean;
  onReady: (save: () => Promise<void>) => void;
}) {
  const region = useRef<HTMLDivElement>(null);
  const { save } = useGallerySave(region, options);
  // Without a dependency list this runs after every render, so the test holds the save function of
  // the latest one.
  useEffect(() => {
    onReady(save);
  });
  // With no element rendered the ref stays null, which is the case where the hook finds no region
  // to save.
  return withRegion ? <div ref={region}>海报</div> : null;
}

/** Renders a screen that saves with `options`; `start` begins a save and settles when it has ended. */
function renderSaver(services: TestServices, options: GallerySaveOptions, withRegion = true) {
  let latest: (() => Promise<void>) | null = null;
  const view = render(
    <AppServicesProvider services={services}>
      <QueryClientProvider client={createQueryClient()}>
        <ToastPresenterContext.Provider value={new ToastPresenter(services.clock)}>
          <SaveHarness options={options} withRegion={withRegion} onReady={(save) => (latest = save)} />
          <ToastHost />
        </ToastPresenterContext.Provider>
      </QueryClientProvider>
    </AppServicesProvider>,
  );
  const start = () => {
    if (latest === null) throw new Error('the harness has not rendered');
    return latest();
  };
  return { ...view, start };
}

/**
 * A promise the test settles itself. The executor runs at once, so `resolve` already holds the
 * real function when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Keyed by the names in the first column of the tables below, so a table row picks its options.
 */
const variants = {
  'share card': (onSaved: () => void) => shareCardSaveOptions(onSaved),
  poster: (onSaved: () => void) => posterSaveOptions(onSaved),
};

describe('useGallerySave', () => {
  // The share card's policy is to finish, so closing the screen changes neither count. The
  // poster's is to stop: closed during the drawing, it returns before access is asked (0, 0);
  // closed during the request, it returns before storing (1, 0).
  it.each([
    ['share card', 'drawn', 1, 1],
    ['share card', 'asking for access', 1, 1],
    ['poster', 'drawn', 0, 0],
    ['poster', 'asking for access', 1, 0],
  ] as const)(
    'for the %s, a screen closed while the picture is %s asks for access %i times and stores %i pictures',
    async (variant, stage, accessRequests, savedCount) => {
      const services = createTestServices();
      const onSaved = vi.fn();
      const reached = deferred<void>();
      const held = deferred<void>();
      // Signals that the stage has begun, then keeps the save waiting there until the test
      // resolves `held`.
      const hold = async () => {
        reached.resolve();
        await held.promise;
      };
      // Taken before the replacement below, which would otherwise call itself; binding keeps the
      // service as `this`.
      const capture = services.capturer.capturePng.bind(services.capturer);
      const requestAccess = services.gallery.requestAccess.bind(services.gallery);
      if (stage === 'drawn') {
        services.capturer.capturePng = async (element, ratio) => {
          await hold();
          return capture(element, ratio);
        };
      } else {
        services.gallery.requestAccess = async () => {
          await hold();
          return requestAccess();
        };
      }
      const { start, unmount } = renderSaver(services, variants[variant](onSaved));

      let saving: Promise<void> = Promise.resolve();
      // The callback only starts the save. Awaiting it here would never end, since `held` is
      // resolved further down.
      act(() => {
        saving = start();
      });
      // Makes sure the screen closes in the middle of the stage, not before the save gets there.
      await reached.promise;
      unmount();
      held.resolve();
      await saving;

      expect(services.gallery.accessRequests).toBe(accessRequests);
      expect(services.gallery.saved).toHaveLength(savedCount);
      // This holds for the share card too: its picture is stored, but the hook checks again that
      // the screen is shown before it calls `onSaved`.
      expect(onSaved).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['share card', 'before', 'woebo_share_1000'],
    ['poster', 'after', 'woebo_misery_2000'],
  ] as const)('names the %s picture with the time %s access is asked', async (variant, _, name) => {
    let now = 1000;
    const services = createTestServices({ clock: { now: () => now, delay: (ms) => systemClock.delay(ms) } });
    // Granting access moves the clock from 1000 to 2000, so the number in the name tells on which
    // side of the request it was read.
    services.gallery.requestAccess = () => {
      now = 2000;
      return Promise.resolve(true);
    };
    const { start } = renderSaver(
      services,
      variants[variant](() => undefined),
    );

    await act(() => start());
    expect(services.gallery.saved.map((entry) => entry.name)).toEqual([name]);
  });

  it('ignores a second save asked for before the first has redrawn the screen', async () => {
    const services = createTestServices();
    const { start } = renderSaver(
      services,
      shareCardSaveOptions(() => undefined),
    );

    // Both calls use the save function of the same render, so a busy flag from that render would
    // still read false for the second; the mutation cache already counts the first.
    await act(() => Promise.all([start(), start()]));
    expect(services.capturer.calls).toHaveLength(1);
    expect(services.gallery.saved).toHaveLength(1);
  });

  it('closes the poster preview before its own toast', async () => {
    const services = createTestServices();
    const closePreview = vi.fn();
    const { start } = renderSaver(services, posterSaveOptions(closePreview));

    await act(() => start());
    expect(closePreview).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('已保存，可以发出去求抱抱了')).toBeInTheDocument();
  });

  it('asks for nothing when the region is not on screen', async () => {
    const services = createTestServices();
    const { start } = renderSaver(
      services,
      posterSaveOptions(() => undefined),
      false,
    );

    await act(() => start());
    expect(await screen.findByText('未找到要保存的图片区域')).toBeInTheDocument();
    // The hook returns right after its toast, before the capture and the access request, so both
    // counts stay at zero.
    expect(services.capturer.calls).toHaveLength(0);
    expect(services.gallery.accessRequests).toBe(0);
  });
});
