/*
 * Plays the launch from the splash under fake timers and checks where it ends, what it stores and
 * which analytics events it sends. Each test seeds the consent and onboarding flags in
 * localStorage before rendering; with neither set, the launch is that of a fresh installation.
 * Time then moves only as the tests advance it, so they can look at the screen just before and
 * just after the wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderApp } from '../../test/renderApp';
import { createTestServices } from '../../test/testServices';
import { PreferencesStore, type KeyValueBackend } from '../../platform/preferences';
import { openedLinkLocation } from '../../app/launchLocation';

/**
 * The launch alternates between timers and awaited store reads. The async form lets those promises
 * settle between timers, and act applies the React updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The flow starts after the first frame, then waits 1600 ms. */
const UNTIL_SHEET = 1620;

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * A query, not a get, so an absent sheet gives null instead of throwing.
 */
const sheet = () => screen.queryByRole('dialog', { name: '隐私保护提示' });

/**
 * Only the inline policy link has a name starting with 《; "查看完整《隐私政策》" starts otherwise and is
 * found as a button. Advancing by 0 ms lets the promises resumed by the click settle without
 * moving the clock.
 */
async function click(name: string) {
  await act(async () => {
    screen.getByRole(name.startsWith('《') ? 'link' : 'button', { name }).click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('SplashPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The wait begins at the first animation frame, not at rendering. With a frame of about 16 ms it
  // ends near 1616, so there is no sheet at 1600 and there is one at 1620.
  it('asks for consent after 1600 ms on a fresh installation and goes to onboarding on accept', async () => {
    const { services, navigator } = renderApp('/splash');
    await advance(1600);
    expect(sheet()).toBeNull();
    await advance(20);
    expect(sheet()).not.toBeNull();
    // Only the navigation bar takes the barrier's colour, because the sheet rises from the bottom;
    // the status bar keeps the splash's.
    expect(services.systemBars.current).toMatchObject({
      navigationBarColor: 'rgba(0, 0, 0, 0.54)',
      statusBarColor: '#F5F1EA',
    });
    await click('同意并继续');
    await advance(10);
    expect(stored('privacy_policy_accepted')).toBe('true');
    expect(stored('onboarding_shown')).toBe('true');
    expect(navigator.top.location).toBe('/onboarding');
    // The setting before the last one already has the splash's own colour, so the dimming was
    // undone when the sheet closed.
    expect(services.systemBars.applied.at(-2)).toMatchObject({ navigationBarColor: '#F5F1EA' });
    // The next page's own event is left out, as the launch events are sent without holding up
    // navigation and their order against it is not fixed.
    const launch = services.analyticsSdk.events.filter((event) => event.name !== 'onboarding_view');
    expect(launch.map((event) => event.name)).toEqual(['privacy_accept', 'app_launch']);
    expect(launch[1]?.params).toMatchObject({ is_first_open: true, privacy_accepted: true });
  });

  // With 1000 of the 1600 ms already spent, 600 remain: no sheet at 580, a sheet at 620.
  it("counts its wait from the page's own splash, which was on screen before the app started", async () => {
    const services = createTestServices();
    services.shell.splashShownAt = services.clock.now() - 1000;
    renderApp('/splash', services);
    await advance(580);
    expect(sheet()).toBeNull();
    await advance(40);
    expect(sheet()).not.toBeNull();
  });

  // The navigator exists only after rendering, so Back is handed to the decline step as a
  // function; the button case ignores it.
  it.each([
    ['the decline button', () => click('不同意并退出')],
    ['the system Back', async (back: () => boolean) => void (await act(async () => back()))],
  ])('closes the app and stores nothing when declined through %s', async (_how, decline) => {
    const { services, navigator } = renderApp('/splash');
    await advance(UNTIL_SHEET);
    await decline(() => navigator.handleBack());
    await advance(10);
    expect(services.shell.exitCount).toBe(1);
    expect(stored('privacy_policy_accepted')).toBeNull();
    expect(stored('onboarding_shown')).toBeNull();
    // Nothing may be reported before consent, not even the launch itself.
    expect(services.analyticsSdk.events).toEqual([]);
    expect(services.systemBars.current?.navigationBarColor).toBe('#F5F1EA');
  });

  // Here exitApp returns false, so the splash shows a notice instead. Its button answers that
  // notice with true, which sends the asking loop round to the sheet again.
  it('offers the sheet again where the app cannot close itself, and goes on once accepted', async () => {
    const services = createTestServices();
    services.shell.canExit = false;
    const { navigator } = renderApp('/splash', services);
    await advance(UNTIL_SHEET);
    await click('不同意并退出');
    expect(sheet()).toBeNull();
    expect(screen.getByText(/你还没有同意隐私政策/)).toBeVisible();
    expect(stored('privacy_policy_accepted')).toBeNull();
    await click('重新查看隐私提示');
    expect(sheet()).not.toBeNull();
    await click('同意并继续');
    await advance(10);
    expect(navigator.top.location).toBe('/onboarding');
  });

  describe('launched at another location', () => {
    // The value of next decodes to /misery/posts/p7?source=share. It is encoded so that its own
    // question mark and equals sign stay inside the one parameter.
    const deepLink = '/splash?next=%2Fmisery%2Fposts%2Fp7%3Fsource%3Dshare';

    it('asks for consent first, then opens the location above the main page, leaving onboarding for later', async () => {
      const { navigator, services } = renderApp(deepLink);
      await advance(UNTIL_SHEET);
      expect(sheet()).not.toBeNull();
      // No anonymous identity may be created while consent is still open.
      expect(stored('misery_identity_id')).toBeNull();
      await click('同意并继续');
      await advance(10);
      // The main page lies below the post, so Back from the post leads there.
      expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
        '/main?tab=0',
        '/misery/posts/p7?source=share',
      ]);
      expect(stored('privacy_policy_accepted')).toBe('true');
      expect(stored('onboarding_shown')).toBeNull();
      expect(services.analyticsSdk.events.map((event) => event.name).slice(0, 2)).toEqual([
        'privacy_accept',
        'app_launch',
      ]);
    });

    // 20 ms cover little more than the first frame, so the 1600 ms wait must have been skipped.
    // With consent already stored, the location opens alone, with no main page below it.
    it('opens the location at once when consent is stored, and reports the launch', async () => {
      localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
      const { navigator, services } = renderApp('/splash?next=%2Fquiz%3Fdimension%3Dlove');
      await advance(20);
      expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/quiz?dimension=love']);
      expect(sheet()).toBeNull();
      expect(services.analyticsSdk.events[0]?.name).toBe('app_launch');
    });

    // Both flags are stored, so without the link this launch would end on /main?tab=0. The link
    // reaches the running flow as a new next value, which is read again after the wait.
    it('opens a link that arrives while the splash waits, once the wait is over', async () => {
      localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
      localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
      const { navigator } = renderApp('/splash');
      await advance(500);
      act(() => navigator.go(openedLinkLocation('/misery/posts/p7?source=share', navigator.holds('splash'))));
      await advance(UNTIL_SHEET);
      expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
        '/misery/posts/p7?source=share',
      ]);
    });

    // The requested location is itself a main page, so no second one is put below it.
    it('opens a main page location on its own', async () => {
      const { navigator } = renderApp('/splash?next=%2Fmain%3Ftab%3D3');
      await advance(UNTIL_SHEET);
      await click('同意并继续');
      await advance(10);
      expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=3']);
    });
  });

  // The recorded-launch flag is what makes is_first_open false here; the other two flags only
  // choose the page.
  it('goes straight to the main page on a later launch and reports it as not the first open', async () => {
    localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
    localStorage.setItem('CapacitorStorage.analytics_app_launch_recorded', 'true');
    const { services, navigator } = renderApp('/splash');
    await advance(UNTIL_SHEET);
    expect(sheet()).toBeNull();
    expect(navigator.top.location).toBe('/main?tab=0');
    expect(services.analyticsSdk.events[0]).toMatchObject({
      name: 'app_launch',
      params: { is_first_open: false },
    });
  });

  // The onboarding flag is written before that page opens, so leaving it halfway still counts as
  // shown.
  it('sends a user who accepted but left onboarding unfinished to the main page', async () => {
    localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
    const { navigator } = renderApp('/splash');
    await advance(UNTIL_SHEET);
    expect(navigator.top.location).toBe('/main?tab=0');
  });

  // The policy is pushed above the splash, which stays mounted with its question pending. Back
  // must therefore close the policy first and not decline the sheet, which would raise exitCount.
  it('opens the policy above the sheet and comes back to the unanswered sheet', async () => {
    const { navigator, services } = renderApp('/splash');
    await advance(UNTIL_SHEET);
    await click('《隐私政策》');
    expect(navigator.top.location).toMatch(/^\/webPage\?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=/);
    expect(navigator.top.match).toMatchObject({ screen: 'webPage', args: { args: { title: '隐私政策' } } });
    await act(async () => void navigator.handleBack());
    expect(navigator.top.location).toBe('/splash');
    expect(sheet()).not.toBeNull();
    await click('查看完整《隐私政策》');
    expect(navigator.getEntries()).toHaveLength(2);
    await act(async () => navigator.pop());
    expect(sheet()).not.toBeNull();
    expect(services.shell.exitCount).toBe(0);
    expect(stored('privacy_policy_accepted')).toBeNull();
  });

  it('ignores a tap outside the sheet', async () => {
    renderApp('/splash');
    await advance(UNTIL_SHEET);
    // The click goes straight to the dialog's parent, so it never passes through the sheet itself.
    const barrier = sheet()?.parentElement;
    await act(async () => barrier?.click());
    expect(sheet()).not.toBeNull();
  });

  // The splash is replaced at 500 ms while its delay is still pending. When the delay ends, the
  // flow finds the page gone and returns before it reads the store, so no flag is written and no
  // event is sent.
  it('stops quietly when the splash is gone before the wait ends', async () => {
    const { navigator, services } = renderApp('/splash');
    await advance(500);
    act(() => navigator.go('/settings'));
    await advance(2000);
    expect(navigator.top.location).toBe('/settings');
    expect(stored('onboarding_shown')).toBeNull();
    expect(services.analyticsSdk.events).toEqual([]);
  });

  it('says so on the splash when the store cannot be read', async () => {
    // Each operation rejects, so the first load after the wait fails. The flow's catch then shows
    // the alert, and the launch stays on the splash instead of guessing at consent.
    const broken: KeyValueBackend = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.reject(new Error('storage unavailable')),
    };
    const { navigator } = renderApp(
      '/splash',
      createTestServices({ preferences: new PreferencesStore(broken) }),
    );
    await advance(UNTIL_SHEET);
    expect(screen.getByRole('alert')).toHaveTextContent('本机存储暂时无法读写');
    expect(navigator.top.location).toBe('/splash');
  });
});
