/*
 * Tests the square through the whole rendered app against a local signed server: loading, refresh,
 * paging, reactions, navigation and blocked authors. A test steers the service by reassigning
 * `pages` and `reaction`, which the server handler reads when a request arrives, so a change made
 * mid-test affects the next request. `held` keeps a reply back, so that a test can act while a
 * load or a reaction is under way and then release it. Outcomes are read from the drawn page, the
 * recorded requests and the analytics events. Recorded requests are told apart by device id, not
 * cleared between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../test/renderApp';
import { createTestServices, type TestServices } from '../../../test/testServices';
import { fixedDraws, TEST_NOW } from '../../../test/fixedSources';
import { WoeboApp } from '../../../app/WoeboApp';
import { StackNavigator } from '../../../app/stackNavigator';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  refusedBaseUrl,
  startSignedTestServer,
  type ReceivedRequest,
  type Reply,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';

/**
 * Loosely typed on purpose of use: tests override single members or add ones that `post` leaves
 * out, such as `viewerHug`.
 */
type WirePost = Record<string, unknown>;
/**
 * Answers one square request. Returning a promise keeps that request open until the test settles
 * it.
 */
type Pages = (dimension: string, offset: number) => Reply | Promise<Reply>;

let server: SignedTestServer;
let pages: Pages;
let reaction: (postId: string, type: string) => Reply | Promise<Reply>;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the first test does not wait for the lazy screen to compile.
  await import('./HomeSquarePage');
});
afterAll(() => server.close());
beforeEach(() => {
  // By default the 'all' feed has two posts and each other dimension is empty, with nothing
  // further to load. Tests that tap a chip without setting `pages` rely on that empty answer.
  pages = (dimension) => page(dimension === 'all' ? [post('p1'), post('p2')] : []);
  // A refusal, so a test that reacts to a post without setting its own answer sees the failure
  // instead of a made-up success.
  reaction = () => jsonReply({ code: 1, message: 'not expected' });
  server.respondWith((request) => {
    // Group 1 is the post id still percent-encoded, group 2 the reaction. An id with a slash
    // matches because it arrives as %2F; decoding it before the match would add a path segment.
    const reactionPath = /^\/v1\/misery\/posts\/([^/]+)\/(same|hug)$/.exec(request.path);
    if (reactionPath !== null)
      return reaction(decodeURIComponent(reactionPath[1] ?? ''), reactionPath[2] ?? '');
    // The other tabs, built beside the square, find nothing of their own.
    if (request.path !== '/v1/misery/square') return jsonReply({ code: 0, data: {} });
    const query = new Map(request.query);
    return pages(query.get('dimension') ?? '', Number(query.get('offset')));
  });
});

/**
 * `fields` is spread last, so it overrides any default. The default counts matter to the tests: 1
 * and 2 are the numbers in the labels '我也这样 1' and '抱抱你 2' by which they find the buttons.
 */
function post(id: string, fields: WirePost = {}): WirePost {
  return {
    id,
    authorAnonymousId: 'someone-else',
    authorNickname: '打工人',
    dimensionKeys: ['work'],
    dimensionNames: ['工作'],
    woeboScore: 55,
    hasWoeboScore: true,
    content: `内容 ${id}`,
    sameCount: 1,
    hugCount: 2,
    commentCount: 0,
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

/**
 * `hasMore` is the service's own flag and does not follow from the number of posts: two posts with
 * `true` still offer a next page, which the stale-answer test uses.
 */
function page(posts: WirePost[], hasMore = false): Reply {
  return jsonReply({ code: 0, data: { posts, hasMore } });
}

const failing = jsonReply({ code: 500, message: 'boom' });

/** A reply the test gives later; the request waits for it. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  // The placeholder satisfies the type until the next statement. A promise runs its executor at
  // once, so the real resolver is in place before `held` returns.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * Picks out the requests of one set of services by device id. `server.requests` is not emptied in
 * this file, so without the filter a late request of an earlier test would be counted here.
 */
async function sentBy(testServices: TestServices): Promise<ReceivedRequest[]> {
  const { id } = await testServices.identityStore.load();
  return server.requests.filter((request) => request.headers['device-id'] === id);
}

/** The query of every square request these services sent, as "dimension@offset". */
async function squareRequests(testServices: TestServices): Promise<string[]> {
  return (await sentBy(testServices))
    .filter((request) => request.path === '/v1/misery/square')
    .map((request) => {
      const query = new Map(request.query);
      return `${query.get('dimension')}@${query.get('offset')}`;
    });
}

const EMPTY_DIMENSION = '这个维度还没有卖惨，等第一位勇士开口。';

/** Opens the square and waits until its first load is drawn. */
async function open(testServices = createTestServices({ apiBaseUrl: server.baseUrl })) {
  // Finished before rendering, so the analytics are ready when the page reports its first list
  // view.
  await testServices.analytics.ensureInitialized();
  const view = renderApp('/main?tab=0', testServices);
  await screen.findByText('卖惨广场');
  // The header and chips stand from the start; the first load has settled once its spinner has given way
  // to the rows, the empty card or the failure.
  await waitFor(() => {
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    // Any of the three outcomes will do, so tests whose first load ends empty or with nothing but
    // blocked posts can use `open` too.
    const drawn =
      screen.queryByLabelText('卖惨列表') ??
      screen.queryByText(EMPTY_DIMENSION) ??
      screen.queryByText(/^加载失败/);
    expect(drawn).not.toBeNull();
  });
  return view;
}

// Text and label queries: role queries over twenty cards are too slow in jsdom.
const cards = () => [...screen.getByLabelText('卖惨列表').querySelectorAll<HTMLElement>(':scope > li')];
const chip = (name: string) =>
  within(screen.getByRole('group', { name: '维度筛选' })).getByRole('button', { name });
/**
 * The scrolling element has no name of its own to query, so it is reached as the parent of the
 * page's header. Scroll and touch events have to be fired on it.
 */
const scrollContainer = () => screen.getByText('卖惨广场').closest('header')?.parentElement as HTMLElement;
const eventsNamed = (testServices: TestServices, name: string) =>
  testServices.analyticsSdk.events.filter((event) => event.name === name).map((event) => event.params);

/** Every toast that appears from now on, in order. */
function recordToasts(): string[] {
  const shown: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // A toast is recognised as a direct child of a polite live region, so nodes added deeper
        // inside one are not counted again.
        if (node instanceof HTMLElement && node.parentElement?.getAttribute('aria-live') === 'polite') {
          shown.push(node.textContent ?? '');
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return shown;
}

describe('HomeSquarePage loading', () => {
  it('asks for the first 20 posts of every dimension and shows them under the header and chips', async () => {
    const { services, navigator } = await open();
    // Takes the first square request of these services; the comparison below also fixes the order
    // of its parameters.
    const [request] = (await sentBy(services)).filter((sent) => sent.path === '/v1/misery/square');
    expect(request?.query).toEqual([
      ['dimension', 'all'],
      ['limit', '20'],
      ['offset', '0'],
    ]);
    expect(cards().map((card) => within(card).getByText(/^内容/).textContent)).toEqual([
      '内容 p1',
      '内容 p2',
    ]);
    const chips = within(screen.getByRole('group', { name: '维度筛选' })).getAllByRole('button');
    expect(chips.map((button) => button.textContent)).toEqual([
      '全部',
      '工作',
      '生活',
      '恋爱',
      '健康',
      '养娃',
      '婚姻',
      '追星',
      '失业',
      '学业',
      '资产',
      '社交',
      '家庭',
    ]);
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('苦中作乐，原来不止我这样。')).toBeInTheDocument();
    // The default page says `hasMore` is false, so the footer shows the end of the list instead of
    // the offer to load more.
    expect(screen.getByText('已经到底了')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '写一条' }));
    expect(navigator.top.location).toBe('/main?tab=1');
  });

  // The sample square holds two posts, one under 工作 and one under 资产. 全部 shows both, and 恋爱 stands
  // for a dimension without samples, which has to end in the empty card.
  it.each([
    [
      '全部',
      [
        '老板说这个需求很简单，然后拉了一个 48 页的需求文档。',
        '为了满减买了不需要的东西，现在我拥有了 3 个一模一样的收纳盒。',
      ],
    ],
    ['工作', ['老板说这个需求很简单，然后拉了一个 48 页的需求文档。']],
    ['资产', ['为了满减买了不需要的东西，现在我拥有了 3 个一模一样的收纳盒。']],
    ['恋爱', []],
  ])('shows the sample square for %s when the service is unreachable', async (name, contents) => {
    await open(createTestServices({ apiBaseUrl: await refusedBaseUrl() }));
    await userEvent.click(chip(name));
    // The selected chip marks that the tap has taken effect; looking at the list earlier could
    // find the cards of the previous dimension.
    await waitFor(() => expect(chip(name)).toHaveAttribute('aria-pressed', 'true'));
    if (contents.length === 0) {
      expect(await screen.findByText('这个维度还没有卖惨，等第一位勇士开口。')).toBeInTheDocument();
    } else {
      await screen.findByLabelText('卖惨列表');
      expect(cards()).toHaveLength(contents.length);
      contents.forEach((content, index) =>
        expect(within(cards()[index]!).getByText(content)).toBeInTheDocument(),
      );
    }
  });

  it('offers neither detail nor reactions for sample posts', async () => {
    const { services, navigator } = await open(createTestServices({ apiBaseUrl: await refusedBaseUrl() }));
    const toasts = recordToasts();
    await userEvent.click(screen.getByRole('button', { name: '我也这样 218' }));
    await userEvent.click(screen.getByRole('button', { name: '抱抱你 65' }));
    await userEvent.click(screen.getByText('老板说这个需求很简单，然后拉了一个 48 页的需求文档。'));
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: '我要评论' }));
    await userEvent.click(screen.getByRole('button', { name: '查看全部 18 条评论' }));
    // Five taps, three toasts, each with the same text about the missing detail page. The length
    // is checked here because the set below would collapse any number of equal toasts into one.
    await waitFor(() => expect(toasts).toHaveLength(3));
    expect(new Set(toasts)).toEqual(new Set(['当前是示例数据，暂时没有详情页']));
    // Taps on samples must not reach the analytics either, or they would be counted as interest in
    // real posts.
    expect(services.analyticsSdk.names()).not.toContain('misery_interaction_click');
    expect(services.analyticsSdk.names()).not.toContain('misery_post_click');
    expect(navigator.top.location).toBe('/main?tab=0');
  });

  it('shows the header, the chips and the empty card without a footer for a dimension without posts', async () => {
    await open();
    await userEvent.click(chip('恋爱'));
    expect(await screen.findByText('这个维度还没有卖惨，等第一位勇士开口。')).toBeInTheDocument();
    expect(screen.getByText('卖惨广场')).toBeInTheDocument();
    expect(chip('恋爱')).toHaveAttribute('aria-pressed', 'true');
    // Neither form of the footer may stand under the empty card: not the end-of-list text and not
    // the offer to load more.
    expect(screen.queryByText('已经到底了')).toBeNull();
    expect(screen.queryByRole('button', { name: '上滑加载更多' })).toBeNull();
  });

  it('sends nothing for the selected chip and reports each dimension list view once', async () => {
    const { services } = await open();
    // 全部 is already selected, so this tap sends nothing. Had it done so, the list below would hold
    // a second 'all@0' before 'work@0'.
    await userEvent.click(chip('全部'));
    await userEvent.click(chip('工作'));
    await screen.findByText('这个维度还没有卖惨，等第一位勇士开口。');
    await userEvent.click(chip('全部'));
    await screen.findByLabelText('卖惨列表');
    expect(await squareRequests(services)).toEqual(['all@0', 'work@0', 'all@0']);
    // Going back to 全部 loads it again but adds no third event: a list view is reported once per
    // dimension, not once per load.
    expect(eventsNamed(services, 'misery_list_view')).toEqual([
      expect.objectContaining({ tab: 'square', dimension_key: 'all', sort: 'latest' }),
      expect.objectContaining({ tab: 'square', dimension_key: 'work', sort: 'latest' }),
    ]);
  });

  it('drawn below the splash, keeps its posts and reports its list view once the splash opens it', async () => {
    localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
    // The splash waits on the clock's `delay`, which here returns a promise the test resolves
    // itself. The page below can thus be examined for as long as needed while still covered.
    let endSplashWait: () => void = () => undefined;
    const splashWait = new Promise<void>((resolve) => (endSplashWait = resolve));
    const testServices = createTestServices({
      apiBaseUrl: server.baseUrl,
      clock: { now: () => TEST_NOW, delay: () => splashWait },
    });
    await testServices.analytics.ensureInitialized();
    const navigator = new StackNavigator('/splash');
    // Puts the main page under the splash, so that it is drawn and loads its posts before it can
    // be seen.
    navigator.prepare('/main?tab=0');
    render(<WoeboApp services={testServices} navigator={navigator} browserHistory={false} />);
    const mainPage = () => document.querySelector<HTMLElement>('[data-location="/main?tab=0"]')!;
    await waitFor(() => expect(within(mainPage()).getByText('内容 p1')).toBeInTheDocument());
    expect(mainPage()).toHaveAttribute('aria-hidden', 'true');
    // Kept as a node, not as a text: the `toBe` check after the splash compares identity, so a
    // page that was built anew with the same posts would fail.
    const list = within(mainPage()).getByLabelText('卖惨列表');
    // The posts are loaded and drawn by now, yet no view is reported while the page is hidden.
    expect(eventsNamed(testServices, 'misery_list_view')).toEqual([]);

    endSplashWait();
    await waitFor(() => expect(navigator.top.location).toBe('/main?tab=0'));
    expect(mainPage()).toHaveAttribute('aria-hidden', 'false');
    expect(within(mainPage()).getByLabelText('卖惨列表')).toBe(list);
    await waitFor(() =>
      expect(eventsNamed(testServices, 'misery_list_view')).toEqual([
        expect.objectContaining({ dimension_key: 'all' }),
      ]),
    );
    // Loading below the splash was the sole load; becoming visible did not ask again.
    expect(await squareRequests(testServices)).toEqual(['all@0']);
  });

  it('shows the first page of the chosen dimension when the chip changes during a refresh', async () => {
    const { services } = await open();
    const allAgain = held();
    pages = (dimension) => (dimension === 'all' ? allAgain.reply : page([post('w1')]));
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    // Waits until the refresh has really been sent. Otherwise the chip could change first, and the
    // test would not cover two overlapping loads.
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all@0', 'all@0']));
    await userEvent.click(chip('工作'));
    // The old dimension's answer arrives after the chip has changed; its post 'late' must not
    // appear among the posts of 工作.
    allAgain.release(page([post('late')]));
    expect(await screen.findByText('内容 w1')).toBeInTheDocument();
    expect(screen.queryByText('内容 late')).toBeNull();
    expect(chip('工作')).toHaveAttribute('aria-pressed', 'true');
    expect(await squareRequests(services)).toEqual(['all@0', 'all@0', 'work@0']);
  });
});

describe('HomeSquarePage refresh', () => {
  it('goes back to the top and refreshes with the indicator when the tab is tapped again', async () => {
    const { services } = await open();
    const second = held();
    // The unanswered refresh keeps the indicator up, which gives the checks below time to see it
    // together with the old posts.
    pages = () => second.reply;
    scrollContainer().scrollTop = 400;
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(scrollContainer().scrollTop).toBe(0);
    expect(await screen.findByRole('progressbar', { name: '刷新中' })).toBeInTheDocument();
    expect(screen.getByText('内容 p1')).toBeInTheDocument();
    second.release(page([post('fresh')]));
    expect(await screen.findByText('内容 fresh')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '刷新中' })).toBeNull());
    expect(await squareRequests(services)).toEqual(['all@0', 'all@0']);
  });

  it('refreshes on a touch pull past the threshold only', async () => {
    const { services } = await open();
    // `to` is the whole travel in px, made in two moves: a pull of 200 goes from 100 through 200
    // to 300.
    const pull = (to: number) => {
      const list = scrollContainer();
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to / 2 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    // The first pull stays under the threshold and the second passes it, so one request is added
    // to that of the opening.
    pull(100);
    pull(200);
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all@0', 'all@0']));
  });
});

describe('HomeSquarePage keeps what it has shown', () => {
  it('keeps every loaded post when a refresh fails, and says so', async () => {
    const toasts = recordToasts();
    // 20 posts at offset 0 and 3 at any other, with more to come only after the first page: p0 to
    // p19, then p20 to p22.
    pages = (_dimension, offset) =>
      page(
        Array.from({ length: offset === 0 ? 20 : 3 }, (_, index) => post(`p${offset + index}`)),
        offset === 0,
      );
    // A device whose own nickname, shown beside the square, begins with the sample posts' author name.
    const { services } = await open(
      createTestServices({ apiBaseUrl: server.baseUrl, random: fixedDraws(1044) }),
    );
    // Makes sure the nickname is really on the page, so that the check on the cards runs with this
    // look-alike text present.
    expect(await screen.findByText('路过的打工人 628')).toBeInTheDocument();
    fireEvent.scroll(scrollContainer());
    expect(await screen.findByText('内容 p22')).toBeInTheDocument();
    // Set after both pages are in, so that just the refresh fails.
    pages = () => failing;
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    await waitFor(() => expect(toasts).toContain('刷新失败，请稍后再试'));
    // Every card is one of the loaded posts, in order: none was dropped or replaced by a sample.
    expect(cards().map((card) => within(card).queryByText(/^内容 p/)?.textContent)).toEqual(
      Array.from({ length: 23 }, (_, index) => `内容 p${index}`),
    );
    expect(await squareRequests(services)).toEqual(['all@0', 'all@20', 'all@0']);
  });

  it('shows the sample posts only until a real page has been shown in the run', async () => {
    await open();
    // The opening has already shown a real page. 工作 does have a sample post, so its absence below
    // shows that the error took the place of the samples.
    pages = () => failing;
    await userEvent.click(chip('工作'));
    expect(await screen.findByText('加载失败: Exception: boom')).toBeInTheDocument();
    expect(screen.queryByText(/需求文档/)).toBeNull();
  });

  // Three ways back from a failed load: the retry button, and two browser events that need no tap.
  // Each must lead to a single new request for the dimension on screen.
  it.each([
    ['重试', () => userEvent.click(screen.getByRole('button', { name: '重试' }))],
    ['the page shown again', async () => void document.dispatchEvent(new Event('visibilitychange'))],
    ['the browser online again', async () => void window.dispatchEvent(new Event('online'))],
  ])('keeps the header and chips in a failed load, and loads again on %s', async (_name, recover) => {
    const { services } = await open();
    pages = () => failing;
    await userEvent.click(chip('工作'));
    expect(await screen.findByText('加载失败: Exception: boom')).toBeInTheDocument();
    expect(screen.getByText('卖惨广场')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '写一条' })).toBeInTheDocument();
    expect(chip('工作')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByText('这个维度还没有卖惨，等第一位勇士开口。')).toBeNull();

    // Restored before `recover` runs, because that sends the request at once. It answers 全部 as
    // well, for the tap at the end of the test.
    pages = (dimension) => page([post(dimension === 'all' ? 'p1' : 'w1')]);
    await recover();
    expect(await screen.findByText('内容 w1')).toBeInTheDocument();
    expect(await squareRequests(services)).toEqual(['all@0', 'work@0', 'work@0']);
    // Once the list is back, coming back to the page asks nothing more.
    window.dispatchEvent(new Event('online'));
    // This request comes after the `online` event, so a load caused by that event would stand
    // between the last 'work@0' and 'all@0'.
    await userEvent.click(chip('全部'));
    await screen.findByText('内容 p1');
    expect(await squareRequests(services)).toEqual(['all@0', 'work@0', 'work@0', 'all@0']);
  });
});

describe('HomeSquarePage posts', () => {
  it.each([
    [
      'with stored scores, the total',
      '{"work":{"score":70,"percentile":80},"love":{"score":81,"percentile":90}}',
      '愁赛 76分',
    ],
    ['without stored scores, the service label', null, '愁赛 10分'],
  ])('shows own posts %s', async (_case, stored, ownLabel) => {
    // Written before the services are created and the page is drawn, so the stored scores are
    // there from the first read.
    if (stored !== null) localStorage.setItem('CapacitorStorage.profile_scores', stored);
    const services = createTestServices({ apiBaseUrl: server.baseUrl });
    // A post is the user's own when its author is this device's identity, so the id has to be
    // known before the page is answered.
    const { id } = await services.identityStore.load();
    pages = () => page([post('mine', { authorAnonymousId: id, woeboScore: 10 }), post('theirs')]);
    await open(services);
    // With scores of 70 and 81 stored, the own post shows 76 and the service's 10 is passed over.
    // The other author's post keeps the service's 55 in both cases.
    await waitFor(() => expect(within(cards()[0]!).getByText(ownLabel)).toBeInTheDocument());
    expect(within(cards()[1]!).getByText('愁赛 55分')).toBeInTheDocument();
  });

  it.each([
    [0, 'p1', ['love', 'work'], '/misery/posts/p1?source=list'],
    [1, 'a/b 2', ['asset'], '/misery/posts/a%2Fb%202?source=list'],
  ])('opens card %i with misery_post_click', async (index, id, dimensionKeys, location) => {
    pages = () => page([post('p1', { dimensionKeys }), post('a/b 2', { dimensionKeys })]);
    const { services, navigator } = await open();
    await userEvent.click(within(cards()[index]!).getByText(`内容 ${id}`));
    // `position` counts from 1, so card 0 is reported as 1, and `dimension_key` is the first of
    // the post's keys: 'love' for ['love', 'work'].
    expect(eventsNamed(services, 'misery_post_click')).toEqual([
      expect.objectContaining({
        post_id: id,
        dimension_key: dimensionKeys[0],
        position: index + 1,
        sort: 'latest',
      }),
    ]);
    await waitFor(() => expect(navigator.top.location).toBe(location));
  });

  it("shows a tapped post on its page at once from the square's copy, then the service's", async () => {
    const answer = held();
    const posts: string[] = [];
    // Replaces the handler set in `beforeEach`, because the detail endpoint is not among its
    // paths. The square still goes through `pages`.
    server.respondWith((request) => {
      if (request.path === '/v1/misery/posts/p1') {
        posts.push(request.path);
        return answer.reply;
      }
      if (request.path !== '/v1/misery/square') return jsonReply({ code: 0, data: {} });
      return pages('all', 0);
    });
    const { navigator } = await open();
    await userEvent.click(within(cards()[0]!).getByText('内容 p1'));
    const detail = () => document.querySelector<HTMLElement>('[data-location^="/misery/posts/p1"]');
    await waitFor(() => expect(posts).toEqual(['/v1/misery/posts/p1']));
    await waitFor(() => expect(navigator.top.location).toBe('/misery/posts/p1?source=list'));
    await waitFor(() => expect(within(detail()!).getByText('内容 p1')).toBeInTheDocument());
    // The count 2 can only be the square's copy, as the detail request is still unanswered here.
    expect(within(detail()!).getByText('抱抱你 2')).toBeInTheDocument();

    // The detail endpoint gives the post directly as `data`, whereas a reaction's answer wraps it
    // in `post`. The count of 6 differs from the copy's 2, so the change can be seen.
    answer.release(jsonReply({ code: 0, data: { ...post('p1', { hugCount: 6 }) } }));
    expect(await within(detail()!).findByText('抱抱你 6')).toBeInTheDocument();
    expect(posts).toHaveLength(1);
  });

  // One accepted and one refused reaction. The accepted one shows the service's count of 9, not
  // the 2 that adding one to 1 would give; the refused one returns to 2 with a toast.
  it.each([
    [
      'same',
      '我也这样 1',
      jsonReply({ code: 0, data: { post: post('p2', { sameCount: 9, hugCount: 7 }) } }),
      '我也这样 9',
      null,
    ],
    ['hug', '抱抱你 2', failing, '抱抱你 2', '操作失败'],
  ])('sends "%s" and shows the service answer', async (type, button, reply, shown, toast) => {
    reaction = () => reply;
    const { services } = await open();
    const toasts = recordToasts();
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: button }));
    expect(await within(cards()[1]!).findByRole('button', { name: shown })).toBeInTheDocument();
    if (toast !== null) await waitFor(() => expect(toasts).toEqual([toast]));
    const sent = (await sentBy(services)).find((request) => request.method === 'POST');
    expect(sent?.path).toBe(`/v1/misery/posts/p2/${type}`);
    // Turning a reaction on sends just the identity. `active` is added when one is turned off, as
    // the reactions test below shows.
    expect(JSON.parse(sent?.body.toString() ?? '{}')).toEqual({
      authorAnonymousId: (await services.identityStore.load()).id,
    });
    expect(eventsNamed(services, 'misery_interaction_click')).toEqual([
      expect.objectContaining({ post_id: 'p2', type }),
    ]);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('HomeSquarePage reactions', () => {
  // Looked up anew at each use and matched by its beginning, because the count in its name changes
  // with the taps.
  const hugButton = () => within(cards()[0]!).getByRole('button', { name: /^抱抱你/ });
  const hugState = () => [hugButton().textContent, hugButton().getAttribute('aria-pressed')];

  it("turn at once, send one request at a time and end in the last tap's state", async () => {
    const first = held();
    const second = held();
    const replies = [first.reply, second.reply];
    // Two answers are ready; a third request would be refused.
    reaction = () => replies.shift() ?? failing;
    const { services } = await open();
    const hugRequests = async () =>
      (await sentBy(services)).filter((request) => request.path === '/v1/misery/posts/p1/hug');
    expect(hugState()).toEqual(['抱抱你 2', 'false']);
    await userEvent.click(hugButton());
    expect(hugState()).toEqual(['抱抱你 3', 'true']);
    // The count goes 3, 2, 3, 2 over the four taps. An even number ends where it began, in the off
    // state, while the first request, which turned the hug on, is still unanswered.
    for (let tap = 0; tap < 3; tap += 1) await userEvent.click(hugButton());
    expect(hugState()).toEqual(['抱抱你 2', 'false']);
    // The later taps wait for the pending request instead of sending their own.
    expect(await hugRequests()).toHaveLength(1);

    // The service confirms the first tap, but the user has since turned the hug off. That
    // difference sends the second request.
    first.release(jsonReply({ code: 0, data: { post: post('p1', { hugCount: 3, viewerHug: true }) } }));
    await waitFor(async () => expect(await hugRequests()).toHaveLength(2));
    // The service's 3 is not shown in between: the state the user last chose stays on screen until
    // it is settled.
    expect(hugState()).toEqual(['抱抱你 2', 'false']);
    const bodies = (await hugRequests()).map((request) => JSON.parse(request.body.toString()));
    const { id } = await services.identityStore.load();
    // Four taps come down to two requests: the first tap and the final state. The intermediate
    // taps are not sent.
    expect(bodies).toEqual([{ authorAnonymousId: id }, { authorAnonymousId: id, active: false }]);
    second.release(jsonReply({ code: 0, data: { post: post('p1', { hugCount: 2, viewerHug: false }) } }));
    await waitFor(() => expect(hugState()).toEqual(['抱抱你 2', 'false']));
    // The analytics, unlike the service, get one event per tap.
    expect(eventsNamed(services, 'misery_interaction_click')).toHaveLength(4);
  });

  it('show the state the service gives, and go back to it when a request is refused', async () => {
    // Starts with the hug already given, so the tap takes it back: 5 goes to 4, and the refusal
    // has to restore both the count and the pressed state.
    pages = () => page([post('p1', { hugCount: 5, viewerHug: true })]);
    const refusal = held();
    reaction = () => refusal.reply;
    await open();
    const toasts = recordToasts();
    expect(hugState()).toEqual(['抱抱你 5', 'true']);
    await userEvent.click(hugButton());
    expect(hugState()).toEqual(['抱抱你 4', 'false']);
    refusal.release(failing);
    await waitFor(() => expect(toasts).toEqual(['操作失败']));
    expect(hugState()).toEqual(['抱抱你 5', 'true']);
  });
});

describe('HomeSquarePage stale answers', () => {
  it('drops a next page and a reaction that arrive after the chip has changed', async () => {
    const next = held();
    const hug = held();
    // 全部 gives p1 and p2 at once and holds its next page back; 工作 answers fully, so the chip
    // change completes while the old requests are still open.
    pages = (dimension, offset) => {
      if (dimension === 'work') return page([post('w1'), post('w2')], true);
      return offset === 0 ? page([post('p1'), post('p2')], true) : next.reply;
    };
    reaction = (postId) =>
      postId === 'p2' ? hug.reply : jsonReply({ code: 0, data: { post: post('w1', { sameCount: 5 }) } });
    const { services } = await open();
    const toasts = recordToasts();
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: '抱抱你 2' }));
    await userEvent.click(screen.getByText('上滑加载更多'));
    // The next page's offset is 2, the number of posts loaded. Waiting for it makes sure the
    // request has left before the chip changes.
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all@0', 'all@2']));
    await userEvent.click(chip('工作'));
    await screen.findByText('内容 w2');
    next.release(page([post('p3')]));
    hug.release(jsonReply({ code: 0, data: { post: post('p2', { hugCount: 40 }) } }));
    // The stale page has been handled once the footer is free again; a later reaction answers after the stale one.
    expect(await screen.findByText('上滑加载更多')).toBeEnabled();
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: '我也这样 1' }));
    await within(cards()[0]!).findByRole('button', { name: '我也这样 5' });
    expect(cards().map((card) => within(card).getByText(/^内容/).textContent)).toEqual([
      '内容 w1',
      '内容 w2',
    ]);
    // w2 now stands where p2 stood. An answer applied by position instead of by post would show 40
    // here.
    expect(within(cards()[1]!).getByRole('button', { name: '抱抱你 2' })).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });
});

describe('HomeSquarePage load more', () => {
  // p1 to p20, one full page; the further post p21 brings the list to 21 cards.
  const twenty = Array.from({ length: 20 }, (_, index) => post(`p${index + 1}`));

  it('asks for the next page at the end of the list, with a busy footer, until the service has no more', async () => {
    const next = held();
    pages = (_dimension, offset) => (offset === 0 ? page(twenty, true) : next.reply);
    const { services } = await open();
    const more = screen.getByText('上滑加载更多');
    await userEvent.click(more);
    // The footer is disabled while the page is on its way, so a second tap cannot ask for the same
    // offset.
    await waitFor(() => expect(more).toBeDisabled());
    expect(within(more).getByRole('progressbar')).toBeInTheDocument();
    next.release(page([post('p21')]));
    expect(await screen.findByText('已经到底了')).toBeInTheDocument();
    expect(cards()).toHaveLength(21);
    expect(await squareRequests(services)).toEqual(['all@0', 'all@20']);
  });

  it('loads the next page once when scrolled within 320 px of the end', async () => {
    const next = held();
    pages = (_dimension, offset) => (offset === 0 ? page(twenty, true) : next.reply);
    const { services } = await open();
    const list = scrollContainer();
    // jsdom has no layout: a list of 2000 px in an 800 px viewport, so the end is 1200.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    const scrollTo = (offset: number) => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    };
    const more = screen.getByText('上滑加载更多');
    // 1200 - 879 = 321 px from the end, one too many, so nothing is loaded yet.
    scrollTo(879);
    expect(more).toBeEnabled();
    // 1200 - 880 = 320 px, the first position that loads. The scroll to 1000 comes while that page
    // is pending and must not ask again.
    scrollTo(880);
    scrollTo(1000);
    await waitFor(() => expect(more).toBeDisabled());
    next.release(page([post('p21')]));
    await screen.findByText('已经到底了');
    // At the very end, but the service has said there is no more, so this sends nothing either.
    scrollTo(1200);
    // A later request shows that the scrolls before it sent nothing more.
    await userEvent.click(chip('工作'));
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all@0', 'all@20', 'work@0']));
  });

  it('toasts a failed next page and offers it again', async () => {
    pages = (_dimension, offset) => (offset === 0 ? page(twenty, true) : failing);
    await open();
    const toasts = recordToasts();
    await userEvent.click(screen.getByText('上滑加载更多'));
    await waitFor(() => expect(toasts).toEqual(['加载更多失败']));
    // After a failure the footer is usable again and the 20 cards stay, so the user can try the
    // same page once more.
    expect(screen.getByText('上滑加载更多')).toBeEnabled();
    expect(cards()).toHaveLength(20);
  });
});

describe('HomeSquarePage and blocked authors', () => {
  const byBlocked = (id: string) => post(id, { authorAnonymousId: 'masked_aaa', authorNickname: '讨厌鬼' });
  // Writes the block list straight to storage; the tests call it before opening the page, so the
  // first drawing already leaves these posts out.
  const blockAna = () =>
    localStorage.setItem(
      'CapacitorStorage.misery_blocked_authors',
      JSON.stringify([{ id: 'masked_aaa', nickname: '讨厌鬼' }]),
    );

  it('leaves their posts out as drawn, pages on by offset, and shows them again once unblocked', async () => {
    blockAna();
    const rest = Array.from({ length: 17 }, (_, index) => post(`q${index}`));
    // 20 posts, two of them by the blocked author, hence 18 cards. The second page adds one
    // visible and one hidden post: 19 cards out of 22 loaded.
    const firstPage = [byBlocked('b1'), post('p1'), byBlocked('b2'), ...rest];
    pages = (_dimension, offset) =>
      offset === 0 ? page(firstPage, true) : page([byBlocked('b3'), post('p21')]);
    const { services, navigator } = await open();
    expect(cards()).toHaveLength(18);
    expect(screen.queryByText('讨厌鬼')).toBeNull();

    await userEvent.click(screen.getByText('上滑加载更多'));
    await screen.findByText('内容 p21');
    expect(cards()).toHaveLength(19);
    // The offset is 20, the number of posts received. Counting the 18 cards instead would fetch
    // two posts a second time.
    expect(await squareRequests(services)).toEqual(['all@0', 'all@20']);

    void navigator.push('/settings/blocked');
    await userEvent.click(await screen.findByLabelText('解除屏蔽 讨厌鬼'));
    // Waits until the block list is shown empty, so the removal has taken effect before going
    // back.
    await screen.findByText(/^还没有屏蔽任何人/);
    navigator.pop();
    // The three hidden posts return at their old places, b1 first: they were left out of the
    // drawing but kept in the loaded list.
    await waitFor(() => expect(cards()).toHaveLength(22));
    expect(cards()[0]?.textContent).toContain('内容 b1');
    // The loaded pages were kept: nothing was asked for again.
    expect(await squareRequests(services)).toEqual(['all@0', 'all@20']);
  });

  it('still offers the next page when every loaded post is left out', async () => {
    blockAna();
    pages = (_dimension, offset) =>
      offset === 0 ? page([byBlocked('b1'), byBlocked('b2')], true) : page([post('p3')]);
    await open();
    // The empty card and the offer to load more stand together here, unlike in a dimension that
    // has no posts. Without the offer, the visible p3 on the next page could not be reached.
    expect(screen.getByText('这个维度还没有卖惨，等第一位勇士开口。')).toBeInTheDocument();
    await userEvent.click(screen.getByText('上滑加载更多'));
    expect(await screen.findByText('内容 p3')).toBeInTheDocument();
  });
});
