/*
 * Exercises the moderation console over HTTP requests injected into a real app on a test database:
 * sessions, request forgery checks, sign-in limits, page safety, the queue and the clearing of old
 * records. One app and one database serve the file, and the database is reset before each test.
 * Content is made through the public API by TestClient, then judged through ConsoleAgent, which
 * carries cookies and the page token as a browser would. Time moves just by setting `jump`, so
 * limits can be checked at their exact edges.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, DAVE, createComment, createPost, report } from '../../test/fixtures';
import { ConsoleAgent } from '../../test/consoleAgent';
import { TestClient, createTestApp, createTestDatabase, type TestDatabase } from '../../test/testService';
import { purgeExpiredRecords } from '../housekeeping';
import { addModerator } from './moderators';
import { SESSION_LIFETIME_MS } from './sessions';
import { SIGN_IN_WINDOW_MS } from './signInThrottle';

const OWN_ORIGIN = 'http://127.0.0.1:8787';

/**
 * The service's clock stands still at the time each test starts (signed requests, made at the real time,
 * are checked against it), moved on only by a jump the test makes.
 */
let startedAt = 0;
/**
 * Milliseconds added to the starting time. Reset before each test, so a jump can't leak into the
 * next one.
 */
let jump = 0;
const clock = { now: () => startedAt + jump };

let database: TestDatabase;
let app: FastifyInstance;
let client: TestClient;
let password: string;

// The threshold of 3 is what the reporting tests count on: three reports hide an item and one does
// not.
beforeAll(async () => {
  database = await createTestDatabase();
  app = await createTestApp(database.db, { reportHideThreshold: 3 }, clock);
  client = new TestClient(app);
});
afterAll(async () => {
  await app.close();
  await database.dispose();
});
// The reset wipes the moderators too, so the account is made again after it, and the tests sign in
// with the password that addModerator returned for this run.
beforeEach(async () => {
  startedAt = Date.now();
  jump = 0;
  await database.reset();
  password = await addModerator(database.db, 'xiaoli');
});

/**
 * The default applies just when no options are passed. A caller that gives an address must repeat
 * the origin, or the agent is made without one.
 */
const agent = (options: { address?: string; origin?: string } = { origin: OWN_ORIGIN }) =>
  new ConsoleAgent(app, options);

/**
 * Loads the queue once after signing in, which proves that the session cookie works before a test
 * relies on it.
 */
async function signedIn(): Promise<ConsoleAgent> {
  const moderator = agent();
  expect((await moderator.signIn('xiaoli', password)).statusCode).toBe(303);
  expect((await moderator.get('/admin/')).statusCode).toBe(200);
  return moderator;
}

/** A page's text as read: tags dropped, blanks joined. */
const textOf = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Takes a reference as the console shows it: "p12" reads row 12 of posts, "c7" row 7 of comments.
 * The table name can't be a query parameter, so it is picked from two fixed words. A missing row
 * gives undefined.
 */
const status = async (ref: string) => {
  const table = ref.startsWith('p') ? 'posts' : 'comments';
  const rows = await database.db.query(`SELECT status FROM ${table} WHERE id = $1`, [ref.slice(1)]);
  return rows[0]?.status;
};
/**
 * The cast to int keeps the count from arriving as a bigint, and Number covers either form.
 */
const decisionCount = async () =>
  Number((await database.db.query('SELECT count(*)::int AS n FROM moderation_decisions'))[0]?.n);

/**
 * The phone number in the text is what sends the post to review; other contents passed in must
 * also hold contact details. Returns the reference, such as p1.
 */
async function heldPost(content = '加我 13812345678') {
  const post = await createPost(client, ALICE, { content });
  return `p${String(post.id)}`;
}

describe('the console session', () => {
  it('is a random id in an HttpOnly, SameSite=Strict cookie for /admin that lasts 8 hours', async () => {
    const answer = await agent().signIn('xiaoli', password);
    const cookie = answer.cookies.find((each) => each.name === 'woebo_console');
    // The cookie's maxAge is in seconds, 28800 for 8 hours, whereas SESSION_LIFETIME_MS counts
    // milliseconds.
    expect(cookie).toMatchObject({ path: '/admin', httpOnly: true, sameSite: 'Strict', maxAge: 8 * 60 * 60 });
    expect(cookie?.secure).toBeUndefined();
    // 43 characters of URL-safe base64 are what 32 bytes take without padding.
    expect(cookie?.value).toMatch(/^[\w-]{43}$/);
    const stored = await database.db.query('SELECT token_hash FROM console_sessions');
    expect(stored).toHaveLength(1);
    // The database must not hold the cookie's value itself, so reading the table doesn't yield a
    // usable session.
    expect(stored[0]?.token_hash).not.toContain(cookie?.value);
  });

  it('is marked Secure where cookies travel over HTTPS only', async () => {
    const secureApp = await createTestApp(database.db, { secureCookies: true }, clock);
    const answer = await new ConsoleAgent(secureApp, { origin: OWN_ORIGIN }).signIn('xiaoli', password);
    // The comparison is sensitive to order: the sign-in answer sets the token cookie first and the
    // session cookie second.
    expect(answer.cookies.map((each) => [each.name, each.secure])).toEqual([
      ['woebo_console_csrf', true],
      ['woebo_console', true],
    ]);
    await secureApp.close();
  });

  // The end is exclusive: one second before 8 hours the session still works, at 8 hours it is
  // over. The page load just before the end also shows that use doesn't prolong it.
  it('ends after 8 hours', async () => {
    const moderator = await signedIn();
    jump = SESSION_LIFETIME_MS - 1000;
    expect((await moderator.get('/admin/')).statusCode).toBe(200);
    jump = SESSION_LIFETIME_MS;
    expect((await moderator.get('/admin/')).headers.location).toBe('/admin/login');
  });

  it('ends on sign-out, also for a copy of its cookie', async () => {
    const moderator = await signedIn();
    // Copied before signing out, because the agent drops the cookie from its own jar when the
    // answer clears it.
    const copy = new Map(moderator.cookies);
    const out = await moderator.post('/admin/logout', {});
    expect([out.statusCode, out.headers.location]).toEqual([303, '/admin/login']);
    expect(moderator.cookies.has('woebo_console')).toBe(false);
    const replayed = agent();
    for (const [name, value] of copy) replayed.cookies.set(name, value);
    expect((await replayed.get('/admin/')).headers.location).toBe('/admin/login');
    // Sign-out removes the stored row, which is why the copied cookie is worth nothing afterwards.
    expect(await database.db.query('SELECT 1 FROM console_sessions')).toEqual([]);
  });

  it.each([
    ['no cookie', ''],
    ['a made-up id', 'woebo_console=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed id', "woebo_console=' OR 1=1 --"],
  ])('is needed for every page and action: %s', async (_name, cookie) => {
    const ref = await heldPost('加我 13812345678 秘密内容');
    // The first case sends no cookie header at all, rather than an empty one.
    const headers = { host: '127.0.0.1:8787', ...(cookie === '' ? {} : { cookie }) };
    const page = await app.inject({ method: 'GET', url: '/admin/?list=held', headers });
    expect([page.statusCode, page.headers.location]).toEqual([303, '/admin/login']);
    expect(page.body).not.toContain('秘密内容');
    // These posts carry no page token, yet the answer is 401 and not 403: the session is checked
    // before the token.
    for (const url of ['/admin/decisions', '/admin/logout']) {
      const action = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers, origin: OWN_ORIGIN, accept: 'application/json' },
        payload: { id: ref, decision: 'approve' },
      });
      expect(action.statusCode).toBe(401);
      expect(action.json()).toEqual({ ok: false, message: '请先登录' });
    }
    expect(await status(ref)).toBe('reviewing');
  });
});

describe('a state-changing request', () => {
  // A case spoils one part of an otherwise valid request, the token, the Origin or the fetch
  // metadata, so a refusal can be put down to that part. The same host on another port counts as
  // another origin.
  it.each([
    ['without a CSRF token', { fields: { _csrf: '' } }],
    ['with a made-up CSRF token', { fields: { _csrf: 'abc-def' } }],
    ['from another site', { headers: { origin: 'https://evil.example' } }],
    ['from another origin of the same site', { headers: { origin: 'http://127.0.0.1:5173' } }],
    ['that the browser says is cross-site', { headers: { 'sec-fetch-site': 'cross-site' } }],
    ['that the browser says is same-site only', { headers: { 'sec-fetch-site': 'same-site' } }],
  ])(
    'is refused %s and changes nothing',
    async (_name, { fields, headers }: { fields?: object; headers?: object }) => {
      const ref = await heldPost();
      const moderator = await signedIn();
      // The case's fields are spread last, so that its `_csrf` wins over the one the agent would
      // send.
      const answer = await moderator.post(
        '/admin/decisions',
        { id: ref, decision: 'approve', ...(fields as Record<string, string>) },
        { headers: headers as Record<string, string> },
      );
      expect(answer.statusCode).toBe(403);
      expect(answer.body).toContain('页面已过期或来自别的网站，请刷新后重试');
      expect(await status(ref)).toBe('reviewing');
      expect(await decisionCount()).toBe(0);
    },
  );

  it("is refused with another browser's token", async () => {
    const ref = await heldPost();
    const moderator = await signedIn();
    const other = agent();
    // Opening the sign-in page gives the second agent a real token of its own. The refusal
    // therefore shows that a token is tied to the browser it was given to.
    await other.get('/admin/login');
    const answer = await moderator.post('/admin/decisions', {
      id: ref,
      decision: 'approve',
      _csrf: other.csrfToken,
    });
    expect(answer.statusCode).toBe(403);
    expect(await status(ref)).toBe('reviewing');
  });

  it('goes through with the session, the page token and the own origin, as a form or as JSON', async () => {
    const first = await heldPost();
    const second = await heldPost('加我微信 sadworker2024');
    const moderator = await signedIn();
    // Sent as a form, the decision answers with a redirect to the list it came from; sent as JSON,
    // as the page script does, it answers with a message to show.
    const form = await moderator.post('/admin/decisions', { id: first, decision: 'approve', list: 'held' });
    expect([form.statusCode, form.headers.location]).toEqual([303, '/admin/?list=held']);
    const json = await moderator.post(
      '/admin/decisions',
      { id: second, decision: 'reject', reason: 'spam' },
      { json: true },
    );
    expect(json.json()).toEqual({ ok: true, message: `已驳回 ${second}` });
    expect([await status(first), await status(second)]).toEqual(['public', 'rejected_private']);
  });

  // The agent claims an https origin, which matches the service's own just when the forwarded
  // protocol and host are believed. The same request thus turns from 303 to 403 with trustProxy
  // alone.
  it.each([
    ['accepted through a trusted proxy', true, 303],
    ['refused from a client that only claims to be a proxy', false, 403],
  ])('naming the https origin a proxy forwards is %s', async (_name, trustProxy, expected) => {
    const proxied = await createTestApp(database.db, { trustProxy }, clock);
    const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'console.example' };
    const moderator = new ConsoleAgent(proxied, { origin: 'https://console.example' });
    // Fetches the page token first, so that the origin is what decides the answer. The sign-in is
    // posted by hand to add the forwarded headers.
    await moderator.get('/admin/login');
    const answer = await moderator.post('/admin/login', { name: 'xiaoli', password }, { headers: forwarded });
    expect(answer.statusCode).toBe(expected);
    await proxied.close();
  });

  it('is refused at sign-in without the page token, so a foreign page cannot sign anyone in', async () => {
    const answer = await agent().post('/admin/login', { name: 'xiaoli', password, _csrf: '' });
    expect(answer.statusCode).toBe(403);
    expect(answer.cookies.find((each) => each.name === 'woebo_console')).toBeUndefined();
  });
});

describe('sign-in attempts', () => {
  const fail = (moderator: ConsoleAgent, name = 'xiaoli') => moderator.signIn(name, 'wrong password');

  it('are refused with 429 after 5 failures of one address in 10 minutes, whatever the accounts', async () => {
    const from = agent({ address: '203.0.113.7', origin: OWN_ORIGIN });
    // Five failures from one address, but just two of them on xiaoli, so it is the address limit
    // that refuses the next try and not the account limit.
    for (const name of ['xiaoli', 'laowang', 'nobody', 'xiaoli', 'someone']) {
      expect((await fail(from, name)).statusCode).toBe(401);
    }
    // The password is right this time; once the limit is reached it no longer helps.
    const refused = await from.signIn('xiaoli', password);
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('登录失败次数过多，请 10 分钟后再试');
    expect(refused.cookies.find((each) => each.name === 'woebo_console')).toBeUndefined();
    // Another address can still sign in to the same account, which shows that the account itself
    // was not blocked.
    expect(
      (await agent({ address: '198.51.100.2', origin: OWN_ORIGIN }).signIn('xiaoli', password)).statusCode,
    ).toBe(303);
    // At exactly the window's length the failures have stopped counting.
    jump = SIGN_IN_WINDOW_MS;
    expect((await from.signIn('xiaoli', password)).statusCode).toBe(303);
  });

  it('are refused with 429 after 5 failures of one account, from any address', async () => {
    // One failure per address keeps the address limit out of play. The name is written XiaoLi here
    // and xiaoli below, so the count must ignore case.
    for (let index = 1; index <= 5; index += 1) {
      const answer = await fail(agent({ address: `203.0.113.${index}`, origin: OWN_ORIGIN }), 'XiaoLi');
      expect(answer.statusCode).toBe(401);
      expect(answer.body).toContain('用户名或密码错误');
    }
    const elsewhere = agent({ address: '198.51.100.9', origin: OWN_ORIGIN });
    expect((await elsewhere.signIn('xiaoli', password)).statusCode).toBe(429);
  });

  // Four failures, a success, then one more failure. Without the forgiveness that last one would
  // be the fifth, and the final sign-in would get 429 instead of 303.
  it('are forgiven for the account by a successful sign-in', async () => {
    for (let index = 1; index <= 4; index += 1) {
      await fail(agent({ address: `203.0.113.${index}`, origin: OWN_ORIGIN }));
    }
    expect(
      (await agent({ address: '203.0.113.50', origin: OWN_ORIGIN }).signIn('xiaoli', password)).statusCode,
    ).toBe(303);
    expect((await fail(agent({ address: '203.0.113.51', origin: OWN_ORIGIN }))).statusCode).toBe(401);
    expect(
      (await agent({ address: '203.0.113.52', origin: OWN_ORIGIN }).signIn('xiaoli', password)).statusCode,
    ).toBe(303);
  });

  it('answer an unknown name exactly like a wrong password', async () => {
    const unknown = await fail(agent(), 'nobody');
    const wrong = await fail(agent(), 'xiaoli');
    expect(unknown.statusCode).toBe(wrong.statusCode);
    // The typed name and the page token differ between the two pages, so the value attributes are
    // dropped before comparing. Anything else that differs would tell a visitor which names exist.
    const strip = (body: string) => body.replace(/value="[^"]*"/g, '');
    expect(strip(unknown.body)).toBe(strip(wrong.body));
  });
});

describe('console pages', () => {
  it.each(['/admin/login', '/admin/?list=held', '/admin/?list=reported', '/admin/?list=done'])(
    '%s carry a strict CSP, no-store and frame refusal',
    async (url) => {
      const moderator = await signedIn();
      const page = await moderator.get(url);
      // A signed-in moderator is sent on from the sign-in page, so for that address the headers
      // are read from an answer to a fresh agent.
      expect(page.statusCode).toBe(url === '/admin/login' ? 303 : 200);
      const shown = url === '/admin/login' ? await agent().get(url) : page;
      expect(shown.headers['content-security-policy']).toBe(
        "default-src 'none';script-src 'self';style-src 'self';img-src 'self';connect-src 'self';form-action 'self';frame-ancestors 'none';base-uri 'none'",
      );
      expect(shown.headers['cache-control']).toBe('no-store');
      expect(shown.headers['x-frame-options']).toBe('DENY');
      // Looks for inline scripts, styles and event handlers, which the policy would block. The
      // page's own script tag has attributes and so doesn't match.
      expect(shown.body).not.toMatch(/<script>|<style|style="|\son\w+=/);
    },
  );

  it('show texts written by users as text, everywhere they appear', async () => {
    // Mixes tags, both kinds of quotes and an ampersand, and ends in a phone number so that the
    // post is held and shows up in the queue.
    const hostile = '<img src=x onerror=alert(1)>"\'&<script>alert(2)</script> 加我 13812345678';
    const post = await createPost(client, ALICE, { content: hostile });
    const open = await createPost(client, CAROL);
    await createComment(client, open.id, BOB, `${hostile}评论`);
    const moderator = await signedIn();
    const page = (await moderator.get('/admin/?list=held')).body;
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>alert');
    expect(page).toContain(
      '&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;&lt;script&gt;alert(2)&lt;/script&gt;',
    );
    await moderator.post('/admin/decisions', { id: `p${String(post.id)}`, decision: 'reject' });
    // The done list shortens its texts, so this also checks that a cut text is still escaped.
    const done = (await moderator.get('/admin/?list=done')).body;
    expect(done).not.toContain('<img src=x');
    expect(done).toContain('&lt;img src=x');
  });
});

describe('the queue', () => {
  it('lists held posts, comments and replies with what a moderator needs to decide', async () => {
    const post = await createPost(client, ALICE, {
      content: '加我 13812345678',
      dimensionKeys: ['love'],
      dimensionNames: ['恋爱'],
    });
    const open = await createPost(client, BOB, { content: '今天也很丧' });
    const comment = await createComment(client, open.id, ALICE, '加我微信 sadworker2024');
    // An ordinary comment that isn't held; it is there to be answered, and the exact list of cards
    // below proves that it stays out of the queue.
    const answered = await createComment(client, open.id, CAROL, '抱抱');
    const reply = await createComment(client, open.id, ALICE, 'QQ 123456789 找我', Number(answered.id));
    const moderator = await signedIn();
    const page = (await moderator.get('/admin/?list=held')).body;
    // The first piece is what precedes the first card, so it is dropped.
    const cards = page.split('<article').slice(1);
    expect(cards.map((card) => /data-ref="(\w+)"/.exec(card)?.[1])).toEqual([
      `c${String(reply.id)}`,
      `c${String(comment.id)}`,
      `p${String(post.id)}`,
    ]);
    // The split took away each card's opening "<article"; putting it back makes textOf remove the
    // rest of that tag instead of reading its attributes as text.
    const [replyCard, commentCard, postCard] = (cards as [string, string, string]).map((card) =>
      textOf(`<article${card}`),
    );
    expect(replyCard).toMatch(/^回复 c\d+ 工作 /);
    expect(commentCard).toMatch(/^评论 c\d+ 工作 /);
    expect(commentCard).toContain(`所属帖子 p${String(open.id)} 今天也很丧`);
    expect(postCard).toMatch(/^帖子 p\d+ 恋爱 /);
    expect(postCard).toContain('待审原因 内容可能包含联系方式，需人工审核');
    expect(postCard).toMatch(/作者 masked_[0-9a-f]{32} /);
    expect(postCard).not.toContain(ALICE);
    // Alice has three items held; each card counts the other two.
    for (const card of cards) expect(textOf(`<article${card}`)).toContain('其他待审 2 · 已驳回 0');
    expect(textOf(page)).toContain('待审核 3 被举报 0 已处理');
  });

  it('lists every reported item, hidden or not, with its reasons and counts, newest or most reported first', async () => {
    const often = await createPost(client, ALICE, { content: '被举报三次' });
    const once = await createPost(client, ALICE, { content: '被举报一次' });
    // Three reports reach the hiding threshold, with two reasons between them: abuse twice and
    // other once.
    for (const reporter of [BOB, CAROL, DAVE]) {
      await report(client, `p${String(often.id)}`, reporter, reporter === DAVE ? 'other' : 'abuse');
    }
    await report(client, `p${String(once.id)}`, BOB, 'spam');
    const moderator = await signedIn();
    const order = async (url: string) =>
      [...(await moderator.get(url)).body.matchAll(/data-ref="(\w+)"/g)].map((match) => match[1]);
    // The post reported once was made later, so it leads by date, while the other leads by number
    // of reports. The two orders are opposite, which proves that the sort parameter has an effect.
    expect(await order('/admin/?list=reported')).toEqual([`p${String(once.id)}`, `p${String(often.id)}`]);
    expect(await order('/admin/?list=reported&sort=reports')).toEqual([
      `p${String(often.id)}`,
      `p${String(once.id)}`,
    ]);
    const page = textOf((await moderator.get('/admin/?list=reported')).body);
    expect(page).toContain('举报 3 次（有信誉设备 3 次）：辱骂攻击 ×2 · 其他 ×1 已因举报隐藏');
    expect(page).toContain('举报 1 次（有信誉设备 1 次）：广告引流 ×1 仍公开显示');
    // Approving dismisses the reports of an item that they did not hide, as of one they did.
    await moderator.post('/admin/decisions', { id: `p${String(once.id)}`, decision: 'approve' });
    expect(await order('/admin/?list=reported')).toEqual([`p${String(often.id)}`]);
  });

  it('counts apart the reports of devices with standing, which alone can hide an item', async () => {
    // A second app on the same database, where a device must have been known for 24 hours before
    // its reports carry weight.
    const strict = await createTestApp(
      database.db,
      { reportStandingHours: 24, reportHideThreshold: 3 },
      clock,
    );
    const signed = new TestClient(strict);
    // Requests are signed at the service's clock, since after the 25-hour jump the real time would
    // be too far from it. It is a function so that the time is read at each send.
    const at = () => ({ timestamp: clock.now() });
    const post = await createPost(client, ALICE, { content: '新设备的举报' });
    // Bob and Carol were first seen a day ago; Dave is new.
    for (const device of [BOB, CAROL]) {
      // The request's answer doesn't matter; it makes the service see the device for the first
      // time.
      await signed.send({ method: 'GET', path: '/v1/misery/square', deviceId: device, ...at() });
    }
    // 25 hours, one more than the standing time asks for.
    jump = 25 * 60 * 60 * 1000;
    for (const [index, reporter] of [BOB, CAROL, DAVE].entries()) {
      const reply = await signed.send({
        method: 'POST',
        path: `/v1/misery/posts/${String(post.id)}/report`,
        deviceId: reporter,
        body: { authorAnonymousId: reporter, reason: 'abuse' },
        remoteAddress: `203.0.113.${index + 1}`,
        ...at(),
      });
      expect(reply.code, reply.message).toBe(0);
    }
    const moderator = await signedIn();
    const page = textOf((await moderator.get('/admin/?list=reported')).body);
    // Three reports would reach the threshold, but two come from devices with standing, so the
    // post stays public.
    expect(page).toContain('举报 3 次（有信誉设备 2 次）：辱骂攻击 ×3 仍公开显示');
    await strict.close();
  });

  it('pages through long lists', async () => {
    // 23 posts give a full page of 20 and a second page of 3. The padded index makes each number
    // different.
    for (let index = 0; index < 23; index += 1)
      await heldPost(`加我 1381234${String(index).padStart(4, '0')}`);
    const moderator = await signedIn();
    const first = (await moderator.get('/admin/?list=held')).body;
    const second = (await moderator.get('/admin/?list=held&page=2')).body;
    expect(first.match(/<article/g)).toHaveLength(20);
    expect(second.match(/<article/g)).toHaveLength(3);
    expect(first).toContain('第 1 / 2 页');
    expect(second).toContain('第 2 / 2 页');
    // A page past the end shows the last one, and the pager names the page really shown.
    expect((await moderator.get('/admin/?list=held&page=99')).body).toContain('第 2 / 2 页');
  });

  it('records every decision with who, what, when and why, and shows it under 已处理', async () => {
    const first = await heldPost('加我 13800000001');
    const second = await heldPost('加我 13800000002');
    const moderator = await signedIn();
    await moderator.post('/admin/decisions', { id: first, decision: 'approve' });
    await moderator.post('/admin/decisions', { id: second, decision: 'reject', reason: 'privacy' });
    const rows = await database.db.query(
      'SELECT item_id, decision, reason, moderator, decided_at FROM moderation_decisions ORDER BY id',
    );
    // Ordered by id, the rows come in the order of the decisions. A decision without a reason is
    // stored as null.
    expect(rows.map((row) => [String(row.item_id), row.decision, row.reason, row.moderator])).toEqual([
      [first.slice(1), 'approve', null, 'xiaoli'],
      [second.slice(1), 'reject', 'privacy', 'xiaoli'],
    ]);
    expect(rows.every((row) => row.decided_at instanceof Date)).toBe(true);
    const done = (await moderator.get('/admin/?list=done')).body;
    // The first piece is what comes before the table's rows and the second is the heading row, so
    // the decisions start at index 2, the latest first.
    const lines = done
      .split('<tr>')
      .slice(2)
      .map((line) => textOf(`<tr>${line}`));
    // String.raw keeps the backslashes, so that the text can be built into the patterns below.
    const at = String.raw`\d{4}/\d\d/\d\d \d\d:\d\d`;
    expect(lines[0]).toMatch(new RegExp(`^${at} xiaoli 驳回 ${second} 加我 13800000002 泄露隐私`));
    expect(lines[1]).toMatch(new RegExp(`^${at} xiaoli 通过 ${first} 加我 13800000001 —`));
    // The author sees the outcome through the public API, with the reason's name and not its key.
    const own = await client.get(`/v1/misery/posts/${second.slice(1)}`, ALICE);
    expect(own.data).toMatchObject({
      status: 'rejected_private',
      reviewRejectReason: '人工审核未通过：泄露隐私',
    });
  });

  // p999 is well formed but names nothing, hence 404. The others have an unknown kind letter,
  // decision or reason and get 400 as invalid.
  it.each([
    [{ id: 'p999', decision: 'approve' }, 404, '内容不存在或已被删除'],
    [{ id: 'x1', decision: 'approve' }, 400, '请求无效'],
    [{ id: 'p1', decision: 'publish' }, 400, '请求无效'],
    [{ id: 'p1', decision: 'reject', reason: 'boring' }, 400, '请求无效'],
  ])('refuses %j', async (fields, code, message) => {
    await heldPost();
    const moderator = await signedIn();
    const answer = await moderator.post('/admin/decisions', fields, { json: true });
    expect([answer.statusCode, answer.json()]).toEqual([code, { ok: false, message }]);
    // Relies on the held post being p1, the first id after the reset. Two of the cases name that
    // very item, so this shows that they left it untouched.
    expect(await status('p1')).toBe('reviewing');
  });

  it('answers a second decision on a settled item as settled', async () => {
    const ref = await heldPost();
    const moderator = await signedIn();
    await moderator.post('/admin/decisions', { id: ref, decision: 'approve' }, { json: true });
    // The item is no longer waiting, so the same decision gets 409 and no second record is
    // written.
    const again = await moderator.post('/admin/decisions', { id: ref, decision: 'approve' }, { json: true });
    expect([again.statusCode, again.json()]).toEqual([409, { ok: false, message: '这条内容已经处理过了' }]);
    expect(await decisionCount()).toBe(1);
  });
});

describe('housekeeping', () => {
  // The table name goes straight into the query, so pass just fixed names as the test below does.
  const count = async (table: string) =>
    Number((await database.db.query(`SELECT count(*)::int AS n FROM ${table}`))[0]?.n);

  it('drops ended sessions and sign-in failures that no longer count, and nothing before', async () => {
    await signedIn();
    // Made after the successful sign-in, because a success forgives the account's earlier
    // failures.
    await agent({ address: '203.0.113.9', origin: OWN_ORIGIN }).signIn('xiaoli', 'wrong password');
    // The time is handed in, so the clock needs no jump. Both limits are tried one millisecond
    // before and exactly at their end: the failure goes at the window's length, the session at its
    // lifetime.
    await purgeExpiredRecords(database.db, startedAt + SIGN_IN_WINDOW_MS - 1);
    expect([await count('console_sessions'), await count('console_sign_in_failures')]).toEqual([1, 1]);
    await purgeExpiredRecords(database.db, startedAt + SIGN_IN_WINDOW_MS);
    expect([await count('console_sessions'), await count('console_sign_in_failures')]).toEqual([1, 0]);
    await purgeExpiredRecords(database.db, startedAt + SESSION_LIFETIME_MS - 1);
    expect(await count('console_sessions')).toBe(1);
    await purgeExpiredRecords(database.db, startedAt + SESSION_LIFETIME_MS);
    expect(await count('console_sessions')).toBe(0);
  });
});
