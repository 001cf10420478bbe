/*
 * Drives a real `StackNavigator` through the calls the app makes and checks the three things
 * callers rely on: which pages are on the stack, which ids survive a change, and when a push
 * settles. Ids matter because a page keeps its state only while its id stays, so several cases
 * compare ids as well as locations. Locations are resolved by the real route table, so redirects
 * and unmatched paths behave as in the app.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from './stackNavigator';

/**
 * Reads the stack alone; a prepared page is missing here and shows up only in `getPages`.
 */
const locations = (navigator: StackNavigator) => navigator.getEntries().map((entry) => entry.location);

describe('StackNavigator', () => {
  it('pushes above the current page and settles the push when the page is popped', async () => {
    const navigator = new StackNavigator('/main?tab=3');
    let closed = false;
    const pushed = navigator.push('/misery/my-notifications').then(() => {
      closed = true;
    });
    expect(locations(navigator)).toEqual(['/main?tab=3', '/misery/my-notifications']);
    expect(navigator.canPop()).toBe(true);
    // Gives queued promise callbacks a turn, so a push that settled too early would already have
    // set `closed`.
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.pop();
    await pushed;
    expect(closed).toBe(true);
    expect(navigator.canPop()).toBe(false);
  });

  it('replaces the stack on go, settling the pages it drops', async () => {
    const navigator = new StackNavigator('/main?tab=2');
    const quiz = navigator.push('/quiz?dimension=work&source=woebo');
    // "/result" shares its path with neither page, so both are dropped. If the quiz's push were
    // left unsettled, the await below would hang until the test timed out.
    navigator.go('/result?dimension=work&score=33&percentile=39&source=woebo');
    await quiz;
    expect(locations(navigator)).toEqual(['/result?dimension=work&score=33&percentile=39&source=woebo']);
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps the page of the same path through a go, with the new location', () => {
    const navigator = new StackNavigator('/main?tab=0');
    const mainId = navigator.top.id;
    navigator.push('/settings');
    // The kept page lies below the top: `go` looks through all pages for the same path, reuses
    // that id and drops the settings page. The arguments still come from the new location.
    navigator.go('/main?tab=1&dimension=love');
    expect(navigator.getEntries()).toHaveLength(1);
    expect(navigator.top.id).toBe(mainId);
    expect(navigator.top.match).toEqual({ screen: 'main', args: { tab: 1, dimension: 'love' } });
    // Once main has left the stack its id is gone for good. Ids only count up, so the next "/main"
    // is a new page with fresh state.
    navigator.go('/onboarding');
    navigator.go('/main?tab=0');
    expect(navigator.top.id).not.toBe(mainId);
  });

  it('stores the redirected location', () => {
    const navigator = new StackNavigator('/');
    expect(navigator.top.location).toBe('/splash');
    navigator.go('/paywall?plan=gold');
    expect(navigator.top.location).toBe('/main?tab=3');
  });

  it('lets Back close the newest modal of the top page before popping it', () => {
    const navigator = new StackNavigator('/splash');
    const closedModals: string[] = [];
    const splashId = navigator.top.id;
    // The handler belongs to the splash's id. While the web page is on top, Back finds no handler
    // for it and pops; only the second Back reaches the sheet. Running a handler does not remove
    // it, so the modal has to unregister before Back can leave the app.
    const unregisterSheet = navigator.registerBackHandler(splashId, () => closedModals.push('sheet'));
    navigator.push('/webPage');
    expect(navigator.handleBack()).toBe(true);
    expect(locations(navigator)).toEqual(['/splash']);
    expect(closedModals).toEqual([]);
    expect(navigator.handleBack()).toBe(true);
    expect(closedModals).toEqual(['sheet']);
    unregisterSheet();
    expect(navigator.handleBack()).toBe(false);
  });

  it('tells listeners about every change', () => {
    const navigator = new StackNavigator('/main');
    let calls = 0;
    const unsubscribe = navigator.subscribe(() => {
      calls += 1;
    });
    navigator.push('/settings');
    navigator.pop();
    // With one page left this pop does nothing and notifies nobody, so the count stays at 2: one
    // push and one pop.
    navigator.pop();
    unsubscribe();
    navigator.push('/settings');
    expect(calls).toBe(2);
  });

  // "/nowhere" belongs here too: its match has no screen, so it does not count as a root and Back
  // leads home instead of out of the app.
  it.each([
    ['/settings'],
    ['/misery/posts/p1?source=share'],
    ['/misery/my-posts'],
    ['/webPage?title=T&url=https%3A%2F%2Fexample.com'],
    ['/onboarding'],
    ['/nowhere'],
  ])(
    'goes from %s with nothing below to the main page, by a back control and by the system Back',
    (location) => {
      const byControl = new StackNavigator(location);
      byControl.back();
      expect(locations(byControl)).toEqual(['/main?tab=0']);
      const bySystem = new StackNavigator(location);
      expect(bySystem.handleBack()).toBe(true);
      expect(locations(bySystem)).toEqual(['/main?tab=0']);
    },
  );

  describe('a page prepared below the stack', () => {
    const pages = (navigator: StackNavigator) => navigator.getPages().map((entry) => entry.location);

    it('is drawn below the splash, which Back still leaves the app from, and opens with what it drew', () => {
      const navigator = new StackNavigator('/splash');
      let changes = 0;
      navigator.subscribe(() => (changes += 1));
      navigator.prepare('/main?tab=0');
      expect(changes).toBe(1);
      const [prepared] = navigator.getPages();
      expect(pages(navigator)).toEqual(['/main?tab=0', '/splash']);
      expect(locations(navigator)).toEqual(['/splash']);
      expect(navigator.canPop()).toBe(false);
      // The prepared page is drawn but is not part of the stack, so the splash still counts as the
      // only page: Back leaves the app and `pop` changes nothing.
      expect(navigator.handleBack()).toBe(false);
      navigator.pop();
      expect(pages(navigator)).toEqual(['/main?tab=0', '/splash']);

      // The prepared page is found by its path and its id is reused, so what it has already drawn
      // is kept.
      navigator.go('/main?tab=0');
      expect(pages(navigator)).toEqual(['/main?tab=0']);
      expect(navigator.top.id).toBe(prepared?.id);
    });

    it('stays below pages pushed above the splash, and goes with a go to another path', async () => {
      const navigator = new StackNavigator('/splash');
      navigator.prepare('/main?tab=0');
      // A push keeps the prepared page at the bottom, giving three pages: main, splash and the
      // pushed one. The later `go` to another path drops all three and settles the push.
      const policy = navigator.push('/web?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=x');
      expect(pages(navigator)).toHaveLength(3);
      navigator.go('/onboarding');
      await policy;
      expect(pages(navigator)).toEqual(['/onboarding']);
      // With nothing prepared, both getters return the same array, not a copy.
      expect(navigator.getPages()).toBe(navigator.getEntries());
    });
  });

  // The screen decides, not the tab: main on tab 2 is a root as well.
  it('leaves the app on Back only from the main page and the splash', () => {
    expect(new StackNavigator('/main?tab=2').handleBack()).toBe(false);
    expect(new StackNavigator('/splash').handleBack()).toBe(false);
    const navigator = new StackNavigator('/main?tab=0');
    navigator.push('/settings');
    navigator.back();
    expect(locations(navigator)).toEqual(['/main?tab=0']);
  });
});
