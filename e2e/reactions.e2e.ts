/*
 * Checks that reactions to posts and likes of comments show at once on the phone and end up the
 * same in the service's database. A writes the content through the service client, while B's phone
 * taps the buttons. Requests are held or refused by routes in B's browser, which lets a test look
 * at the page between the tap and the answer. After the answer the tests compare the button, the
 * request bodies, and the rows for the reaction and for A's notice.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { animationsSettled, open, screenshot } from './support/browser';
import { withPhones } from './support/devices';
import { withLocalService } from './support/localService';
import { createComment, createPost } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';

/** The author of the posts, and the phone that reacts to them. */
const A = { id: 'anon_1700000000000_31', nickname: nicknameForId('anon_1700000000000_31') };
const B = { id: 'anon_1700000000000_32', nickname: nicknameForId('anon_1700000000000_32') };
/**
 * Serves both to find the card and, as a regular expression, to find the button that opens it, so
 * it must hold no characters with a special meaning in a pattern.
 */
const CONTENT = '周一早上的例会，开到了周一晚上。';

const local = withLocalService();
/**
 * The browser is handed over as a function, so it need not be running yet when this line is
 * evaluated.
 */
const phone = withPhones(() => local.browser);

/**
 * The query has to name its number n. Without such a column or row the result is NaN, which
 * matches no expected count, so a mistyped query fails the test instead of passing as zero.
 */
async function count(sql: string, params: unknown[]): Promise<number> {
  const rows = await local.service.database.db.query(sql, params);
  return Number(rows[0]?.n);
}

/**
 * Neither this count nor the next is limited to one post. The exact numbers below therefore need a
 * database without rows left by earlier tests.
 */
const reactionsOf = (type: string) =>
  count('SELECT count(*)::int AS n FROM interactions WHERE author_id = $1 AND type = $2', [B.id, type]);
const noticesTo = (device: typeof A) =>
  count('SELECT count(*)::int AS n FROM notifications WHERE recipient_id = $1', [device.id]);

/** A reaction or like button, found by its label whatever its count, and its state as shown. */
const control = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
/**
 * Takes one reading and does not retry until a value fits. That is what makes it fit to prove that
 * a tap shows before the service has answered; a retrying check would also accept a late change.
 */
const shown = async (button: Locator) => ({
  name: (await button.textContent())?.trim() ?? '',
  pressed: await button.getAttribute('aria-pressed'),
});

/**
 * Holds the app's POST requests to a path until the test lets each one go, passing them on to the
 * service; records their bodies and the most that were on their way at once.
 */
async function holdRequests(page: Page, pattern: string) {
  const bodies: string[] = [];
  // One release function for each request still held, oldest first.
  const waiting: (() => void)[] = [];
  let onTheirWay = 0;
  let mostAtOnce = 0;
  await page.route(pattern, async (route: Route) => {
    // Other methods, such as the GET of a page load or a preflight, pass straight through and are
    // not counted.
    if (route.request().method() !== 'POST') return route.continue();
    bodies.push(route.request().postData() ?? '');
    onTheirWay += 1;
    // Taken right after the increment: two overlapping requests give 2, while two that follow one
    // another leave it at 1.
    mostAtOnce = Math.max(mostAtOnce, onTheirWay);
    // The handler stops here until the test releases it. The service has not seen the request yet,
    // so the database is still unchanged during the hold.
    await new Promise<void>((release) => waiting.push(release));
    const response = await route.fetch();
    await route.fulfill({ response });
    // Lowered after the page has been given its response, so `answered` can't resolve while a
    // reply is still to be delivered.
    onTheirWay -= 1;
  });
  return {
    bodies,
    mostAtOnce: () => mostAtOnce,
    /** Lets the oldest held request go once it has arrived. */
    async release() {
      // The request may still be on its way from the page when a test calls this, so it waits for
      // an arrival instead of releasing nothing.
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.shift()?.();
    },
    /** Resolves once no held request is on its way any more. */
    answered: () => expect.poll(() => onTheirWay).toBe(0),
  };
}

describe('reactions', () => {
  it('show that the device made them, change at once, undo with a second tap and come back after a reload', async () => {
    const post = await createPost(local.client, A.id, { authorNickname: A.nickname, content: CONTENT });
    const b = await phone(B);
    // Set up before the page opens, so no request from the page can slip past the route.
    const hugs = await holdRequests(b, '**/v1/misery/posts/*/hug');
    await open(b, '/main?tab=0');
    const card = b.getByRole('article').filter({ hasText: CONTENT });
    const hug = control(card, '抱抱你');
    expect(await shown(hug)).toEqual({ name: '抱抱你 0', pressed: 'false' });

    await hug.click();
    // Pressed while the request is still held: the card does not wait for the service.
    expect(await shown(hug)).toEqual({ name: '抱抱你 1', pressed: 'true' });
    await hugs.release();
    await hugs.answered();
    expect(await reactionsOf('hug')).toBe(1);
    expect(await noticesTo(A)).toBe(1);
    // Adding a reaction sends the author alone; taking it back, further down, sends `active:
    // false` as well.
    expect(hugs.bodies).toEqual([JSON.stringify({ authorAnonymousId: B.id })]);
    await animationsSettled(b);
    await screenshot(b, 'reactions-pressed');

    await b.reload();
    // A fresh page has no memory of the tap, so the pressed state must have been loaded again.
    // Reading the button's text waits until the card is there.
    expect(await shown(control(card, '抱抱你'))).toEqual({ name: '抱抱你 1', pressed: 'true' });
    await card.getByRole('button', { name: new RegExp(CONTENT) }).click();
    await b.waitForURL(new RegExp(`/misery/posts/${String(post.id)}\\?source=list$`));
    const detailHug = control(b.getByRole('article').filter({ hasText: CONTENT }), '抱抱你');
    expect(await shown(detailHug)).toEqual({ name: '抱抱你 1', pressed: 'true' });

    await detailHug.click();
    expect(await shown(detailHug)).toEqual({ name: '抱抱你 0', pressed: 'false' });
    // The route outlives the reload and the change of page, so this second request is held too and
    // needs its own release.
    await hugs.release();
    await hugs.answered();
    expect(hugs.bodies[1]).toBe(JSON.stringify({ authorAnonymousId: B.id, active: false }));
    expect(await reactionsOf('hug')).toBe(0);
    // The notice of the hug went with it.
    expect(await noticesTo(A)).toBe(0);
    await b.getByRole('button', { name: '返回' }).click();
    // The list was last seen with the hug pressed. Going back must show the undo made on the
    // detail page, without a reload.
    expect(await shown(control(card, '抱抱你'))).toEqual({ name: '抱抱你 0', pressed: 'false' });
  });

  it('end in the state of the last of several quick taps, with one request on its way at a time', async () => {
    await createPost(local.client, A.id, { authorNickname: A.nickname, content: CONTENT });
    const b = await phone(B);
    const same = await holdRequests(b, '**/v1/misery/posts/*/same');
    await open(b, '/main?tab=0');
    const button = control(b.getByRole('article').filter({ hasText: CONTENT }), '我也这样');
    await button.waitFor();
    // Four taps go on, off, on, off and end at 0. While the first request is held, the other three
    // taps send nothing.
    for (let tap = 0; tap < 4; tap += 1) await button.click();
    expect(await shown(button)).toEqual({ name: '我也这样 0', pressed: 'false' });
    expect(same.bodies).toHaveLength(1);

    // The first request added the reaction; the taps since then end unreacted, so one more takes it back.
    await same.release();
    // The second request is sent after the first is answered, so this call first waits for it to
    // arrive.
    await same.release();
    await same.answered();
    expect(same.bodies).toEqual([
      JSON.stringify({ authorAnonymousId: B.id }),
      JSON.stringify({ authorAnonymousId: B.id, active: false }),
    ]);
    expect(same.mostAtOnce()).toBe(1);
    expect(await reactionsOf('same')).toBe(0);
    expect(await shown(button)).toEqual({ name: '我也这样 0', pressed: 'false' });

    // Three taps end reacted: the request that was on its way already did it.
    for (let tap = 0; tap < 3; tap += 1) await button.click();
    await same.release();
    await same.answered();
    // Two requests from the first round and one from this one. A second request here would mean
    // that the taps made during the hold were sent although the state already matched.
    expect(same.bodies).toHaveLength(3);
    expect(await reactionsOf('same')).toBe(1);
    expect(await shown(button)).toEqual({ name: '我也这样 1', pressed: 'true' });
  });

  it('go back to what the service has when it refuses, with the failure toast', async () => {
    await createPost(local.client, A.id, { authorNickname: A.nickname, content: CONTENT });
    const b = await phone(B);
    // The route below looks this up for each request, so the page can load normally first and the
    // refusal be put in afterwards.
    let answer: (route: Route) => Promise<void> = (route) => route.continue();
    await b.route('**/v1/misery/posts/*/hug', (route) => answer(route));
    await open(b, '/main?tab=0');
    const hug = control(b.getByRole('article').filter({ hasText: CONTENT }), '抱抱你');
    await hug.waitFor();
    let refuse: () => void = () => undefined;
    // A promise runs its executor at once, so `refuse` is already the real resolver when the
    // button is clicked.
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    answer = async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await refused;
      // The refusal is a normal HTTP response whose code is not 0, so the app has to read the body
      // to notice it. The request never reaches the service, which is why no row exists at the
      // end.
      await route.fulfill({ json: { code: 50001, message: '服务开小差' } });
    };
    await hug.click();
    expect(await shown(hug)).toEqual({ name: '抱抱你 1', pressed: 'true' });
    refuse();
    await b.getByText('操作失败').waitFor();
    expect(await shown(hug)).toEqual({ name: '抱抱你 0', pressed: 'false' });
    expect(await reactionsOf('hug')).toBe(0);
  });

  it("show and undo the device's likes of comments", async () => {
    const post = await createPost(local.client, A.id, { authorNickname: A.nickname, content: CONTENT });
    await createComment(local.client, post.id, A.id, '散会的时候天都黑了。');
    const b = await phone(B);
    await open(b, `/misery/posts/${String(post.id)}?source=list`);
    const like = control(b.getByRole('article').filter({ hasText: '散会的时候天都黑了。' }), '点赞');
    // This button shows the bare number as its text and carries the full label in `aria-label`, so
    // the two are checked apart.
    expect(await shown(like)).toEqual({ name: '0', pressed: 'false' });
    expect(await like.getAttribute('aria-label')).toBe('点赞 0');

    await like.click();
    expect(await like.getAttribute('aria-label')).toBe('点赞 1');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    // Nothing is held in this test. The button changes before the service has stored the like, so
    // the database is polled, not read once.
    await expect.poll(() => reactionsOf('comment_like')).toBe(1);
    await expect.poll(() => noticesTo(A)).toBe(1);

    await b.reload();
    await like.waitFor();
    expect(await like.getAttribute('aria-label')).toBe('点赞 1');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    await like.click();
    expect(await like.getAttribute('aria-label')).toBe('点赞 0');
    await expect.poll(() => reactionsOf('comment_like')).toBe(0);
    await expect.poll(() => noticesTo(A)).toBe(0);
    expect(await like.getAttribute('aria-pressed')).toBe('false');
  });
});
