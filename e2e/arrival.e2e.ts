/*
 * Opens the app at locations other than its usual start and follows where the user ends up: shared
 * posts, reloaded quizzes, settings pages, missing posts and an unreachable service. A test calls
 * newPhone, which fills the shared context and page and records requests to the API, then opens a
 * location and checks the address, the stored preferences or the service's database. The context
 * is closed after each test, so a test has one phone and must create it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  analyticsEvents,
  appUrl,
  open,
  pathOf,
  phoneContext,
  presetPreferences,
  screenshot,
  storedPreference,
} from './support/browser';
import { withLocalService } from './support/localService';
import { TestClient } from '../server/test/testService';
import { ALICE, createPost } from '../server/test/fixtures';

const local = withLocalService();
let context: BrowserContext;
let page: Page;
/** Every request the page sent to the service's signed API. */
let apiRequests: string[];

const consented = { privacy_policy_accepted: 'true', onboarding_shown: 'true' };

/**
 * Called without preferences it gives a brand-new profile, which meets the consent sheet. The
 * listener is attached before any location is opened, so the first request is already recorded,
 * for example as "GET /v1/misery/posts/12"; pages, assets and other origins are left out.
 */
async function newPhone(preferences?: Record<string, string>) {
  context = await phoneContext(local.browser);
  if (preferences !== undefined) await presetPreferences(context, preferences);
  page = await context.newPage();
  const apiOrigin = new URL(appUrl()).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v1/')) {
      apiRequests.push(`${request.method()} ${url.pathname}`);
    }
  });
}

beforeEach(async () => {
  apiRequests = [];
});

afterEach(async () => {
  await context.close();
});

/**
 * A function, because page is assigned within each test and a locator built while the module loads
 * would have no page.
 */
const consentSheet = () => page.getByRole('dialog', { name: '隐私保护提示' });

/**
 * Writes the post as Alice directly through the service's test client, so it does not pass through
 * the page and leaves no entry in apiRequests.
 */
async function sharedPost(content: string): Promise<string> {
  const post = await createPost(new TestClient(local.service.app), ALICE, { content });
  return String(post.id);
}

describe('arriving through a link', () => {
  it('asks a new profile for consent before anything reaches the service, then opens the shared post', async () => {
    const id = await sharedPost('周一例会开了三个小时，结论是下周再议。');
    await newPhone();
    // The page's timers, frames and idle callbacks run on a clock the test can move.
    await context.clock.install();
    await open(page, `/misery/posts/${id}?source=share`);
    await consentSheet().waitFor();
    await screenshot(page, 'arrival-consent-over-deep-link');
    // Whatever the page would start on its own while the sheet waits has started once this returns.
    await page.clock.runFor(5_000);
    expect(apiRequests).toEqual([]);
    // Even the identity must not be created before consent, not merely withheld from the service.
    expect(await storedPreference(page, 'misery_identity_id')).toBeNull();

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('article').getByText('周一例会开了三个小时，结论是下周再议。').waitFor();
    expect(pathOf(page)).toBe(`/misery/posts/${id}?source=share`);
    // The link leads past the onboarding without marking it as shown.
    expect(await storedPreference(page, 'onboarding_shown')).toBeNull();
    expect(apiRequests).toContain(`GET /v1/misery/posts/${id}`);

    // The test opened nothing before the post, so the main page behind it has to be put into the
    // history by the app.
    await page.goBack();
    await page.waitForURL(/\/main\?tab=0$/);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
  });

  it('starts analytics on a reload of a quiz location and records the whole quiz', async () => {
    await newPhone(consented);
    await open(page, '/quiz?dimension=work&source=onboarding');
    await page.getByText('1 / 7').waitFor();
    await page.reload();
    await page.getByText('1 / 7').waitFor();
    for (let position = 1; position <= 7; position += 1) {
      await page.getByText(`${position} / 7`).waitFor();
      await page.getByRole('radio').nth(2).click();
      if (position < 7) await page.getByRole('button', { name: '下一题' }).click();
    }
    const names = (await analyticsEvents(page)).map((event) => event.name);
    expect(names.slice(0, 2)).toEqual(['app_launch', 'quiz_start']);
    // The seventh question is answered but neither left nor submitted, so seven events mean that
    // choosing an option is enough to record an answer.
    expect(names.filter((name) => name === 'quiz_answer')).toHaveLength(7);
  });

  it.each([['/settings'], ['/misery/my-comments'], ['/misery/posts/{id}']])(
    'goes from %s opened directly to the main page on browser Back',
    async (location) => {
      // The table is built before any post exists, so the id is filled in here. Locations without
      // the placeholder stay as they are.
      const resolved = location.replace('{id}', await sharedPost('打卡机比我先到公司。'));
      await newPhone(consented);
      await open(page, resolved);
      await page.waitForURL((url) => `${url.pathname}${url.search}` === resolved);
      await page.getByRole('button', { name: '返回' }).waitFor();
      await page.goBack();
      await page.waitForURL(/\/main\?tab=0$/);
      await page.getByRole('navigation', { name: '主导航' }).waitFor();
    },
  );

  it('writes the post of "去卖惨" under the result dimension and with its score', async () => {
    await newPhone({ ...consented, profile_scores: '{"health":{"score":51,"percentile":60}}' });
    await open(page, '/main?tab=2');
    await page.getByRole('button', { name: /健康.*51分/ }).click();
    await page.waitForURL(/\/result\?/);
    await page.getByRole('button', { name: '去卖惨' }).click();
    await page.waitForURL(/\/main\?tab=1&dimension=health&score=51$/);
    await page.getByRole('button', { name: /^卖惨维度\s*健康/ }).waitFor();
    await page.getByRole('textbox', { name: '卖惨内容' }).fill('体检报告上的箭头比我的工资条还多。');
    await page.getByRole('button', { name: '提交审核' }).click();
    await page.getByText('提交成功，已进入广场').waitFor();
    // The query has no filter, so the test needs a posts table that holds just this one post. The
    // score is the 51 preset above, carried through the result and composer addresses.
    const rows = await local.service.database.db.query('SELECT dimension_keys, woebo_score FROM posts');
    expect(rows).toEqual([{ dimension_keys: ['health'], woebo_score: 51 }]);
  });
});

describe('dead ends', () => {
  it('shows a missing post and an unknown location in Chinese, each with a way home', async () => {
    await newPhone(consented);
    await open(page, '/misery/posts/987654');
    // The service says it is not there: retrying cannot help, so only the way home is offered.
    await page.getByText('这条卖惨不存在或已不公开').waitFor();
    // count() does not wait, so it is read after the message has appeared; earlier it could be 0
    // simply because nothing was shown yet.
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    await screenshot(page, 'arrival-failed-post');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL(/\/main\?tab=0$/);

    await open(page, '/no/such/page');
    await page.getByRole('heading', { name: '页面走丢了' }).waitFor();
    await screenshot(page, 'arrival-not-found');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL(/\/main\?tab=0$/);
  });

  it('says in Chinese that the service cannot be reached', async () => {
    await newPhone(consented);
    // Set before the page is opened, so its first API call already fails. Only the API is cut off;
    // the app itself still loads.
    await page.route(`${appUrl()}/v1/**`, (route) => route.abort('failed'));
    await open(page, '/misery/posts/1');
    await page.getByText('加载失败: Exception: 网络开小差了，请稍后再试').waitFor();
  });

  it('leaves a way back to the consent sheet after a decline, since a browser tab cannot close itself', async () => {
    await newPhone();
    await open(page, '/');
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByText(/你还没有同意隐私政策/).waitFor();
    await screenshot(page, 'arrival-declined');
    expect(await storedPreference(page, 'privacy_policy_accepted')).toBeNull();
    await page.getByRole('button', { name: '重新查看隐私提示' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    // With no shared post to return to, accepting leads to the onboarding, unlike the arrival
    // through a link above.
    await page.waitForURL(/\/onboarding$/);
  });
});
