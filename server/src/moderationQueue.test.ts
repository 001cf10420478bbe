/*
 * Runs the moderation command against a test service and checks both the text it returns and what
 * the HTTP API shows afterwards. Posts, comments and reports go in through the client, decisions
 * go through `run` on the same database, and the square, comment lists, unread counts or report
 * rows are then read back. The suites cover the plain queue, posts edited after a rejection, and
 * entries that users reported. Replies and list lines are often compared exactly, so a change of
 * the command's wording or tab layout must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, DAVE, createComment, createPost, report } from '../test/fixtures';
import { withTestService } from '../test/testService';
import { MANUAL_REJECT_REASON } from './moderation';
import { runModerationCommand } from './moderationQueue';

/**
 * The tests count on starting without entries: several expect an exact list, an empty square or no
 * report rows at all, so data left over from another test would fail them.
 */
const service = withTestService();

/**
 * Takes the words of the command line as separate arguments. A refused command rejects the promise
 * instead of returning text, which is why refusals are checked with `rejects`.
 */
const run = (...args: string[]) => runModerationCommand(service.database.db, args);

/**
 * Reads the square as CAROL, who writes none of the posts here, so the ids are what a user other
 * than the author gets.
 */
async function squareIds(): Promise<unknown[]> {
  const reply = await service.client.get('/v1/misery/square', CAROL);
  return (reply.data.posts as { id: unknown }[]).map((post) => post.id);
}

describe('moderation command', () => {
  it('lists what waits for review, oldest first', async () => {
    expect(await run('list')).toBe('nothing waits for review');
    const post = await createPost(service.client, ALICE, { content: '加我 13812345678' });
    const open = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, open.id, BOB, '加我微信 sadworker2024');
    // Neither this post nor `open` is held for review, so the exact comparison below also proves
    // that published posts stay off the list.
    await createPost(service.client, ALICE);
    const lines = (await run('list')).split('\n');
    expect(lines.map((line) => line.split('\t')[0])).toEqual([
      `p${String(post.id)}`,
      `c${String(comment.id)}`,
    ]);
    expect(lines[0]).toContain('加我 13812345678');
  });

  it('shows control characters of a text escaped, so they cannot act on the terminal', async () => {
    const content = '加我 13812345678\u001b[2K\u001b]52;c;ZXZpbA==\u0007\u009b31m\u200f\u200b隐藏\t了';
    await createPost(service.client, ALICE, { content });
    const listed = await run('list');
    // Tabs and line breaks are control characters too, but the listing uses them to separate
    // fields and entries, so they are taken out before the match.
    expect(listed.replace(/[\t\n]/g, '')).not.toMatch(/[\p{Cc}\p{Cf}]/u);
    // The doubled backslashes stand for a literal backslash in the output. The tab in the text
    // comes back as a plain space, because whitespace is collapsed before the remaining characters
    // are escaped.
    expect(listed).toContain(
      '加我 13812345678\\u001b[2K\\u001b]52;c;ZXZpbA==\\u0007\\u009b31m\\u200f\\u200b隐藏 了',
    );
  });

  it('publishes an approved post in the square', async () => {
    const post = await createPost(service.client, ALICE, { content: '加我 13812345678' });
    expect(await squareIds()).toEqual([]);
    expect(await run('approve', `p${String(post.id)}`)).toBe(`p${String(post.id)} approved (public)`);
    expect(await squareIds()).toEqual([post.id]);
    // The first approval left the post public and without reports, so there is nothing to decide
    // and a second one is refused as settled.
    await expect(run('approve', `p${String(post.id)}`)).rejects.toThrow('not under review');
  });

  it('approves a comment and only then notifies the post author', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '加我 13812345678');
    const unread = async () =>
      (
        await service.client.get('/v1/misery/mine/notifications/unread-count', ALICE, {
          authorAnonymousId: ALICE,
        })
      ).data.count;
    // A comment held for review must not announce itself; approveEntry sends the notice only when
    // it moves the comment from reviewing to approved.
    expect(await unread()).toBe(0);
    await run('approve', `c${String(comment.id)}`);
    expect(await unread()).toBe(1);
    const list = await service.client.get(`/v1/misery/posts/${String(post.id)}/comments`, CAROL, {
      sort: 'hot',
      limit: 50,
    });
    expect(list.data.comments).toEqual([expect.objectContaining({ id: comment.id, status: 'approved' })]);
  });

  it('takes a published post out of the square', async () => {
    const post = await createPost(service.client, ALICE);
    // Rejecting needs no earlier review or report: unlike approveEntry, rejectEntry does not look
    // at the post's current status.
    await run('reject', `p${String(post.id)}`);
    expect(await squareIds()).toEqual([]);
    const own = await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE);
    // The reason is the bare constant because the command passes a null reason; a rejection with a
    // reason would have its label appended.
    expect(own.data).toMatchObject({ status: 'rejected_private', reviewRejectReason: MANUAL_REJECT_REASON });
  });

  it('rejects a comment', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '加我 13812345678');
    await run('reject', `c${String(comment.id)}`);
    const mine = await service.client.get('/v1/misery/mine/comments', BOB, { authorAnonymousId: BOB });
    expect(mine.data.comments).toEqual([expect.objectContaining({ status: 'rejected' })]);
  });

  // Each row is wrapped once more because vitest spreads a row over the test's parameters, and
  // `args` has to arrive as one array. A name without its letter ("12") or with a wrong one ("x1")
  // fails in parseRef; the other rows match no command and get the usage text.
  it.each([
    [[]],
    [['approve']],
    [['approve', '12']],
    [['reject', 'x1']],
    [['list', 'extra']],
    [['publish', 'p1']],
  ])('refuses %j', async (args) => {
    await expect(runModerationCommand(service.database.db, args)).rejects.toThrow(/usage|entry name/);
  });

  it('reports unknown entries', async () => {
    // The names are well formed, so parseRef accepts them, and the refusal comes from there being
    // no such entry.
    await expect(run('reject', 'p999')).rejects.toThrow('does not exist');
    await expect(run('approve', 'c999')).rejects.toThrow('does not exist');
  });
});

describe('a post rejected by a moderator', () => {
  // The text is one that gets published without review, so whatever holds the post back later is
  // due to the rejection and not to its content.
  async function rejectedPost() {
    const post = await createPost(service.client, ALICE, { content: '今天的老板也很离谱。' });
    await run('reject', `p${String(post.id)}`);
    return post;
  }

  const update = (id: unknown, content: string, visibility: 'public' | 'private') =>
    service.client.post(`/v1/misery/posts/${String(id)}/update`, ALICE, {
      authorAnonymousId: ALICE,
      content,
      visibility,
    });

  it.each([
    ['the same text', '今天的老板也很离谱。'],
    ['a new text', '今天的老板也很离谱，但我忍了。'],
  ])(
    'stays out of the square when its author sends %s as public, and waits for a person',
    async (_name, text) => {
      const post = await rejectedPost();
      const reply = await update(post.id, text, 'public');
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ content: text, status: 'reviewing' });
      expect(await squareIds()).toEqual([]);
      const lines = (await run('list')).split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`p${String(post.id)}`);
      // The queue shows this mark for posts whose `rejectedByModerator` is set, which tells a
      // moderator that the text is an edit and not a first submission.
      expect(lines[0]).toContain('rejected before');
    },
  );

  it('stays rejected when made private, and again when made public after that', async () => {
    const post = await rejectedPost();
    // Going private must not wash the rejection away; otherwise an author could hide the post and
    // publish it again without a moderator.
    const hidden = await update(post.id, '今天的老板也很离谱。', 'private');
    expect(hidden.data).toMatchObject({
      status: 'rejected_private',
      reviewRejectReason: MANUAL_REJECT_REASON,
    });
    expect((await update(post.id, '今天的老板也很离谱。', 'public')).data).toMatchObject({
      status: 'reviewing',
    });
    expect(await squareIds()).toEqual([]);
  });

  it('returns to the square once a moderator approves the edit, and edits freely after that', async () => {
    const post = await rejectedPost();
    await update(post.id, '改好了。', 'public');
    await run('approve', `p${String(post.id)}`);
    expect(await squareIds()).toEqual([post.id]);
    // Approval calls setPostStatus with false where a rejection passes true, so this edit is
    // published at once and does not enter the queue.
    expect((await update(post.id, '再改一次。', 'public')).data).toMatchObject({ status: 'public' });
    expect(await run('list')).toBe('nothing waits for review');
  });
});

describe('entries hidden by reports', () => {
  // Pairs reasons with reporters by position. The three default reports are enough to hide an
  // entry; passing two reasons makes only the first two reporters act, which leaves it visible.
  async function reported(
    ref: string,
    reasons = ['abuse', 'abuse', 'other'],
    reporters = [BOB, CAROL, DAVE],
  ) {
    for (const [index, reason] of reasons.entries()) {
      const reply = await report(service.client, ref, reporters[index] ?? DAVE, reason);
      // The server's message is given as the assertion text, so a refused report shows its cause.
      expect(reply.code, reply.message).toBe(0);
    }
  }

  // Counts the whole table, so zero means that no entry has a report left, not just the one
  // decided last.
  const reportCount = async () =>
    Number((await service.database.db.query('SELECT count(*)::int AS n FROM reports'))[0]?.n);

  it('are listed as reported, with their reasons and counts', async () => {
    const post = await createPost(service.client, ALICE, { content: '被举报的卖惨' });
    const comment = await createComment(service.client, post.id, ALICE, '被举报的评论');
    // The comment first: once the post is hidden, others can no longer reach its comments.
    await reported(`c${String(comment.id)}`, ['spam', 'privacy', 'spam']);
    await reported(`p${String(post.id)}`);
    // The post comes first because it is older, although the comment was reported before it.
    // Reasons are ordered by frequency: abuse, abuse, other becomes 辱骂攻击 ×2, 其他 ×1. The `\S+`
    // field is the creation time.
    expect((await run('list')).split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^p${String(post.id)}\t\\S+\treported by 3, 3 with standing, hidden: 辱骂攻击 ×2, 其他 ×1\t被举报的卖惨$`,
        ),
      ),
      expect.stringMatching(
        new RegExp(
          `^c${String(comment.id)}\t\\S+\treported by 3, 3 with standing, hidden: 广告引流 ×2, 泄露隐私 ×1\t被举报的评论$`,
        ),
      ),
    ]);
  });

  it('are listed once reported, before reports hide them, until a moderator answers them', async () => {
    const post = await createPost(service.client, ALICE, { content: '有人举报的卖惨' });
    const ref = `p${String(post.id)}`;
    await reported(ref, ['abuse', 'spam']);
    // With two reports the summary has no ", hidden", and the post is still in the square.
    expect(await run('list')).toMatch(
      new RegExp(`^${ref}\t\\S+\treported by 2, 2 with standing: 辱骂攻击 ×1, 广告引流 ×1\t有人举报的卖惨$`),
    );
    expect(await squareIds()).toEqual([post.id]);
    // The post was public all along, so approving only clears its reports and the reply names the
    // status it already had.
    expect(await run('approve', ref)).toBe(`${ref} approved (public)`);
    expect(await reportCount()).toBe(0);
    expect(await run('list')).toBe('nothing waits for review');
  });

  it('come back for everyone when approved, with their reports cleared', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, ALICE, '被举报的评论');
    await reported(`c${String(comment.id)}`);
    await reported(`p${String(post.id)}`);
    expect(await run('approve', `p${String(post.id)}`)).toBe(`p${String(post.id)} approved (public)`);
    expect(await run('approve', `c${String(comment.id)}`)).toBe(`c${String(comment.id)} approved`);
    expect(await squareIds()).toEqual([post.id]);
    const comments = await service.client.get(`/v1/misery/posts/${String(post.id)}/comments`, CAROL);
    expect(comments.data.comments).toEqual([expect.objectContaining({ id: comment.id })]);
    expect(await reportCount()).toBe(0);
    expect(await run('list')).toBe('nothing waits for review');
    // Hiding it again takes three new reports.
    await reported(`p${String(post.id)}`, ['abuse', 'abuse']);
    expect(await squareIds()).toEqual([post.id]);
  });

  it('stay hidden when rejected, whatever their author does', async () => {
    const post = await createPost(service.client, ALICE, { content: '被举报的卖惨' });
    const comment = await createComment(service.client, post.id, BOB, '被举报的评论');
    // BOB wrote this comment, so ALICE takes his place among the three reporters.
    await reported(`c${String(comment.id)}`, ['abuse', 'abuse', 'other'], [ALICE, CAROL, DAVE]);
    await reported(`p${String(post.id)}`);
    expect(await run('reject', `p${String(post.id)}`)).toBe(`p${String(post.id)} rejected`);
    expect(await run('reject', `c${String(comment.id)}`)).toBe(`c${String(comment.id)} rejected`);
    expect(await reportCount()).toBe(0);

    const own = await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE);
    expect(own.data).toMatchObject({ status: 'rejected_private', reviewRejectReason: MANUAL_REJECT_REASON });
    const edit = await service.client.post(`/v1/misery/posts/${String(post.id)}/update`, ALICE, {
      authorAnonymousId: ALICE,
      content: '改过了',
      visibility: 'public',
    });
    // The reports are gone by now, so it is the rejection alone that sends this edit to review
    // instead of the square.
    expect(edit.data).toMatchObject({ status: 'reviewing' });
    expect(await squareIds()).toEqual([]);
    const mine = await service.client.get('/v1/misery/mine/comments', BOB, { authorAnonymousId: BOB });
    expect(mine.data.comments).toEqual([expect.objectContaining({ status: 'rejected' })]);
  });

  it('leave the queue when their author deletes the comment', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, ALICE, '被举报的评论');
    await reported(`c${String(comment.id)}`);
    // No moderator decides here: the deletion alone has to take the reported comment off the list.
    await service.client.post(`/v1/misery/comments/${String(comment.id)}/delete`, ALICE, {
      authorAnonymousId: ALICE,
    });
    expect(await run('list')).toBe('nothing waits for review');
  });
});
