/*
 * Drives the moderators' console in a real browser and checks the outcome both in the page and in
 * the database. Each test seeds its own queue through the client and signs in with the password
 * made just before it. Items travel through the tests as refs, such as p12 for a post, which serve
 * as page selectors, as expected text and as keys for SQL lookups. The first test is one long
 * session whose steps build on each other; the second covers access without a session and forms
 * posted from other origins.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, screenshot } from './support/browser';
import { withLocalService } from './support/localService';
import { TestClient } from '../server/test/testService';
import { ALICE, BOB, CAROL, DAVE, createComment, createPost, report } from '../server/test/fixtures';
import { addModerator } from '../server/src/admin/moderators';

/** The moderators' console, served by the service itself, in a desktop browser. */
const local = withLocalService();
let client: TestClient;
let password: string;
let consoleUrl: string;

// local.service is read inside the hook, not while the module loads, because withLocalService has
// only been called at that point.
beforeAll(() => {
  client = new TestClient(local.service.app);
  consoleUrl = `http://127.0.0.1:${inject('apiPort')}/admin/`;
});

// signIn types this password, so the moderator has to be added before a test opens the console.
beforeEach(async () => {
  password = await addModerator(local.service.database.db, 'xiaoli');
});

/**
 * The caller owns the context and closes it. The ten-second limit covers Playwright's own waits
 * and actions; expect.poll keeps Vitest's timeout instead.
 */
async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await local.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  context.setDefaultTimeout(10_000);
  return { context, page: await context.newPage() };
}

/** The serious or critical accessibility violations of the shown page. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Each offending element becomes one string of rule id and selector, so a failed comparison with
  // an empty list names what to fix. Minor and moderate findings are dropped.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/**
 * Opens the console's root rather than the login page, so the redirect is checked as well; the
 * context must therefore have no session yet.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(consoleUrl);
  await page.waitForURL(/\/admin\/login$/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('用户名').fill('xiaoli');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  // The click returns before the login has finished. Waiting for the navigation keeps a caller
  // from loading another address too early.
  await page.getByRole('navigation', { name: '列表' }).waitFor();
}

const card = (page: Page, ref: string) => page.locator(`article[data-ref="${ref}"]`);
/**
 * Kind p with id 12 gives p12, the same form the cards carry in data-ref.
 */
const ref = (kind: 'p' | 'c', item: { id?: unknown }) => `${kind}${String(item.id)}`;

/**
 * The first letter picks the table and the rest is the id: c7 reads row 7 of comments. A table
 * name can't be a query parameter, so it is one of two constants. The result is undefined if the
 * row is gone.
 */
async function statusOf(itemRef: string): Promise<unknown> {
  const table = itemRef.startsWith('p') ? 'posts' : 'comments';
  const rows = await local.service.database.db.query(`SELECT status FROM ${table} WHERE id = $1`, [
    itemRef.slice(1),
  ]);
  return rows[0]?.status;
}

/**
 * One line per decision in id order, such as "p12 approve null xiaoli". The kind is cut to its
 * first letter to match a ref, and a missing reason reads as the word null.
 */
const decisions = async () =>
  (
    await local.service.database.db.query(
      'SELECT item_kind, item_id, decision, reason, moderator FROM moderation_decisions ORDER BY id',
    )
  ).map(
    (row) =>
      `${String(row.item_kind)[0]}${String(row.item_id)} ${String(row.decision)} ${String(row.reason)} ${String(row.moderator)}`,
  );

/** A queue of held posts and comments, and reported posts, one of them hidden by its reports. */
async function fillQueue() {
  const heldPost = await createPost(client, ALICE, { content: '想找同款打工人一起吐槽，加我 13812345678' });
  // Not returned, because it is only the parent of the held comment; the test looks for its text
  // on that comment's card.
  const open = await createPost(client, BOB, { content: '周一早上的地铁，比周五晚上的加班还挤。' });
  const heldComment = await createComment(client, open.id, ALICE, '私聊我，微信 sadworker2024');
  // Markup as content: if the console rendered it as HTML, the handler would change the page
  // title, which the test checks.
  const hostile = await createPost(client, CAROL, {
    content: '<img src=x onerror="document.title=1">加我 13900001111',
  });
  const hidden = await createPost(client, BOB, { content: '这条被三个人举报了。' });
  // Three different reporters get this post hidden, while the single report below leaves its post
  // public.
  for (const reporter of [ALICE, CAROL, DAVE]) await report(client, ref('p', hidden), reporter, 'abuse');
  const once = await createPost(client, CAROL, { content: '这条只被举报了一次。' });
  await report(client, ref('p', once), ALICE, 'spam');
  return {
    heldPost: ref('p', heldPost),
    heldComment: ref('c', heldComment),
    hostile: ref('p', hostile),
    hidden: ref('p', hidden),
    once: ref('p', once),
  };
}

describe('the moderator console', () => {
  it('signs in, works through held and reported items, and shows the record of decisions', async () => {
    const items = await fillQueue();
    const { context, page } = await desktop();
    await signIn(page);

    // A locator is evaluated at each use, so the count asked of it after the last decision
    // describes the page at that moment.
    const held = page.getByRole('list').first();
    await card(page, items.heldPost).waitFor();
    // Two held posts and one held comment; the reported posts belong to another list. count()
    // doesn't retry, hence the wait for a card first.
    expect(await page.locator('article').count()).toBe(3);
    await expect.poll(() => page.title()).toBe('待审核 · 愁赛审核台');
    expect(await card(page, items.hostile).locator('.text').textContent()).toBe(
      '<img src=x onerror="document.title=1">加我 13900001111',
    );
    const comment = card(page, items.heldComment);
    expect(await comment.locator('.kind').textContent()).toBe('评论');
    await comment.getByText('周一早上的地铁，比周五晚上的加班还挤。').waitFor();
    // The card shows the author as a masked value in place of the id the comment was created with.
    await comment.getByText(/^masked_[0-9a-f]{32}$/).waitFor();
    // The comment's author also wrote the held post, which makes one other pending item and no
    // rejected one.
    await comment.getByText('其他待审 1 · 已驳回 0').waitFor();
    await screenshot(page, 'console-held');
    expect(await seriousViolations(page)).toEqual([]);

    // Decisions change the list in place: the page is never loaded again.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // The page confirms the decision and drops the card before the database is read, so one query
    // without polling is enough.
    await card(page, items.heldPost).getByRole('button', { name: '通过' }).click();
    await page.getByRole('status').getByText(`已通过 ${items.heldPost}`).waitFor();
    await card(page, items.heldPost).waitFor({ state: 'detached' });
    expect(await statusOf(items.heldPost)).toBe('public');

    // Keys: k and j move the selection, r rejects with the reason chosen on the selected card.
    const first = page.locator('article').first();
    const second = page.locator('article').nth(1);
    // Kept as text because nth(1) would point at something else once this card is removed.
    const secondRef = (await second.getAttribute('data-ref')) as string;
    await second.getByLabel('驳回理由').selectOption({ label: '广告引流' });
    // Clicks an empty corner so that the keys pressed next don't go to a form control.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    const isSelected = (locator: typeof first) =>
      locator.evaluate((element) => element.classList.contains('selected'));
    // k comes first so that the following j has a known starting point, whichever card was
    // selected before.
    await page.keyboard.press('k');
    await expect.poll(() => isSelected(first)).toBe(true);
    await page.keyboard.press('j');
    await expect.poll(() => isSelected(second)).toBe(true);
    expect(await isSelected(first)).toBe(false);
    await page.keyboard.press('r');
    await page.getByRole('status').getByText(`已驳回 ${secondRef}`).waitFor();
    await card(page, secondRef).waitFor({ state: 'detached' });
    // No selection key is pressed here: after the rejection the selection has to be on the one
    // card left.
    await page.keyboard.press('a');
    await page
      .getByRole('status')
      .getByText(/^已通过 /)
      .waitFor();
    await page.getByText('没有待审核的内容。').waitFor();
    expect(await held.count()).toBe(0);
    // The mark lives on the window object, so it would be lost if any decision had loaded a new
    // document.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

    await page.getByRole('link', { name: /^被举报/ }).click();
    const hidden = card(page, items.hidden);
    // Three reports, all from devices in good standing and all for the same reason, hence ×3.
    await hidden.getByText('3 次（有信誉设备 3 次）：辱骂攻击 ×3').waitFor();
    await hidden.getByText('已因举报隐藏').waitFor();
    await card(page, items.once).getByText('仍公开显示').waitFor();
    await screenshot(page, 'console-reported');
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'console-reported-phone');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('link', { name: '举报最多' }).click();
    await expect.poll(() => page.locator('article').first().getAttribute('data-ref')).toBe(items.hidden);
    // Set again, since following the links above may have replaced the document that held the
    // earlier mark.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await hidden.getByLabel('驳回理由').selectOption({ label: '辱骂攻击' });
    await hidden.getByRole('button', { name: '驳回' }).click();
    await hidden.waitFor({ state: 'detached' });
    await card(page, items.once).getByRole('button', { name: '通过' }).click();
    await page.getByText('没有被举报的内容。').waitFor();
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

    await page.getByRole('link', { name: '已处理' }).click();
    const rows = page.locator('table.decisions tbody tr');
    // Three decisions on held items and two on reported ones. This table lists the newest first,
    // while decisions() returns the oldest first.
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.first().innerText()).toMatch(new RegExp(`xiaoli\\s+通过\\s+${items.once}`));
    expect(await rows.nth(1).innerText()).toMatch(
      new RegExp(`xiaoli\\s+驳回\\s+${items.hidden}\\s+这条被三个人举报了。\\s+辱骂攻击`),
    );
    // The reasons picked by label are stored as codes: 广告引流 as spam and 辱骂攻击 as abuse. Approvals
    // carry no reason.
    expect(await decisions()).toEqual([
      `${items.heldPost} approve null xiaoli`,
      `${secondRef} reject spam xiaoli`,
      `${items.hostile} approve null xiaoli`,
      `${items.hidden} reject abuse xiaoli`,
      `${items.once} approve null xiaoli`,
    ]);
    expect(await statusOf(items.hidden)).toBe('rejected_private');
    await screenshot(page, 'console-done');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/\/admin\/login$/);
    // Asking for the console again shows that the session itself has ended, not just that the page
    // moved to the login form.
    await page.goto(consoleUrl);
    await page.waitForURL(/\/admin\/login$/);
    await context.close();
  });

  it('shows nothing without a session, and a form posted from another origin changes nothing', async () => {
    const items = await fillQueue();
    const { context, page } = await desktop();
    // goto resolves with the last response after redirects, so its address tells where the visitor
    // ended up.
    const answer = await page.goto(`${consoleUrl}?list=held`);
    expect(new URL(answer?.url() ?? '').pathname).toBe('/admin/login');
    expect(await page.content()).not.toContain('13812345678');

    await signIn(page);
    // Pages of another site, and of another origin of the same site (the app's own), post a decision
    // form to the console while the moderator is signed in.
    for (const origin of ['http://evil.example', appUrl()]) {
      // The route answers in place of the network, so the host needn't exist, yet the browser
      // still treats the page as belonging to that origin when it submits the form.
      await page.route(`${origin}/attack`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<form method="post" action="${consoleUrl}decisions">
            <input name="id" value="${items.heldPost}"><input name="decision" value="approve">
            <input name="_csrf" value="guessed"><button>go</button></form>`,
        }),
      );
      await page.goto(`${origin}/attack`);
      // Listening starts before the click; otherwise the response could arrive unnoticed.
      const [response] = await Promise.all([
        page.waitForResponse(`${consoleUrl}decisions`),
        page.getByRole('button', { name: 'go' }).click(),
      ]);
      expect(response.status()).toBe(403);
      expect(await statusOf(items.heldPost)).toBe('reviewing');
    }
    expect(await decisions()).toEqual([]);
    // The refused posts leave the session intact: the queue opens without another sign-in.
    await page.goto(consoleUrl);
    await card(page, items.heldPost).waitFor();
    await context.close();
  });
});
