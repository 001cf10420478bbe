/*
 * Drives the post endpoints through a test client and checks both the replies and the tables
 * behind them, from creation and moderation through the square, id masking, edits and reactions to
 * deletion. Tests create their own rows as ALICE, BOB or CAROL and then compare exact counts and
 * ids, so they need tables that start out empty. Refusals arrive with HTTP status 200 and an error
 * code in the body, which is why the assertions look at the code. Small helpers inside the groups
 * send the repeated requests.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, createComment, createPost, postBody, type Json } from '../../test/fixtures';
import { TestClient, createTestApp, withTestService } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { runModerationCommand } from '../moderationQueue';
import { STAND_IN_PREFIX } from '../security/idMask';
import { nicknameForId } from '../nicknames';

/**
 * The client and database are read from this object inside the tests and helpers, not copied out
 * while the module loads.
 */
const service = withTestService();

/**
 * The cast to int matters because PostgreSQL counts in bigint, which drivers often hand back as
 * text. A missing row would give NaN, which fails the comparison with 0 instead of passing as
 * empty.
 */
async function postCount(): Promise<number> {
  const rows = await service.database.db.query('SELECT count(*)::int AS count FROM posts');
  return Number(rows[0]?.count);
}

/**
 * The query is spread last, so a test overrides just what it names: square({ limit: 0 }) still
 * sends dimension "all" and offset 0. CAROL is the default reader because she writes none of the
 * posts listed here.
 */
function square(query: Record<string, string | number> = {}, viewer = CAROL) {
  return service.client.get('/v1/misery/square', viewer, {
    dimension: 'all',
    limit: 20,
    offset: 0,
    ...query,
  });
}

/**
 * Keeps the order of the list, so comparing the result with toEqual checks the sorting as well as
 * the contents.
 */
function idsOf(list: unknown): unknown[] {
  return (list as Json[]).map((item) => item.id);
}

describe('creating a post', () => {
  it('answers the stored post in the wire model', async () => {
    const post = await createPost(service.client, ALICE, {
      dimensionKeys: ['fandom', 'life'],
      dimensionNames: ['追星', '生活'],
      content: '  追的爱豆塌房了。  ',
    });
    // The content comes back without its outer spaces. The score of 72 is not set in this test but
    // comes from the fixture's default body.
    expect(post).toMatchObject({
      authorAnonymousId: ALICE,
      authorNickname: nicknameForId(ALICE),
      dimensionKeys: ['fandom', 'life'],
      dimensionNames: ['追星', '生活'],
      woeboScore: 72,
      hasWoeboScore: true,
      content: '追的爱豆塌房了。',
      visibility: 'public',
      status: 'public',
      sameCount: 0,
      hugCount: 0,
      commentCount: 0,
      reviewRejectReason: '',
    });
    // toMatch accepts strings only, so this also fixes that ids travel as text made of digits and
    // not as JSON numbers.
    expect(post.id).toMatch(/^\d+$/);
    expect(post.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A post that passes moderation at once enters the square at the moment it is created, so both
    // times are equal.
    expect(post.publishedAt).toBe(post.createdAt);
  });

  it('takes display names from its own catalogue and drops repeated keys', async () => {
    // The names sent are deliberately meaningless, to prove they are ignored. Of work, love, work
    // the first occurrences stay in their order, which leaves two keys and two names.
    const post = await createPost(service.client, ALICE, {
      dimensionKeys: ['work', 'love', 'work'],
      dimensionNames: ['x', 'y', 'z'],
    });
    expect(post).toMatchObject({ dimensionKeys: ['work', 'love'], dimensionNames: ['工作', '恋爱'] });
  });

  it('stores no score when the post carries none', async () => {
    // With the flag false, the 55 must not survive: the reply carries 0, and the flag tells that
    // apart from a real score of 0.
    const post = await createPost(service.client, ALICE, { woeboScore: 55, hasWoeboScore: false });
    expect(post).toMatchObject({ woeboScore: 0, hasWoeboScore: false });
  });

  // The last two columns are the requested visibility and the expected status. They differ when
  // moderation steps in: a blocked word leaves visibility "public" but gives status
  // "rejected_private", and a phone number gives "reviewing".
  it.each([
    ['public', '今天又被甲方改稿。', 'public', 'public'],
    ['private', '今天又被甲方改稿。', 'private', 'private'],
    ['blocked word', '这个傻逼需求', 'public', 'rejected_private'],
    ['contact details', '同病相怜的加我 13812345678', 'public', 'reviewing'],
  ])('moderates a %s post', async (_name, content, visibility, status) => {
    const post = await createPost(service.client, ALICE, { content, visibility });
    expect(post).toMatchObject({ status, visibility });
    // Compares two booleans, so it holds in both directions: a public post must have a publication
    // date, and a private, rejected or waiting one must have none.
    expect(post.publishedAt === null).toBe(status !== 'public');
  });

  // Each row changes one aspect of a valid body and names a fragment the error message must
  // contain, so a refusal for some other reason does not pass. Fields set to undefined vanish when
  // the body becomes JSON, which is how "missing" is made. The blank content includes U+3000, the
  // full-width space, which must count as whitespace too.
  it.each([
    ['content missing', { content: undefined }, 'content'],
    ['content not text', { content: 42 }, 'content'],
    ['content blank', { content: ' \n\u3000 ' }, '内容不能为空'],
    ['content over 500 characters', { content: '惨'.repeat(501) }, '500'],
    ['nickname blank', { authorNickname: '  ' }, '昵称'],
    ['nickname too long', { authorNickname: '名'.repeat(33) }, '昵称'],
    ['unknown dimension', { dimensionKeys: ['moon'], dimensionNames: ['月亮'] }, 'moon'],
    ['no dimension', { dimensionKeys: [], dimensionNames: [] }, 'dimensionKeys'],
    ['dimensions not a list', { dimensionKeys: 'work', dimensionNames: ['工作'] }, 'dimensionKeys'],
    [
      'names not matching keys',
      { dimensionKeys: ['work', 'love'], dimensionNames: ['工作'] },
      'dimensionNames',
    ],
    ['score not an integer', { woeboScore: 71.5 }, 'woeboScore'],
    ['score as text', { woeboScore: '71' }, 'woeboScore'],
    ['score above 100', { woeboScore: 101 }, 'woeboScore'],
    ['score flag not boolean', { hasWoeboScore: 'true' }, 'hasWoeboScore'],
    ['unknown visibility', { visibility: 'friends' }, 'visibility'],
    ['author missing', { authorAnonymousId: undefined }, 'authorAnonymousId'],
  ])('refuses a body with %s', async (_name, change, mention) => {
    // Posts directly instead of through createPost, because here the refusal itself is what gets
    // examined.
    const reply = await service.client.post('/v1/misery/posts', ALICE, postBody(ALICE, change));
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.badRequest });
    expect(reply.message).toContain(mention);
    // A refusal must come before the insert; an error code alone would not show that no row was
    // left behind.
    expect(await postCount()).toBe(0);
  });

  it('accepts exactly 500 characters, counting an emoji as one', async () => {
    // The emoji takes two UTF-16 units, so this text has a string length of 501 but 500 code
    // points. A limit based on the length property would wrongly refuse it; Array.from counts code
    // points.
    const post = await createPost(service.client, ALICE, { content: `${'惨'.repeat(499)}😭` });
    expect(Array.from(String(post.content))).toHaveLength(500);
  });
});

describe('nicknames', () => {
  // The claimed names cover a blocked word, contact details, an official-sounding title and an
  // ordinary-looking nickname. The post still shows up in the square each time, so the claimed
  // name does not hold it back in moderation either.
  it.each([['傻逼'], ['加V 13812345678'], ['官方客服'], ['路过的打工人 042']])(
    'are derived from the id wherever they are published, whatever the body says: %s',
    async (claimed) => {
      const post = await createPost(service.client, ALICE, { authorNickname: claimed });
      const path = `/v1/misery/posts/${String(post.id)}`;
      const comment = await service.client.post(`${path}/comments`, BOB, {
        authorAnonymousId: BOB,
        authorNickname: claimed,
        content: '抱抱',
      });
      // This local square hides the helper of the same name, and the request sends no query, so it
      // also relies on the route's own defaults.
      const square = await service.client.get('/v1/misery/square', CAROL);
      const detail = await service.client.get(path, CAROL);
      const comments = await service.client.get(`${path}/comments`, CAROL);
      const notifications = await service.client.get('/v1/misery/mine/notifications', ALICE, {
        authorAnonymousId: ALICE,
      });
      expect(post.authorNickname).toBe(nicknameForId(ALICE));
      expect(comment.data.authorNickname).toBe(nicknameForId(BOB));
      expect((square.data.posts as Json[])[0]?.authorNickname).toBe(nicknameForId(ALICE));
      expect(detail.data.authorNickname).toBe(nicknameForId(ALICE));
      expect((comments.data.comments as Json[])[0]?.authorNickname).toBe(nicknameForId(BOB));
      // The title names the person who commented, so Alice's notice must carry Bob's derived
      // nickname and not the claimed one.
      expect((notifications.data.notifications as Json[])[0]?.title).toBe(
        `${nicknameForId(BOB)} 评论了你的卖惨`,
      );
    },
  );

  it('are derived for posts stored with the nickname their request named', async () => {
    // Writes the row with SQL because the create route would not let this nickname through to a
    // reader. The status and published_at are set by hand so that the square lists the row.
    await service.database.db.exec(`
      INSERT INTO posts (author_id, author_nickname, dimension_keys, dimension_names, woebo_score,
        has_woebo_score, content, visibility, status, published_at)
      VALUES ('${ALICE}', '官方客服', '{work}', '{工作}', 0, false, '从前', 'public', 'public', now())`);
    const square = await service.client.get('/v1/misery/square', BOB);
    expect((square.data.posts as Json[])[0]?.authorNickname).toBe(nicknameForId(ALICE));
  });
});

describe('the square', () => {
  // Creates the posts one after another, so the returned ids run from oldest to newest. The
  // overrides come after the numbered content, so a test can replace the text as well.
  async function createMany(count: number, overrides: Json = {}) {
    const ids: unknown[] = [];
    for (let index = 0; index < count; index += 1) {
      ids.push((await createPost(service.client, ALICE, { content: `第 ${index} 条`, ...overrides })).id);
    }
    return ids;
  }

  // The columns are total, offset, posts shown and hasMore, with the helper's limit of 20. Twenty
  // posts fill the page exactly and still give hasMore false, while 21 give true; so a full page
  // alone does not mean there is more. An offset beyond the end gives an empty list, not an error.
  it.each([
    [19, 0, 19, false],
    [20, 0, 20, false],
    [21, 0, 20, true],
    [21, 20, 1, false],
    [20, 20, 0, false],
    [3, 50, 0, false],
  ])('with %i posts at offset %i shows %i posts, hasMore %s', async (total, offset, shown, hasMore) => {
    await createMany(total);
    const reply = await square({ offset });
    expect(reply.code).toBe(0);
    expect(reply.data.posts).toHaveLength(shown);
    expect(reply.data.hasMore).toBe(hasMore);
  });

  it('lists newest first and pages without gaps or repeats', async () => {
    const ids = await createMany(25);
    const first = await square({ limit: 10 });
    const second = await square({ limit: 10, offset: 10 });
    const third = await square({ limit: 10, offset: 20 });
    // The pages hold 10, 10 and 5 posts. Joined, they must equal the creation order reversed,
    // which catches a gap, a repeat or a wrong order at a page border. The ids are copied first
    // because reverse changes an array in place.
    expect([...idsOf(first.data.posts), ...idsOf(second.data.posts), ...idsOf(third.data.posts)]).toEqual(
      [...ids].reverse(),
    );
  });

  it('shows public posts only', async () => {
    const [visible] = await createMany(1);
    // The next three posts are kept out for different reasons: private by choice, rejected for a
    // blocked word, and held for review over a phone number.
    await createMany(1, { visibility: 'private' });
    await createMany(1, { content: '傻逼' });
    await createMany(1, { content: '13812345678' });
    expect(idsOf((await square()).data.posts)).toEqual([visible]);
  });

  it('filters by dimension', async () => {
    const [work] = await createMany(1);
    const [both] = await createMany(1, { dimensionKeys: ['love', 'work'], dimensionNames: ['恋爱', '工作'] });
    // The post with two dimensions is found under either of them, and comes first here because it
    // is newer.
    expect(idsOf((await square({ dimension: 'work' })).data.posts)).toEqual([both, work]);
    expect(idsOf((await square({ dimension: 'love' })).data.posts)).toEqual([both]);
    expect((await square({ dimension: 'life' })).data.posts).toEqual([]);
  });

  // The limits 0 and 51 both fall outside the accepted range; they are refused rather than quietly
  // adjusted to the nearest valid value.
  it.each([
    ['an unknown dimension', { dimension: 'moon' }, 'dimension'],
    ['a limit of 0', { limit: 0 }, 'limit'],
    ['a limit of 51', { limit: 51 }, 'limit'],
    ['a negative offset', { offset: -1 }, 'offset'],
    ['a fractional offset', { offset: '1.5' }, 'offset'],
  ])('refuses %s', async (_name, query, mention) => {
    const reply = await square(query);
    expect(reply.code).toBe(ErrorCode.badRequest);
    expect(reply.message).toContain(mention);
  });
});

describe('reading one post', () => {
  it('shows a hidden post to its author only', async () => {
    const post = await createPost(service.client, ALICE, { visibility: 'private' });
    expect((await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE)).data.id).toBe(post.id);
    // Bob gets the same code as for a post that does not exist, so the answer does not tell him
    // that a hidden one is there.
    expect((await service.client.get(`/v1/misery/posts/${String(post.id)}`, BOB)).code).toBe(
      ErrorCode.notFound,
    );
  });

  // An id that is not a number is answered as missing too, not as a bad request. The 999 counts on
  // so few posts existing in a test.
  it.each(['999', 'abc', '0'])('reports post %s as missing', async (id) => {
    expect((await service.client.get(`/v1/misery/posts/${id}`, ALICE)).code).toBe(ErrorCode.notFound);
  });
});

describe('anonymous ids', () => {
  it('shows the real id to its owner and a stable stand-in to everyone else', async () => {
    const post = await createPost(service.client, ALICE);
    const path = `/v1/misery/posts/${String(post.id)}`;
    const seenByBob = (await service.client.get(path, BOB)).data.authorAnonymousId;
    const seenByCarol = (await service.client.get(path, CAROL)).data.authorAnonymousId;
    expect((await service.client.get(path, ALICE)).data.authorAnonymousId).toBe(ALICE);
    expect(seenByBob).not.toContain(ALICE);
    expect(String(seenByBob).startsWith(STAND_IN_PREFIX)).toBe(true);
    expect(seenByCarol).toBe(seenByBob);
    const other = await createPost(service.client, BOB);
    expect(
      (await service.client.get(`/v1/misery/posts/${String(other.id)}`, CAROL)).data.authorAnonymousId,
    ).not.toBe(seenByBob);
  });

  it('never sends the real id in the square', async () => {
    await createPost(service.client, ALICE);
    // Searches the whole serialised reply, so the id would be found in whichever field it turned
    // up.
    expect(JSON.stringify((await square()).data)).not.toContain(ALICE);
  });

  it('keys the stand-in with the server secret', async () => {
    const post = await createPost(service.client, ALICE);
    const otherApp = await createTestApp(service.database.db, { idMaskKey: 'another-secret' });
    const path = `/v1/misery/posts/${String(post.id)}`;
    expect((await new TestClient(otherApp).get(path, BOB)).data.authorAnonymousId).not.toBe(
      (await service.client.get(path, BOB)).data.authorAnonymousId,
    );
    // This app was created inside the test, so the test closes it as well.
    await otherApp.close();
  });
});

describe('editing a post', () => {
  // The body is sent as given, so callers must put the actor's own id in it; the helper does not
  // add it.
  const update = (postId: unknown, actor: string, body: Json) =>
    service.client.post(`/v1/misery/posts/${String(postId)}/update`, actor, body);

  it('lets the author edit and re-moderates the new text', async () => {
    const post = await createPost(service.client, ALICE);
    // The post was public before. The phone number in the new text moves it to "reviewing", so an
    // edit cannot carry an earlier approval over to different content.
    const edited = await update(post.id, ALICE, {
      authorAnonymousId: ALICE,
      content: '加我 13812345678',
      visibility: 'public',
    });
    expect(edited.data).toMatchObject({ content: '加我 13812345678', status: 'reviewing' });
    // Choosing private replaces the waiting status, and the square stays empty. Clean text sent as
    // public then brings the same post back under its old id.
    const hidden = await update(post.id, ALICE, {
      authorAnonymousId: ALICE,
      content: '算了',
      visibility: 'private',
    });
    expect(hidden.data).toMatchObject({ status: 'private', visibility: 'private' });
    expect((await square()).data.posts).toEqual([]);
    const republished = await update(post.id, ALICE, {
      authorAnonymousId: ALICE,
      content: '还是发吧',
      visibility: 'public',
    });
    expect(republished.data.status).toBe('public');
    expect(idsOf((await square()).data.posts)).toEqual([post.id]);
  });

  it('keeps the date a post first entered the square when it is hidden and shown again', async () => {
    const first = await createPost(service.client, ALICE, { content: '第一条' });
    const second = await createPost(service.client, BOB, { content: '第二条' });
    await update(first.id, ALICE, { authorAnonymousId: ALICE, content: '第一条', visibility: 'private' });
    const shown = await update(first.id, ALICE, {
      authorAnonymousId: ALICE,
      content: '第一条',
      visibility: 'public',
    });
    expect(shown.data.publishedAt).toBe(first.publishedAt);
    // The command addresses a post by the letter p followed by its id. Rejecting, editing and
    // approving take the post out of the square and back by the moderation path, after the
    // author's own hiding covered the other one.
    await runModerationCommand(service.database.db, ['reject', `p${String(first.id)}`]);
    await update(first.id, ALICE, { authorAnonymousId: ALICE, content: '第一条', visibility: 'public' });
    await runModerationCommand(service.database.db, ['approve', `p${String(first.id)}`]);
    const square = await service.client.get('/v1/misery/square', CAROL);
    // The second post must still come first. If showing the first one again gave it a new date, it
    // would jump to the top and the order would flip.
    expect(square.data.posts).toEqual([
      expect.objectContaining({ id: second.id }),
      expect.objectContaining({ id: first.id, publishedAt: first.publishedAt }),
    ]);
  });

  it('refuses anyone but the author and changes nothing', async () => {
    const post = await createPost(service.client, ALICE);
    // Bob sends his own id, so the request is consistent and it is the ownership check that
    // refuses him. He can see this public post, hence notOwner and not notFound.
    const reply = await update(post.id, BOB, {
      authorAnonymousId: BOB,
      content: '我改了',
      visibility: 'private',
    });
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.notOwner });
    // Read as Alice, because had the edit gone through, the post would be private and nobody else
    // could load it.
    expect((await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE)).data).toMatchObject({
      content: post.content,
      visibility: 'public',
    });
  });

  it('cannot see, and so cannot edit, a private post of someone else', async () => {
    const post = await createPost(service.client, ALICE, { visibility: 'private' });
    const reply = await update(post.id, BOB, {
      authorAnonymousId: BOB,
      content: '我改了',
      visibility: 'public',
    });
    // Visibility is decided before ownership: notOwner here would confirm that the private post
    // exists.
    expect(reply.code).toBe(ErrorCode.notFound);
  });

  // The edit route has to apply the content and visibility rules itself, since a post that was
  // valid when created can be given bad values later.
  it.each([
    ['blank content', { content: '   ', visibility: 'public' }],
    ['unknown visibility', { content: '好', visibility: 'hidden' }],
  ])('refuses %s', async (_name, change) => {
    const post = await createPost(service.client, ALICE);
    expect((await update(post.id, ALICE, { authorAnonymousId: ALICE, ...change })).code).toBe(
      ErrorCode.badRequest,
    );
  });
});

describe('reactions', () => {
  // The type is the last part of the path, "same" or "hug". Extra fields are merged into the body,
  // which is how the tests below send "active".
  const react = (postId: unknown, type: string, actor: string, extra: Json = {}) =>
    service.client.post(`/v1/misery/posts/${String(postId)}/${type}`, actor, {
      authorAnonymousId: actor,
      ...extra,
    });
  // Counts the rows addressed to Alice directly in the table, since the replies to a reaction show
  // only the post. It suits just the tests in which she is the author.
  const notices = async (type: string) => {
    const rows = await service.database.db.query(
      'SELECT count(*)::int AS n FROM notifications WHERE recipient_id = $1 AND type = $2',
      [ALICE, type],
    );
    return Number(rows[0]?.n);
  };

  it('counts each device once per type and answers the post under "post"', async () => {
    const post = await createPost(service.client, ALICE);
    expect((await react(post.id, 'same', BOB)).data.post).toMatchObject({
      id: post.id,
      sameCount: 1,
      hugCount: 0,
    });
    // Bob repeats his "same" and the count stays at 1. His hug is counted separately, and Carol's
    // hug then raises hugCount to 2 while sameCount keeps its value.
    expect((await react(post.id, 'same', BOB)).data.post).toMatchObject({ sameCount: 1 });
    expect((await react(post.id, 'hug', BOB)).data.post).toMatchObject({ sameCount: 1, hugCount: 1 });
    expect((await react(post.id, 'hug', CAROL)).data.post).toMatchObject({ sameCount: 1, hugCount: 2 });
  });

  it('answers the post with the stand-in of its author', async () => {
    const post = await createPost(service.client, ALICE);
    const reacted = (await react(post.id, 'hug', BOB)).data.post as Json;
    // The reaction reply is built on another route than the plain read, so masking is checked here
    // on its own.
    expect(reacted.authorAnonymousId).not.toBe(ALICE);
  });

  it('refuses a reaction to a post the user cannot see', async () => {
    const post = await createPost(service.client, ALICE, { visibility: 'private' });
    expect((await react(post.id, 'same', BOB)).code).toBe(ErrorCode.notFound);
    expect((await react('12345', 'hug', BOB)).code).toBe(ErrorCode.notFound);
  });

  it('needs the acting id in the body', async () => {
    const post = await createPost(service.client, ALICE);
    expect((await service.client.post(`/v1/misery/posts/${String(post.id)}/same`, BOB, {})).code).toBe(
      ErrorCode.badRequest,
    );
  });

  it('tells every device, wherever it reads the post, which reactions it made itself', async () => {
    const post = await createPost(service.client, ALICE);
    await react(post.id, 'hug', BOB);
    await react(post.id, 'same', ALICE);
    const path = `/v1/misery/posts/${String(post.id)}`;
    // Each view is a function, so nothing is read until the loop calls it, after both reactions
    // are in place. Bob's third view sends his hug again, which is harmless because a repeated
    // reaction changes nothing.
    const views: [string, string, () => Promise<Json>][] = [
      ['Bob', 'the post', async () => (await service.client.get(path, BOB)).data],
      ['Bob', 'the square', async () => ((await square({}, BOB)).data.posts as Json[])[0] as Json],
      ['Bob', 'a reaction answer', async () => (await react(post.id, 'hug', BOB)).data.post as Json],
      ['Carol', 'the post', async () => (await service.client.get(path, CAROL)).data],
      [
        'Alice',
        'her own posts',
        async () => {
          const reply = await service.client.get('/v1/misery/mine/posts', ALICE, {
            authorAnonymousId: ALICE,
          });
          return (reply.data.posts as Json[])[0] as Json;
        },
      ],
    ];
    // Gathers the flags of all views before comparing, so one failure shows the full table and not
    // just the first wrong row.
    const seen = [];
    for (const [who, where, read] of views) {
      const shown = await read();
      seen.push([who, where, shown.viewerSame, shown.viewerHug]);
    }
    // Alice's "same" must not appear in Bob's or Carol's flags, and Bob's hug must not appear in
    // Alice's: the flags follow the reader, not the counters, which are above 0 for everybody.
    expect(seen).toEqual([
      ['Bob', 'the post', false, true],
      ['Bob', 'the square', false, true],
      ['Bob', 'a reaction answer', false, true],
      ['Carol', 'the post', false, false],
      ['Alice', 'her own posts', true, false],
    ]);
  });

  it('takes a reaction back with "active": false, and the notice it sent with it', async () => {
    const post = await createPost(service.client, ALICE);
    await react(post.id, 'hug', BOB);
    await react(post.id, 'hug', CAROL);
    expect(await notices('post_hug')).toBe(2);
    const undone = await react(post.id, 'hug', BOB, { active: false });
    expect(undone.data.post).toMatchObject({ hugCount: 1, viewerHug: false });
    // Only Bob's notice goes, and Carol's stays. Hugging again at the end brings the number from 1
    // back to 2, so a notice is sent anew after a withdrawal.
    expect(await notices('post_hug')).toBe(1);
    // Taking back what is not there changes nothing, and "active": true adds as a body without it does.
    expect((await react(post.id, 'hug', BOB, { active: false })).data.post).toMatchObject({ hugCount: 1 });
    // Bob never sent a "same", so the counter has to stay at 0 and must not drop below it.
    expect((await react(post.id, 'same', BOB, { active: false })).data.post).toMatchObject({ sameCount: 0 });
    expect((await react(post.id, 'hug', BOB, { active: true })).data.post).toMatchObject({
      hugCount: 2,
      viewerHug: true,
    });
    expect(await notices('post_hug')).toBe(2);
  });

  // A null is refused like any other value that is not a boolean, so leaving the field out is the
  // way to get the default. Accepting "false" as text would risk reading it as true.
  it.each([
    ['a text', 'false'],
    ['a number', 0],
    ['null', null],
  ])('refuses "active" as %s', async (_name, active) => {
    const post = await createPost(service.client, ALICE);
    const reply = await react(post.id, 'same', BOB, { active });
    expect(reply).toMatchObject({ code: ErrorCode.badRequest, message: 'active 必须是布尔值' });
  });
});

describe('deleting a post', () => {
  const remove = (postId: unknown, actor: string) =>
    service.client.post(`/v1/misery/posts/${String(postId)}/delete`, actor, { authorAnonymousId: actor });
  // A table name cannot be a bound parameter, so it is put into the SQL text. The names come from
  // the fixed list below and from literals in these tests.
  const rowsOf = async (table: string) => {
    const rows = await service.database.db.query(`SELECT count(*)::int AS n FROM ${table}`);
    return Number(rows[0]?.n);
  };
  // The order matters: the count arrays in the test below are compared with these tables by
  // position.
  const tables = ['posts', 'comments', 'interactions', 'notifications', 'reports', 'shares'];
  const counts = async () => Promise.all(tables.map(rowsOf));

  it('lets its author delete it with its comments, reactions, likes, reports, shares and notifications', async () => {
    // Bob's post is the control: it must survive, which shows that the deletion is limited to one
    // post.
    const kept = await createPost(service.client, BOB, { content: '别人的卖惨' });
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '抱抱');
    // The last argument makes this a reply to Bob's comment, so a comment that refers to another
    // comment has to be removed as well.
    await createComment(service.client, post.id, CAROL, '同款', Number(comment.id));
    await service.client.post(`/v1/misery/posts/${String(post.id)}/hug`, BOB, { authorAnonymousId: BOB });
    await service.client.post(`/v1/misery/comments/${String(comment.id)}/like`, CAROL, {
      authorAnonymousId: CAROL,
    });
    await service.client.post(`/v1/misery/posts/${String(post.id)}/report`, BOB, {
      authorAnonymousId: BOB,
      reason: 'spam',
    });
    await service.client.post('/v1/shares', ALICE, {
      scene: 'misery_detail',
      postId: post.id,
      creatorAnonymousId: ALICE,
    });
    // Before the deletion there are 2 posts, 2 comments, 2 interactions (the hug and the like), 5
    // notifications, 1 report and 1 share. Checking this first proves that the zeros afterwards
    // come from the deletion and not from rows that were never written.
    expect(await counts()).toEqual([2, 2, 2, 5, 1, 1]);

    expect(await remove(post.id, ALICE)).toMatchObject({ code: 0, data: { deleted: true } });
    expect(await counts()).toEqual([1, 0, 0, 0, 0, 0]);
    expect((await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE)).code).toBe(
      ErrorCode.notFound,
    );
    expect(idsOf((await square()).data.posts)).toEqual([kept.id]);
    // Deleting a second time finds nothing, so it is answered as missing and not as another
    // success.
    expect((await remove(post.id, ALICE)).code).toBe(ErrorCode.notFound);
  });

  it('refuses anyone but the author, and a post the deleter cannot see', async () => {
    const post = await createPost(service.client, ALICE);
    const hidden = await createPost(service.client, ALICE, { visibility: 'private' });
    expect(await remove(post.id, BOB)).toMatchObject({
      code: ErrorCode.notOwner,
      message: '只能删除自己的卖惨',
    });
    expect((await remove(hidden.id, BOB)).code).toBe(ErrorCode.notFound);
    // Both refused attempts must have left their posts in place. The last step then shows that
    // being private does not stop the author from deleting.
    expect(await rowsOf('posts')).toBe(2);
    expect((await remove(hidden.id, ALICE)).code).toBe(0);
  });
});
