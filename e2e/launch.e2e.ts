/*
 * Follows the app from its splash screen to the first real page: consent, onboarding, a failed
 * load, the first drawing of the theme, and declining. The tests steer it through the stored
 * preferences and judge it by the address, by what is stored afterwards and by the analytics
 * events. A test that opens the app twice keeps its browser context, so the second launch sees
 * what the first one stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  analyticsEvents,
  open,
  pathOf,
  presetPreferences,
  screenshot,
  storedPreference,
} from './support/browser';
import { withPhoneSession } from './support/phoneSession';

const session = withPhoneSession();

beforeAll(() => {
  // The policy page that the embedded frame loads; its heading is what the last test looks for
  // inside the frame.
  session.service.on('GET', '/legal/privacy_policy.html', () => ({
    html: '<!doctype html><meta charset="utf-8"><title>隐私政策</title><h1>隐私政策</h1><p>测试用政策页</p>',
  }));
});

/**
 * A function rather than a constant, so session.page is read when a test runs and not while the
 * module loads.
 */
const consentSheet = () => session.page.getByRole('dialog', { name: '隐私保护提示' });
const eventNames = async () => (await analyticsEvents(session.page)).map((event) => event.name);

describe('launch', () => {
  it('asks for consent on a fresh profile, then onboards once and goes to the main page after', async () => {
    await open(session.page, '/');
    // Read straight after opening, without waiting: the splash is shown on its own before the
    // sheet appears.
    expect(await consentSheet().count()).toBe(0);
    await screenshot(session.page, 'launch-splash');
    await consentSheet().waitFor();
    expect(pathOf(session.page)).toBe('/splash');
    await screenshot(session.page, 'launch-consent-sheet');
    await session.page.getByRole('button', { name: '同意并继续' }).click();
    await session.page.waitForURL(/\/onboarding$/);
    expect(await storedPreference(session.page, 'privacy_policy_accepted')).toBe('true');
    // Stored as soon as onboarding is reached, not when it is completed. That is why the next
    // launch goes to the main page although nothing was chosen here.
    expect(await storedPreference(session.page, 'onboarding_shown')).toBe('true');
    // arrayContaining ignores order, so this only waits until both events are there. The filtered
    // list below then checks that consent comes first and that each event occurs once.
    await expect.poll(eventNames).toEqual(expect.arrayContaining(['privacy_accept', 'app_launch']));
    const events = await analyticsEvents(session.page);
    const launch = events.filter((event) => event.name === 'privacy_accept' || event.name === 'app_launch');
    expect(launch.map((event) => event.name)).toEqual(['privacy_accept', 'app_launch']);
    expect(launch[1]?.params).toMatchObject({
      is_first_open: true,
      privacy_accepted: true,
      channel: 'appstore',
    });

    await open(session.page, '/');
    await session.page.waitForURL(/\/main\?tab=0$/);
    expect(await consentSheet().count()).toBe(0);
    await expect.poll(eventNames).toContain('app_launch');
    // find takes the first match, so this relies on the events being those recorded since the app
    // was opened again.
    const second = (await analyticsEvents(session.page)).find((event) => event.name === 'app_launch');
    expect(second?.params.is_first_open).toBe(false);
  });

  it.each([
    ['script', '**/assets/app-*.js'],
    ['stylesheet', '**/assets/app-*.css'],
  ])('says so on the splash when the app’s %s cannot be loaded', async (kind, file) => {
    // The route has to be in place before the app is opened. The alert must then appear although
    // the app's own script or stylesheet never arrives.
    await session.page.route(file, (route) => route.abort('failed'));
    await open(session.page, '/');
    await expect
      .poll(() => session.page.getByRole('alert').textContent())
      .toBe('愁赛没能加载完整，请检查网络后重新打开。');
    expect(await consentSheet().count()).toBe(0);
    await screenshot(session.page, `launch-failure-${kind}`);
  });

  it('draws the theme at once, and animates the theme’s changes after that', async () => {
    await presetPreferences(session.context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    // An init script runs before the page's own scripts, so the listener is there for the very
    // first transition.
    await session.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { bodyTransitions: string[] }).bodyTransitions = seen;
      document.addEventListener('transitionrun', (event) => {
        // transitionrun bubbles, so transitions of elements inside the body have to be left out.
        if (event.target === document.body) seen.push(event.propertyName);
      });
    });
    await open(session.page, '/main?tab=0');
    await session.page.locator('body[data-theme-drawn]').waitFor({ state: 'attached' });
    // Transitions are switched on by now, so the empty list below means that the theme was drawn
    // before they were.
    expect(await session.page.evaluate(() => getComputedStyle(document.body).transitionDuration)).toBe(
      '0.2s, 0.2s',
    );
    expect(
      await session.page.evaluate(() => (window as unknown as { bodyTransitions: string[] }).bodyTransitions),
    ).toEqual([]);
  });

  it('stops on decline without storing anything and asks again on the next launch', async () => {
    await open(session.page, '/');
    await consentSheet().waitFor();
    await session.page.getByRole('button', { name: '不同意并退出' }).click();
    await session.page.getByRole('button', { name: '重新查看隐私提示' }).waitFor();
    // Declining leaves no trace: neither preference is written and no event is recorded.
    expect(await storedPreference(session.page, 'privacy_policy_accepted')).toBeNull();
    expect(await storedPreference(session.page, 'onboarding_shown')).toBeNull();
    expect(await eventNames()).toEqual([]);
    await open(session.page, '/');
    await consentSheet().waitFor();
  });

  it('opens the policy above the sheet and returns to the sheet on Back', async () => {
    await open(session.page, '/');
    await consentSheet().waitFor();
    await session.page.getByRole('link', { name: '《隐私政策》' }).click();
    await session.page.waitForURL(/\/webPage\?/);
    await session.page.getByRole('heading', { name: '隐私政策' }).waitFor();
    // The app's page and the framed document each have this heading. Polling inside the frame
    // waits for the document itself to load.
    await expect
      .poll(() =>
        session.page
          .frameLocator('iframe[title="隐私政策"]')
          .getByRole('heading', { name: '隐私政策' })
          .count(),
      )
      .toBe(1);
    await screenshot(session.page, 'launch-web-page');
    await session.page.goBack();
    await session.page.waitForURL(/\/splash$/);
    await consentSheet().waitFor();
    // The second way in is left with the app's own button, the first with the browser's Back; both
    // have to end at the sheet.
    await session.page.getByRole('button', { name: '查看完整《隐私政策》' }).click();
    await session.page.getByRole('button', { name: '返回' }).click();
    await consentSheet().waitFor();
    // Reading the policy doesn't count as accepting it.
    expect(await storedPreference(session.page, 'privacy_policy_accepted')).toBeNull();
  });
});
