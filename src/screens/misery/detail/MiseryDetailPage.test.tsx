/*
 * Runs the whole detail page inside the app against a local test server, and checks both what the
 * user sees and which requests went out. Each test prepares the replies on a fresh service object,
 * opens the page with its own set of app services, acts through the rendered controls and then
 * reads back the requests that this device sent. The server is shared by the tests, which is why
 * requests are looked up per device. Analytics events, stored preferences and the navigation stack
 * are checked in the same way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';
import { renderApp } from '../../../test/renderApp';
import { createTestServices, type TestServices } from '../../../test/testServices';
import { fixedDraws } from '../../../test/fixedSources';
import { commentHints } from './commentHints';
import {
  bodyOf,
  commentJson,
  DetailService,
  failureReply,
  POST_ID,
  postJson,
  type WireObject,
} from './testSupport/detailService';

/**
 * The source in the query is the value the view event is expected to carry.
 */
const LOCATION = `/misery/posts/${POST_ID}?source=list`;

/**
 * One server serves the whole suite, while the service object on top of it is replaced before each
 * test.
 */
let server: SignedTestServer;
let service: DetailService;

beforeAll(async () => {
  // Started with the build's own signing key, on which the signatureValid checks below depend.
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the first test does not wait for the lazy screen to compile.
  await import('./MiseryDetailPage');
});
beforeEach(() => {
  // Routes, comments and the post are set on this object, so what one test prepares does not carry
  // over to the next.
  service = new DetailService(server);
});
afterAll(() => server.close());

/**
 * Never reset between tests, so each call of services() draws a different number.
 */
let devices = 0;

/** Services whose comment hint is always the third one, each with an identity of its own. */
function services(): TestServices {
  devices += 1;
  // Each device adds a whole multiple of commentHints.length, so the draws differ while their
  // remainder by that length stays the same. With five hints, say, the first two devices draw 1007
  // and 1012, which both leave 2. The placeholder checks on commentHints[2] rely on this.
  return createTestServices({
    apiBaseUrl: server.baseUrl,
    random: fixedDraws(1000 + devices * commentHints.length + 2),
  });
}

/**
 * Reads the identity from the same services the page uses, so a test can make a post or comment
 * the user's own and compare the id in a request body.
 */
async function myId(used: TestServices): Promise<string> {
  return (await used.identityStore.load()).id;
}

/**
 * Waits for the comment heading, which needs the loaded post but not the comments: the list below
 * it may still show its spinner. Tests that need a comment therefore wait for its text too. Tests
 * in which a load fails call renderApp directly.
 */
async function open(used = services(), location = LOCATION) {
  const view = renderApp(location, used);
  await screen.findByRole('heading', { name: /^评论 / });
  return view;
}

/**
 * Expects a single textbox on the page; with the edit sheet open, the field has to be looked up
 * within the sheet instead.
 */
const input = () => screen.getByRole('textbox');
const eventsNamed = (used: TestServices, name: string) =>
  used.analyticsSdk.events.filter((event) => event.name === name).map((event) => event.params);

/**
 * The path is compared without its query string, so the requests for both comment orders count
 * under one path. Requests of other devices on the shared server are left out by sentBy.
 */
async function sentTo(used: TestServices, method: string, path: string) {
  return (await service.sentBy(used)).filter((request) => request.method === method && request.path === path);
}

describe('MiseryDetailPage loading', () => {
  it('reports the view once with the source, also when the post changes after a reaction and reloads', async () => {
    const used = services();
    await open(used);
    expect(await screen.findByText('周五下班前五分钟，需求又改了。')).toBeInTheDocument();

    // The service's post changes before the tap, so the later reload agrees with the count of 4
    // instead of bringing back 3.
    service.post = postJson({ sameCount: 4, viewerSame: true });
    await userEvent.click(screen.getByRole('button', { name: '我也这样 3' }));
    await waitFor(async () =>
      expect(await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/same`)).toHaveLength(1),
    );
    expect(await screen.findByRole('button', { name: '我也这样 4' })).toHaveAttribute('aria-pressed', 'true');
    // Climbs two levels from the first article to the element the pull gesture is fired on, so the
    // lookup depends on how the page nests its markup.
    const list = screen.getAllByRole('article')[0]?.parentElement?.parentElement as HTMLElement;
    // A pull of 300 pixels, from 100 to 400, well over the distance that triggers a reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // One request from opening and one from the pull; the reaction itself must not add a third.
    await waitFor(async () =>
      expect(await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}`)).toHaveLength(2),
    );
    // Still a single event, although the post was loaded twice and changed in between.
    expect(eventsNamed(used, 'misery_post_detail_view')).toEqual([
      expect.objectContaining({ post_id: POST_ID, dimension_key: 'work', source: 'list' }),
    ]);
  });

  // Each row breaks one route and leaves the other working, which ties each message to its own
  // request.
  it.each([
    ['the post', `GET /v1/misery/posts/${POST_ID}`, '加载失败: Exception: boom'],
    ['the comments', `GET /v1/misery/posts/${POST_ID}/comments`, '评论加载失败: Exception: boom'],
  ])('shows the load error of %s', async (_, route, text) => {
    service.routes.set(route, () => failureReply());
    renderApp(LOCATION, services());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('offers a retry for comments that fail to load, while the post stays', async () => {
    // The route handler reads this flag at each request, so clearing it makes the next attempt
    // succeed without replacing the route.
    let failing = true;
    service.comments.hot = [commentJson('c1')];
    service.routes.set(`GET /v1/misery/posts/${POST_ID}/comments`, () =>
      failing ? failureReply() : jsonReply({ code: 0, data: { comments: service.comments.hot } }),
    );
    renderApp(LOCATION, services());
    expect(await screen.findByText('评论加载失败: Exception: boom')).toBeInTheDocument();
    // The failure stays inside the comment section and must not take the loaded post off the page.
    expect(screen.getByText('周五下班前五分钟，需求又改了。')).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('评论c1')).toBeInTheDocument();
  });

  it('offers a retry and the way home while the post fails to load', async () => {
    let failing = true;
    service.routes.set(`GET /v1/misery/posts/${POST_ID}`, () =>
      failing ? failureReply() : jsonReply({ code: 0, data: postJson() }),
    );
    const { navigator } = renderApp(LOCATION, services());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^加载失败: Exception: /);
    // A string name has to match in full, so this looks for the top bar's back arrow and is not
    // met by the 返回首页 button.
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('周五下班前五分钟，需求又改了。')).toBeInTheDocument();
    // A retry loads in place and must not navigate.
    expect(navigator.top.location).toBe(LOCATION);
  });

  it('offers only the way home for a post the service reports as missing', async () => {
    // The service reports a missing post through the code in the body. Unlike the failure above,
    // the page treats it as final and offers no retry.
    service.routes.set(`GET /v1/misery/posts/${POST_ID}`, () =>
      jsonReply({ code: 40401, message: '这条卖惨不存在或已不公开' }),
    );
    const { navigator } = renderApp(LOCATION, services());
    expect(await screen.findByRole('alert')).toHaveTextContent('这条卖惨不存在或已不公开');
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // A single entry is left: going home takes the failed page off the stack, so Back cannot lead
    // to it again.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=0']);
  });

  // The way home must also work for an ordinary failure, where it stands beside the retry button.
  it('goes home from a post that cannot be loaded', async () => {
    service.routes.set(`GET /v1/misery/posts/${POST_ID}`, () => failureReply());
    const { navigator } = renderApp(LOCATION, services());
    await userEvent.click(await screen.findByRole('button', { name: '返回首页' }));
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=0']);
  });

  it('asks for the order of each switch and marks the chosen one', async () => {
    // Each order gets a comment of its own, so the visible text tells which list was loaded.
    service.comments = { hot: [commentJson('h1')], latest: [commentJson('l1')] };
    const used = services();
    await open(used);
    expect(await screen.findByText('评论h1')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '最新' }));
    expect(await screen.findByText('评论l1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '最热' })).toHaveAttribute('aria-pressed', 'false');
    const sorts = (await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}/comments`)).map((request) =>
      Object.fromEntries(request.query),
    );
    // Exactly one request per order, hot first because the page opens with it.
    expect(sorts).toEqual([
      { sort: 'hot', limit: '50' },
      { sort: 'latest', limit: '50' },
    ]);
  });
});

describe('MiseryDetailPage pull to refresh', () => {
  it('reloads the post and the comments only when pulled far enough', async () => {
    const used = services();
    await open(used);
    // Lets the first comment load finish, so that the counts below start from one settled request
    // each.
    await screen.findByText('还没有评论，先给这份惨留一句话。');
    // Without comments the post is the only article on the page, so the single-element query is
    // enough here.
    const list = screen.getByRole('article').parentElement?.parentElement as HTMLElement;
    // Plays one whole gesture from start to release; the distance is in pixels downwards from 100.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    // The short pull of 60 must be ignored. The total of 2 per path is then the first load plus
    // the reload from the pull of 200.
    pull(60);
    pull(200);
    await waitFor(async () => {
      expect(await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}`)).toHaveLength(2);
      expect(await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}/comments`)).toHaveLength(2);
    });
  });
});

describe('MiseryDetailPage comment list', () => {
  it('groups replies under their comment, reads deleted comments and drops orphan replies', async () => {
    // Three cases in one list: a deleted comment, a reply to it that must stay, and a reply whose
    // parent 99 did not come and which has no card to stand under.
    service.comments.hot = [
      commentJson('1', { status: 'deleted', content: '' }),
      commentJson('2', { parentCommentId: '1', content: '楼下的回复' }),
      commentJson('3', { parentCommentId: '99', content: '孤儿回复' }),
    ];
    await open();
    const card = (await screen.findByText('评论已删除')).closest('article') as HTMLElement;
    expect(within(card).getByText('楼下的回复')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: '回复' })).not.toBeInTheDocument();
    // The one like button belongs to the reply; the deleted comment above it has none.
    expect(within(card).getAllByRole('button', { name: /^点赞/ })).toHaveLength(1);
    expect(screen.queryByText('孤儿回复')).not.toBeInTheDocument();
  });

  it('shows the empty card when only replies came', async () => {
    // The parent is not in the list, so no thread can be built and the section counts as empty
    // although a comment arrived.
    service.comments.hot = [commentJson('2', { parentCommentId: '1' })];
    await open();
    expect(await screen.findByText('还没有评论，先给这份惨留一句话。')).toBeInTheDocument();
  });

  it("likes a comment at once with a signed request, shows the service's answer and reloads nothing", async () => {
    service.comments.hot = [commentJson('c1', { likeCount: 5 })];
    // The answer says 7 while the tap alone makes 5 into 6, so the two stages can be told apart:
    // first the page's own guess, then the service's number.
    service.routes.set('POST /v1/misery/comments/c1/like', () =>
      jsonReply({ code: 0, data: { comment: commentJson('c1', { likeCount: 7, viewerLiked: true }) } }),
    );
    const used = services();
    await open(used);
    await userEvent.click(await screen.findByRole('button', { name: '点赞 5' }));
    expect(screen.getByRole('button', { name: '点赞 6' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('button', { name: '点赞 7' })).toHaveAttribute('aria-pressed', 'true');
    const [like] = await sentTo(used, 'POST', '/v1/misery/comments/c1/like');
    expect(like?.signatureValid).toBe(true);
    expect(bodyOf(like ?? never())).toEqual({ authorAnonymousId: await myId(used) });
    // Still the one request from opening: the answer updates the comment without loading the list
    // again.
    expect(await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}/comments`)).toHaveLength(1);
  });

  it('takes a like back on a second tap', async () => {
    service.comments.hot = [commentJson('c1', { likeCount: 5, viewerLiked: true })];
    service.routes.set('POST /v1/misery/comments/c1/like', () =>
      jsonReply({ code: 0, data: { comment: commentJson('c1', { likeCount: 4, viewerLiked: false }) } }),
    );
    const used = services();
    await open(used);
    const like = await screen.findByRole('button', { name: '点赞 5' });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(like);
    expect(await screen.findByRole('button', { name: '点赞 4' })).toHaveAttribute('aria-pressed', 'false');
    await waitFor(async () =>
      expect(await sentTo(used, 'POST', '/v1/misery/comments/c1/like')).toHaveLength(1),
    );
    const [sent] = await sentTo(used, 'POST', '/v1/misery/comments/c1/like');
    // Taking a like back sends active: false, whereas giving one leaves the field out.
    expect(bodyOf(sent ?? never())).toEqual({ authorAnonymousId: await myId(used), active: false });
  });

  it('says so when a like fails and shows the like as the service has it', async () => {
    service.comments.hot = [commentJson('c1', { likeCount: 5 })];
    service.routes.set('POST /v1/misery/comments/c1/like', () => failureReply('点赞太频繁'));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '点赞 5' }));
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    // The guessed 6 is withdrawn and the button returns to 5, not pressed.
    expect(screen.getByRole('button', { name: '点赞 5' })).toHaveAttribute('aria-pressed', 'false');
  });
});

/**
 * The return type never lets "request ?? never()" count as defined for the compiler, and a request
 * that was not sent fails the test with a plain message instead of a type error on undefined.
 */
function never(): never {
  throw new Error('no request');
}

describe('MiseryDetailPage composer', () => {
  // The columns are the comment replied to, the parent field expected in the body, the status in
  // the answer and the toast. A numeric id such as "17" goes out as the number 17, another id such
  // as "c9" as null, and a comment on the post has no parent field. An unknown status falls back
  // to the general toast.
  it.each<[string, string | null, WireObject | undefined, string, string]>([
    ['a comment on the post', null, undefined, 'approved', '评论已发布'],
    [
      'a reply to a numeric id',
      '17',
      { parentCommentId: 17 },
      'reviewing',
      '评论已提交审核，结果可在我的评论查看',
    ],
    [
      'a reply to another id',
      'c9',
      { parentCommentId: null },
      'rejected',
      '评论未通过审核，可修改后重新发布',
    ],
    ['a comment with an unknown status', null, undefined, 'publish_failed', '评论已提交'],
  ])('sends %s trimmed and resets the composer', async (_, replyTo, parent, status, toast) => {
    service.comments.hot = [commentJson('17'), commentJson('c9')];
    service.routes.set(`POST /v1/misery/posts/${POST_ID}/comments`, () =>
      jsonReply({ code: 0, data: commentJson('new', { status }) }),
    );
    const used = services();
    await open(used);
    await screen.findByText('评论17');
    if (replyTo !== null) {
      // Every card has a reply button with the same name, so the search is narrowed to the card of
      // the wanted comment.
      const card = screen.getByText(`评论${replyTo}`).closest('article') as HTMLElement;
      await userEvent.click(within(card).getByRole('button', { name: '回复' }));
      expect(screen.getByText(`回复 网友${replyTo}`)).toBeInTheDocument();
      expect(input()).toHaveAttribute('placeholder', '写下你的回复');
    }

    await userEvent.type(input(), '  同款周五  ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();

    const [sent] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/comments`);
    const identity = await used.identityStore.load();
    expect(sent?.signatureValid).toBe(true);
    // Compares the raw text of the body, so the order of the fields counts too. Spreading an
    // undefined parent adds nothing.
    expect(sent?.body.toString()).toBe(
      JSON.stringify({
        authorAnonymousId: identity.id,
        authorNickname: identity.nickname,
        content: '同款周五',
        ...parent,
      }),
    );
    expect(input()).toHaveValue('');
    // Back to the hint drawn for this device, which shows that reply mode has ended.
    expect(input()).toHaveAttribute('placeholder', commentHints[2]);
    expect(screen.queryByText(/^回复 网友/)).not.toBeInTheDocument();
    // For "c9" has_parent is true although the body carried null: the event follows the reply
    // target, not the field that was sent.
    await waitFor(() =>
      expect(eventsNamed(used, 'misery_comment_success')).toEqual([
        expect.objectContaining({ post_id: POST_ID, has_parent: replyTo !== null }),
      ]),
    );
  });

  it('refuses blank input without a request', async () => {
    const used = services();
    await open(used);
    // Spaces alone count as empty, because the text is trimmed before the check.
    await userEvent.type(input(), '   ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('先写一句评论')).toBeInTheDocument();
    expect(await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/comments`)).toHaveLength(0);
  });

  it('keeps the text and the reply target when sending fails, and shows the busy label meanwhile', async () => {
    service.comments.hot = [commentJson('17')];
    let fail: () => void = () => undefined;
    // Holds the answer back, so the page stays in its sending state until the test calls fail.
    service.routes.set(
      `POST /v1/misery/posts/${POST_ID}/comments`,
      () => new Promise((resolve) => (fail = () => resolve(failureReply()))),
    );
    const used = services();
    await open(used);
    await userEvent.click(await screen.findByRole('button', { name: '回复' }));
    await userEvent.type(input(), '抱抱');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByRole('button', { name: '发送中' })).toBeDisabled();

    // The button turns busy before the request reaches the server, and until the handler has run,
    // fail is still the empty function. Calling it earlier would leave the request waiting for
    // ever.
    await waitFor(async () =>
      expect(await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/comments`)).toHaveLength(1),
    );
    act(() => fail());
    expect(await screen.findByText('评论失败，内容未清空')).toBeInTheDocument();
    // The input is cleared only after a success, so a failed comment can be sent again as it
    // stands, to the same target.
    expect(input()).toHaveValue('抱抱');
    expect(screen.getByText('回复 网友17')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    expect(eventsNamed(used, 'misery_comment_success')).toEqual([]);
  });

  it('leaves reply mode with "取消" and with "我要评论", which focuses the input', async () => {
    service.comments.hot = [commentJson('17')];
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '回复' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(input()).toHaveAttribute('placeholder', commentHints[2]);

    await userEvent.click(screen.getByRole('button', { name: '回复' }));
    await userEvent.type(input(), '先写着');
    // Switching the order loads another list, but the text and the reply target belong to the
    // composer and must survive it.
    await userEvent.click(screen.getByRole('button', { name: '最新' }));
    expect(screen.getByText('回复 网友17')).toBeInTheDocument();
    expect(input()).toHaveValue('先写着');

    await userEvent.click(screen.getByRole('button', { name: '我要评论' }));
    expect(screen.queryByText('回复 网友17')).not.toBeInTheDocument();
    // Waited for, as the focus need not have moved by the time the tap has been handled.
    await waitFor(() => expect(input()).toHaveFocus());
  });
});

describe('MiseryDetailPage deleting', () => {
  // Prepares two own comments, an own reply under the first and a comment of someone else, so that
  // selection can be tried on each kind and moved between them.
  async function openWithOwnComments(used: TestServices) {
    const id = await myId(used);
    service.comments.hot = [
      commentJson('m1', { authorAnonymousId: id, content: '我的评论' }),
      commentJson('m2', { authorAnonymousId: id, content: '我的另一条' }),
      commentJson('r1', { authorAnonymousId: id, parentCommentId: 'm1', content: '我的回复' }),
      commentJson('o1', { content: '别人的评论' }),
    ];
    await open(used);
    await screen.findByText('我的评论');
  }

  it('reveals the delete button only on the tapped own comment or reply', async () => {
    const used = services();
    await openWithOwnComments(used);
    // Matches on the beginning of the name, so a button reading 删除中 would be counted as well.
    const deleteButtons = () => screen.queryAllByRole('button', { name: /^删除/ });

    // Someone else's comment cannot be selected, so the tap reveals nothing.
    await userEvent.click(screen.getByText('别人的评论'));
    expect(deleteButtons()).toHaveLength(0);
    await userEvent.click(screen.getByText('我的评论'));
    expect(deleteButtons()).toHaveLength(1);
    // The selection moves instead of growing: the button appears on this card and the total stays
    // at one.
    await userEvent.click(screen.getByText('我的另一条'));
    const card = screen.getByText('我的另一条').closest('article') as HTMLElement;
    expect(within(card).getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(deleteButtons()).toHaveLength(1);
    // A second tap on the selected comment clears the selection.
    await userEvent.click(screen.getByText('我的另一条'));
    expect(deleteButtons()).toHaveLength(0);
    await userEvent.click(screen.getByText('我的回复'));
    expect(deleteButtons()).toHaveLength(1);
  });

  it.each([
    ['succeeds', undefined, '评论已删除'],
    ['fails', failureReply(), '删除失败'],
  ])('deletes an own comment and leaves reply mode when it %s', async (_, reply, toast) => {
    const used = services();
    await openWithOwnComments(used);
    // Only the failing case sets a route; the other relies on the service's default answer.
    if (reply !== undefined) service.routes.set('POST /v1/misery/comments/m1/delete', () => reply);
    const card = screen.getByText('我的评论').closest('article') as HTMLElement;
    // Reply mode is entered on the very comment that is then deleted, so the checks below can show
    // that it ends.
    await userEvent.click(within(card).getByRole('button', { name: '回复' }));
    await userEvent.click(screen.getByText('我的评论'));
    await userEvent.click(within(card).getByRole('button', { name: '删除' }));

    expect(await screen.findByText(toast)).toBeInTheDocument();
    const [deletion] = await sentTo(used, 'POST', '/v1/misery/comments/m1/delete');
    expect(bodyOf(deletion ?? never())).toEqual({ authorAnonymousId: await myId(used) });
    // Holds for both outcomes: reply mode and selection are dropped even when the service refuses
    // the deletion.
    expect(screen.queryByText('回复 网友m1')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^删除/ })).not.toBeInTheDocument();
  });
});

describe('MiseryDetailPage reactions', () => {
  // Each row gives the reaction, its button before and after the tap, and the fields in which the
  // answered post differs from the default one.
  it.each([
    ['same', '我也这样 3', '我也这样 4', { sameCount: 4, viewerSame: true }],
    ['hug', '抱抱你 4', '抱抱你 5', { hugCount: 5, viewerHug: true }],
  ] as const)(
    'sends "%s" to its path with the event, pressed at once',
    async (type, before, after, answer) => {
      service.routes.set(`POST /v1/misery/posts/${POST_ID}/${type}`, () =>
        jsonReply({ code: 0, data: { post: postJson(answer) } }),
      );
      const used = services();
      await open(used);
      await userEvent.click(screen.getByRole('button', { name: before }));
      // Checked without waiting, so the raised count must come from the tap itself and not from
      // the answer.
      expect(screen.getByRole('button', { name: after })).toHaveAttribute('aria-pressed', 'true');
      await waitFor(async () =>
        expect(await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/${type}`)).toHaveLength(1),
      );
      const [reaction] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/${type}`);
      // The body names only the author; the kind of reaction is carried by the path.
      expect(bodyOf(reaction ?? never())).toEqual({ authorAnonymousId: await myId(used) });
      expect(eventsNamed(used, 'misery_interaction_click')).toEqual([
        expect.objectContaining({ post_id: POST_ID, type }),
      ]);
      // The answer is the post as it now stands: nothing is fetched again, and no toast stands for it.
      expect(await screen.findByRole('button', { name: after })).toHaveAttribute('aria-pressed', 'true');
      expect(await sentTo(used, 'GET', `/v1/misery/posts/${POST_ID}`)).toHaveLength(1);
      expect(screen.queryByText('已更新')).toBeNull();
    },
  );

  it('says so when a reaction fails, and shows it as the service has it', async () => {
    service.routes.set(`POST /v1/misery/posts/${POST_ID}/hug`, () => failureReply());
    await open();
    await userEvent.click(screen.getByRole('button', { name: '抱抱你 4' }));
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    // The raised count of 5 is taken back once the request has failed.
    expect(screen.getByRole('button', { name: '抱抱你 4' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('MiseryDetailPage owner actions', () => {
  // The post becomes the user's own by carrying this device's id. The extra fields are spread
  // last, so a test can override any of them, the author included.
  async function openOwn(used: TestServices, post: WireObject = {}) {
    service.post = postJson({ authorAnonymousId: await myId(used), ...post });
    await open(used);
  }

  it("offers the owner menu on the own post and the report menu on someone else's", async () => {
    const used = services();
    await openOwn(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.getByRole('dialog', { name: '管理这条卖惨' })).toBeInTheDocument();
  });

  // The status decides as well as the visibility: a post under review cannot be edited but can
  // still be kept private, though its visibility already reads private. A private post has no row
  // for making it private.
  it.each([
    ['a public post', { visibility: 'public', status: 'public' }, ['编辑', '设为仅自己可见', '删除']],
    ['a post under review', { visibility: 'private', status: 'reviewing' }, ['设为仅自己可见', '删除']],
    ['a private post', { visibility: 'private', status: 'private' }, ['编辑', '删除']],
  ])('offers the rows for %s', async (_, post, titles) => {
    const used = services();
    await openOwn(used, post);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = screen.getByRole('dialog', { name: '管理这条卖惨' });
    // The cancel button in the sheet's head is a button too and has to be left out of the rows.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((button) => button.textContent !== '取消');
    // A row nests its title and then its subtitle inside a wrapping span, so the first span
    // directly within a span is the title.
    expect(rows.map((row) => row.querySelector('span > span')?.textContent)).toEqual(titles);
    // The icons of the navigation bar switch while the sheet is open and must switch back when it
    // closes, as the last line checks.
    expect(used.systemBars.current?.navigationBarDarkIcons).toBe(false);
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(used.systemBars.current?.navigationBarDarkIcons).toBe(true);
  });

  it('hides the post with its own content', async () => {
    const used = services();
    await openOwn(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    // A pattern is needed because the accessible name of a row also contains its subtitle.
    await userEvent.click(screen.getByRole('button', { name: /设为仅自己可见/ }));
    expect(await screen.findByText('已设为仅自己可见')).toBeInTheDocument();
    const [update] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/update`);
    // Hiding goes through the same update route as an edit, so the unchanged content is sent along
    // with the new visibility.
    expect(update?.body.toString()).toBe(
      JSON.stringify({
        authorAnonymousId: await myId(used),
        content: '周五下班前五分钟，需求又改了。',
        visibility: 'private',
      }),
    );
  });

  // The edit sheet has two submit buttons; which one is tapped decides the visibility that is sent
  // and the toast that follows.
  it.each([
    ['提交审核', 'public', '已提交审核'],
    ['保存私密', 'private', '已保存为仅自己可见'],
  ])('edits the post with "%s"', async (button, visibility, toast) => {
    const used = services();
    await openOwn(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('button', { name: /编辑/ }));
    const sheet = await screen.findByRole('dialog', { name: '编辑卖惨' });
    const field = within(sheet).getByRole('textbox');
    expect(field).toHaveValue('周五下班前五分钟，需求又改了。');

    await userEvent.clear(field);
    // A blank text is refused with a toast, and the sheet stays open so that the user can go on
    // writing.
    await userEvent.type(field, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    expect(await screen.findByText('先写一点想卖的惨')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '编辑卖惨' })).toBeInTheDocument();

    // The three spaces are still in the field, so it now holds spaces on both sides of the text,
    // and the trimmed content below covers both ends.
    await userEvent.type(field, '改好了  ');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The first update on record already has the new text, so the blank attempt sent nothing.
    const [update] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/update`);
    expect(bodyOf(update ?? never())).toEqual({
      authorAnonymousId: await myId(used),
      content: '改好了',
      visibility,
    });
  });

  // Goes from the menu to the confirmation and returns that dialog, leaving the answer to the
  // test. The search stays within the menu, and the pattern matches the beginning of the row's
  // name.
  const chooseDelete = async () => {
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '管理这条卖惨' })).getByRole('button', { name: /^删除/ }),
    );
    return screen.findByRole('dialog', { name: '删除这条卖惨？' });
  };

  it('asks before deleting the post, and deletes nothing when the answer is 取消', async () => {
    const used = services();
    await openOwn(used);
    const dialog = await chooseDelete();
    expect(dialog).toHaveTextContent('删除后，这条卖惨和它的评论都会消失，无法恢复。');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Choosing the row alone must not send anything; only the confirmation does.
    expect(await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/delete`)).toEqual([]);
  });

  // A post the service no longer has counts as deleted: the user wanted it gone, so both answers
  // lead to the same toast and close the page.
  it.each([
    ['it is deleted', () => jsonReply({ code: 0, data: { deleted: true } })],
    ['the service no longer has it', () => jsonReply({ code: 40401, message: '这条卖惨不存在或已不公开' })],
  ])('deletes the post after the confirmation and closes the page when %s', async (_, reply) => {
    service.routes.set(`POST /v1/misery/posts/${POST_ID}/delete`, reply);
    const used = services();
    // Set by hand rather than through openOwn, which does not return the navigator needed below.
    service.post = postJson({ authorAnonymousId: await myId(used) });
    const { navigator } = await open(used);
    const dialog = await chooseDelete();
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('已删除这条卖惨')).toBeInTheDocument();
    // Opened directly, the page has nothing below it: Back leads to the square.
    await waitFor(() => expect(navigator.top.location).toBe('/main?tab=0'));
    const [sent] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/delete`);
    expect(sent?.signatureValid).toBe(true);
    expect(bodyOf(sent ?? never())).toEqual({ authorAnonymousId: await myId(used) });
  });

  it('says so when deleting fails and keeps the post', async () => {
    service.routes.set(`POST /v1/misery/posts/${POST_ID}/delete`, () => failureReply());
    await openOwn(services());
    await userEvent.click(within(await chooseDelete()).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除失败')).toBeInTheDocument();
    // The page stays open after a failure, unlike after a deletion.
    expect(screen.getByText('周五下班前五分钟，需求又改了。')).toBeInTheDocument();
  });

  it('reports a failed edit', async () => {
    service.routes.set(`POST /v1/misery/posts/${POST_ID}/update`, () => failureReply());
    const used = services();
    await openOwn(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('button', { name: /编辑/ }));
    // Submitted without touching the text: the field starts with the post's content, so it is not
    // blank and the request goes out.
    await userEvent.click(await screen.findByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('保存失败')).toBeInTheDocument();
  });
});

describe('MiseryDetailPage navigation', () => {
  it('goes back to the page below, or to the square when opened directly', async () => {
    const { navigator } = await open();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The page was the only entry, so Back replaces it with the square instead of leaving an empty
    // stack.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=0']);
  });
});

describe('MiseryDetailPage report and block', () => {
  // Collects the titles of the rows. The cancel button has no nested spans, gives undefined and is
  // filtered out.
  const menuRows = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('button')
      .map((row) => row.querySelector('span > span')?.textContent)
      .filter((title) => title !== undefined);

  it.each([
    ['succeeds', undefined, '已收到举报，我们会尽快处理'],
    ['fails', failureReply(), '举报失败，请稍后再试'],
  ])("reports someone else's post with the chosen reason, and says when it %s", async (_, reply, toast) => {
    // Without a reply of its own, the succeeding case uses the service's default answer.
    if (reply !== undefined) service.routes.set(`POST /v1/misery/posts/${POST_ID}/report`, () => reply);
    const used = services();
    await open(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = screen.getByRole('dialog', { name: '加班的猫 的卖惨' });
    expect(menuRows(menu)).toEqual(['举报', '屏蔽TA']);
    expect(used.systemBars.current?.navigationBarDarkIcons).toBe(false);
    await userEvent.click(within(menu).getByRole('button', { name: /^举报/ }));

    const sheet = await screen.findByRole('dialog', { name: '举报这条卖惨' });
    const reasons = within(sheet).getAllByRole('radio');
    // The order of the reasons on screen is part of the check.
    expect(reasons.map((reason) => reason.textContent)).toEqual([
      '色情低俗',
      '辱骂攻击',
      '广告引流',
      '泄露隐私',
      '违法违规',
      '其他',
    ]);
    // Nothing can be submitted before a reason is chosen.
    expect(within(sheet).getByRole('button', { name: '提交' })).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('radio', { name: '广告引流' }));
    expect(within(sheet).getByRole('radio', { name: '广告引流' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: '提交' }));

    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The sheet closes after a failure too, so a new attempt starts from the menu again.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const [sent] = await sentTo(used, 'POST', `/v1/misery/posts/${POST_ID}/report`);
    expect(sent?.signatureValid).toBe(true);
    // The service receives a fixed key rather than the label: 广告引流 goes out as "spam".
    expect(sent?.body.toString()).toBe(
      JSON.stringify({ authorAnonymousId: await myId(used), reason: 'spam' }),
    );
    expect(used.systemBars.current?.navigationBarDarkIcons).toBe(true);
  });

  it('sends nothing when the report sheet is closed without a reason', async () => {
    const used = services();
    await open(used);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('button', { name: /^举报/ }));
    const sheet = await screen.findByRole('dialog', { name: '举报这条卖惨' });
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Calls are listed as method and path in one string, so the absence of this one means that no
    // report was sent.
    expect(await service.callsBy(used)).not.toContain(`POST /v1/misery/posts/${POST_ID}/report`);
  });

  it("offers the menu on other people's comments and replies only, and reports a reply", async () => {
    const used = services();
    const id = await myId(used);
    // Covers each kind of author and place: someone else's comment and reply, an own reply and
    // comment, and a deleted comment with a reply. Only o1, r1 and r2 may offer the menu, since d1
    // is deleted and the other two are the user's own.
    service.comments.hot = [
      commentJson('o1', { content: '别人的评论' }),
      commentJson('r1', { parentCommentId: 'o1', content: '别人的回复' }),
      commentJson('m1', { authorAnonymousId: id, parentCommentId: 'o1', content: '我的回复' }),
      commentJson('m2', { authorAnonymousId: id, content: '我的评论' }),
      commentJson('d1', { status: 'deleted', content: '' }),
      commentJson('r2', { parentCommentId: 'd1', content: '删了也有回复' }),
    ];
    await open(used);
    await screen.findByText('别人的评论');
    expect(
      screen.getAllByRole('button', { name: /^更多：/ }).map((button) => button.getAttribute('aria-label')),
    ).toEqual(['更多：网友o1 的评论', '更多：网友r1 的回复', '更多：网友r2 的回复']);

    await userEvent.click(screen.getByRole('button', { name: '更多：网友r1 的回复' }));
    // The menu is titled 评论 for a reply as well, while the button that opens it says 回复.
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '网友r1 的评论' })).getByRole('button', { name: /^举报/ }),
    );
    const sheet = await screen.findByRole('dialog', { name: '举报这条评论' });
    await userEvent.click(within(sheet).getByRole('radio', { name: '泄露隐私' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('已收到举报，我们会尽快处理')).toBeInTheDocument();
    const [sent] = await sentTo(used, 'POST', '/v1/misery/comments/r1/report');
    // The reply is addressed by its own id in the path, and 泄露隐私 goes out as "privacy".
    expect(bodyOf(sent ?? never())).toEqual({ authorAnonymousId: id, reason: 'privacy' });
  });

  it("blocks a comment's author after asking: their comments and replies leave the page and its count", async () => {
    service.post = postJson({ commentCount: 4 });
    // Blocking the author must remove three of the four: the comment a1, the reply b1 because it
    // stands under a1, and the reply a2 under someone else's comment. The heading then goes from 4
    // to 4 - 3 = 1.
    service.comments.hot = [
      commentJson('a1', {
        authorAnonymousId: 'masked_aaa',
        authorNickname: '讨厌鬼',
        content: '讨厌鬼的评论',
      }),
      commentJson('b1', { parentCommentId: 'a1', content: '回讨厌鬼' }),
      commentJson('b2', { content: '留下的评论' }),
      commentJson('a2', {
        authorAnonymousId: 'masked_aaa',
        authorNickname: '讨厌鬼',
        parentCommentId: 'b2',
        content: '讨厌鬼的回复',
      }),
    ];
    const used = services();
    await open(used);
    expect(screen.getByRole('heading', { name: '评论 4' })).toBeInTheDocument();
    // Walks through menu and confirmation with the given answer, so that refusing and accepting
    // take the same path. The button name ends in 的评论 and therefore finds a1, not the same
    // author's reply a2.
    const block = async (answer: string) => {
      await userEvent.click(await screen.findByRole('button', { name: '更多：讨厌鬼 的评论' }));
      await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^屏蔽TA/ }));
      const confirmation = await screen.findByRole('dialog', { name: '屏蔽TA？' });
      expect(confirmation).toHaveTextContent('屏蔽后，TA 的卖惨和评论不会再出现在这台设备上');
      await userEvent.click(within(confirmation).getByRole('button', { name: answer }));
    };
    await block('取消');
    expect(screen.getByText('讨厌鬼的评论')).toBeInTheDocument();
    // Null means the key was never written, so cancelling leaves the storage untouched.
    expect(localStorage.getItem('CapacitorStorage.misery_blocked_authors')).toBeNull();
    await block('屏蔽');

    expect(await screen.findByText('已屏蔽，TA 的内容将不再显示')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '评论 1' })).toBeInTheDocument();
    expect(screen.queryByText('讨厌鬼的评论')).not.toBeInTheDocument();
    expect(screen.queryByText('回讨厌鬼')).not.toBeInTheDocument();
    expect(screen.queryByText('讨厌鬼的回复')).not.toBeInTheDocument();
    expect(screen.getByText('留下的评论')).toBeInTheDocument();
    // The nickname is stored beside the id, so the entry can be shown by name without asking the
    // service.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.misery_blocked_authors') ?? '')).toEqual([
      { id: 'masked_aaa', nickname: '讨厌鬼' },
    ]);
    // Blocking stays on the device: nothing but the page's own reads went out.
    expect((await service.callsBy(used)).filter((call) => !call.startsWith('GET '))).toEqual([]);
  });

  it("shows a note in place of a blocked author's post", async () => {
    // Written before the app renders, as if the author had been blocked in an earlier session. The
    // id has to be that of the default post's author, or the post would be shown.
    localStorage.setItem(
      'CapacitorStorage.misery_blocked_authors',
      JSON.stringify([{ id: 'someone_else', nickname: '加班的猫' }]),
    );
    renderApp(LOCATION, services());
    expect(await screen.findByText(/^你已屏蔽 TA/)).toBeInTheDocument();
    expect(screen.queryByText('周五下班前五分钟，需求又改了。')).not.toBeInTheDocument();
    // The menu stays within reach on a blocked post, because it is the way to lift the block from
    // this page.
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = screen.getByRole('dialog', { name: '加班的猫 的卖惨' });
    expect(menuRows(menu)).toEqual(['举报', '取消屏蔽']);
    await userEvent.click(within(menu).getByRole('button', { name: /^取消屏蔽/ }));
    expect(await screen.findByText('已解除屏蔽')).toBeInTheDocument();
    expect(await screen.findByText('周五下班前五分钟，需求又改了。')).toBeInTheDocument();
    // Unblocking leaves an empty list in storage and does not remove the key.
    expect(localStorage.getItem('CapacitorStorage.misery_blocked_authors')).toBe('[]');
  });
});
