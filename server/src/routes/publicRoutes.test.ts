/*
 * Exercises the unsigned public routes through one app and one test database that all tests share.
 * The database is reset before each test while the app stays up, and requests go either through
 * TestClient, for calls made as a device, or straight through app.inject, for pages anyone can
 * open. Tests that need another configuration, a fake clock or a wrapped database build their own
 * app over the same data and close it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALICE, BOB, createPost } from '../../test/fixtures';
import {
  TestClient,
  createTestApp,
  createTestDatabase,
  testClock,
  type TestDatabase,
} from '../../test/testService';
import type { Database } from '../db/database';
import { QUIZ_DIMENSIONS, TIER_TITLES } from '../dimensions';
import { ErrorCode } from '../http/apiError';

let database: TestDatabase;
let app: FastifyInstance;
let client: TestClient;

/**
 * The two hosts differ so that the tests can tell the service's own address from the one it
 * redirects to.
 */
const PUBLIC_URL = 'https://api.woebo.test';
const APP_URL = 'https://app.woebo.test';

beforeAll(async () => {
  database = await createTestDatabase();
  app = await createTestApp(database.db, {
    publicUrl: PUBLIC_URL,
    appUrl: APP_URL,
    privacyContact: 'help@woebo.test',
  });
  client = new TestClient(app);
});
afterAll(async () => {
  // The app is closed first because it still holds the database.
  await app.close();
  await database.dispose();
});
beforeEach(() => database.reset());

/**
 * The eight bytes that every PNG file starts with.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('shares', () => {
  async function share(body: Record<string, unknown>, deviceId = ALICE) {
    // Fails with the server's message when a share is refused, so callers can use the returned
    // data directly.
    const reply = await client.post('/v1/shares', deviceId, body);
    expect(reply.code, reply.message).toBe(0);
    return reply.data as { shareId: string; qrUrl: string };
  }

  it('points the QR code of a post poster at the service and redirects to the post', async () => {
    const post = await createPost(client, ALICE);
    const created = await share({ scene: 'misery_detail', postId: post.id, creatorAnonymousId: ALICE });
    // The QR code leads to the service, not to the app; only opening that link gives the app's
    // address.
    expect(created.qrUrl).toBe(`${PUBLIC_URL}/s/${created.shareId}`);
    const opened = await app.inject({ method: 'GET', url: `/s/${created.shareId}` });
    expect(opened.statusCode).toBe(302);
    expect(opened.headers.location).toBe(`${APP_URL}/misery/posts/${String(post.id)}`);
  });

  it('redirects a quiz invitation to that quiz', async () => {
    const created = await share({ scene: 'compare_result', dimensionKey: 'parenting' });
    const opened = await app.inject({ method: 'GET', url: `/s/${created.shareId}` });
    expect(opened.headers.location).toBe(`${APP_URL}/quiz?dimension=parenting&source=share`);
  });

  it('makes a new, unguessable id for every share', async () => {
    // Both requests carry the same body from the same device, so equal ids would show that an id
    // is derived from its content.
    const first = await share({ scene: 'compare_result', dimensionKey: 'work' });
    const second = await share({ scene: 'compare_result', dimensionKey: 'work' });
    expect(first.shareId).not.toBe(second.shareId);
    expect(first.shareId).toMatch(/^[A-Za-z0-9_-]{16}$/);
  });

  it.each([
    ['an unknown scene', { scene: 'party' }],
    ['a poster without a post', { scene: 'misery_detail' }],
    ['a quiz of "life", which has no quiz', { scene: 'compare_result', dimensionKey: 'life' }],
    ['an unknown dimension', { scene: 'compare_result', dimensionKey: 'moon' }],
  ])('refuses %s', async (_name, body) => {
    expect((await client.post('/v1/shares', ALICE, body)).code).toBe(ErrorCode.badRequest);
  });

  // The answer is notFound, as for a post that does not exist, so Bob does not learn that Alice's
  // private post is there.
  it('refuses a poster of a post the user cannot see', async () => {
    const post = await createPost(client, ALICE, { visibility: 'private' });
    const reply = await client.post('/v1/shares', BOB, { scene: 'misery_detail', postId: post.id });
    expect(reply.code).toBe(ErrorCode.notFound);
  });

  // The first id is well formed but unknown, so it fails in the lookup. The second holds
  // characters the route's pattern does not allow, and the third, with 80 characters, exceeds its
  // limit of 64.
  it.each(['/s/unknownShare', '/s/..%2F..%2Fetc', `/s/${'a'.repeat(80)}`])(
    'answers %s with a page saying it expired',
    async (url) => {
      const opened = await app.inject({ method: 'GET', url });
      expect(opened.statusCode).toBe(404);
      expect(opened.headers.location).toBeUndefined();
    },
  );
});

describe('title pictures', () => {
  // Directory and title are encoded separately, since they hold Chinese text and brackets, and one
  // title below even contains a space.
  const url = (directory: string, title: string) =>
    `/static/title-images/${encodeURIComponent(directory)}/${encodeURIComponent(title)}.png`;

  it('knows the ten titles of each of the eleven quiz dimensions', () => {
    expect(QUIZ_DIMENSIONS).toHaveLength(11);
    for (const dimension of QUIZ_DIMENSIONS) expect(TIER_TITLES[dimension.key]).toHaveLength(10);
  });

  it.each([
    ['工作', '【职场义父】'],
    ['工作', '【工位NPC】'],
    ['婚姻', '【KPI 考核官】'],
    ['家庭', '【扫兴大师受害者】'],
    ['养娃', '【赛博全职特种兵】'],
  ])('serves a PNG for %s %s', async (directory, title) => {
    const response = await app.inject({ method: 'GET', url: url(directory, title) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Compares the signature only, which proves the file type and not what is drawn.
    expect(response.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it('draws a different picture for each band and for a title shared by two dimensions', async () => {
    const png = async (directory: string, title: string) =>
      (await app.inject({ method: 'GET', url: url(directory, title) })).rawPayload;
    expect((await png('工作', '【职场义父】')).equals(await png('工作', '【薪水刺客】'))).toBe(false);
    // The title is the same in both calls, so the difference must come from the directory.
    expect((await png('婚姻', '【扫兴大师受害者】')).equals(await png('家庭', '【扫兴大师受害者】'))).toBe(
      false,
    );
  });

  // Directory, title with its brackets and the .png ending must all match. The .jpg case uses a
  // valid directory and title, so only its ending can cause the 404.
  it.each([
    ['an unknown directory', url('生活', '【职场义父】')],
    ['a title of another dimension', url('恋爱', '【职场义父】')],
    ['a title without its brackets', url('工作', '职场义父')],
    [
      'another file type',
      `/static/title-images/${encodeURIComponent('工作')}/${encodeURIComponent('【职场义父】')}.jpg`,
    ],
    ['a path outside the pictures', '/static/title-images/..%2F..%2Fpackage.json/x.png'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});

describe('privacy policy', () => {
  it('is a mobile-friendly Chinese page covering what the consent sheet promises', async () => {
    const response = await app.inject({ method: 'GET', url: '/legal/privacy_policy.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const page = response.body;
    expect(page).toContain('<meta name="viewport"');
    expect(page).toContain('lang="zh-CN"');
    // These are matched as plain substrings, so rewording the policy page can fail this test even
    // when its meaning is unchanged.
    for (const promise of [
      '匿名 ID',
      '随机昵称',
      '审核',
      '互动类型',
      '帖子 ID',
      '评论 ID',
      '读取状态',
      '友盟',
      '同意',
      '相册',
      '举报',
      '屏蔽TA',
      '设置 › 屏蔽列表',
      '设置 › 删除我的数据',
      '联系我们',
    ]) {
      expect(page).toContain(promise);
    }
    expect(page).toContain('help@woebo.test');
  });

  it('escapes the configured contact', async () => {
    // The policy text is built when the routes are registered, so another contact needs another
    // app. It is closed below because afterAll closes only the shared one.
    const other = await createTestApp(database.db, { privacyContact: '<script>x</script>' });
    const page = (await other.inject({ method: 'GET', url: '/legal/privacy_policy.html' })).body;
    expect(page).not.toContain('<script>');
    await other.close();
  });
});

describe('health check', () => {
  it('answers when the database does', async () => {
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    expect(response.json()).toEqual({ code: 0, data: { status: 'ok' } });
  });

  it('asks the database at most once a second, and shares a failure for that second too', async () => {
    let checks = 0;
    let down = false;
    // Replaces query alone and counts just the probe's statement; other queries pass through
    // uncounted and never fail on purpose.
    const counted: Database = {
      ...database.db,
      query: async (sql, params) => {
        if (sql !== 'SELECT 1') return database.db.query(sql, params);
        checks += 1;
        if (down) throw new Error('connection refused');
        return database.db.query(sql, params);
      },
    };
    const clock = testClock(Date.UTC(2024, 4, 1));
    const probed = await createTestApp(counted, {}, clock);
    const health = async () => (await probed.inject({ method: 'GET', url: '/healthz' })).statusCode;

    // Fifty requests at the same moment must share a single probe.
    expect(await Promise.all(Array.from({ length: 50 }, health))).toEqual(Array(50).fill(200));
    expect(checks).toBe(1);
    // At 999 ms the first result still holds. One more millisecond reaches 1000, so the next
    // requests probe again and all three share the one failure.
    clock.advance(999);
    expect(await health()).toBe(200);
    expect(checks).toBe(1);
    down = true;
    clock.advance(1);
    expect(await Promise.all([health(), health(), health()])).toEqual([500, 500, 500]);
    expect(checks).toBe(2);
    // The database is back, but the failure is still remembered, so the answer stays 500 until
    // another 1000 ms have passed and the third probe runs.
    down = false;
    expect(await health()).toBe(500);
    clock.advance(1000);
    expect(await health()).toBe(200);
    expect(checks).toBe(3);
    await probed.close();
  });
});
