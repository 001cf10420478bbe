/*
 * Runs one shared set of tests over four record lists (posts, comments, interactions,
 * notifications) and adds separate cases for failed paging and for blocked authors. A test sets
 * `total`, opens the screen against a local signed server, then drives it with synthetic scrolls
 * and pulls. The server handler reads `total` when a request arrives, so changing it mid-test
 * changes the next answer. What the screen did is then read back from the recorded requests,
 * chiefly the order of their offsets. The handler has to be in place before rendering, which
 * `open` sees to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type ReceivedRequest,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';
import { renderApp } from '../../../test/renderApp';
import { createTestServices } from '../../../test/testServices';

/**
 * One list under test. `member` is the key under `data` that holds the entries, and it differs
 * between the endpoints; `title` doubles as the screen's heading and the accessible name of its
 * list.
 */
interface RecordsCase {
  location: string;
  title: string;
  path: string;
  member: string;
  emptyText: string;
  /**
   * Builds the wire entry from its absolute index in the whole list, not its place in a page, so
   * index 24 is the last of 25 wherever the pages split.
   */
  entry: (index: number) => Record<string, unknown>;
  /** A text that only the entry at this index shows. */
  shows: (index: number) => string;
  opens: (index: number) => string;
}

const cases: RecordsCase[] = [
  {
    location: '/misery/my-posts',
    title: '我的卖惨',
    path: '/v1/misery/mine/posts',
    member: 'posts',
    emptyText: '还没有卖惨记录',
    // The slash in the id checks escaping: `p/1` has to open as `p%2F1`, since a raw slash would
    // split the path into another segment.
    entry: (index) => ({ id: `p/${index}`, content: `加班第 ${index} 天`, status: 'public' }),
    shows: (index) => `加班第 ${index} 天`,
    opens: (index) => `/misery/posts/p%2F${index}?source=mine`,
  },
  {
    location: '/misery/my-comments',
    title: '我的评论',
    path: '/v1/misery/mine/comments',
    member: 'comments',
    emptyText: '还没有评论记录',
    entry: (index) => ({ id: `c${index}`, postId: `p${index}`, content: `同款老板 ${index}` }),
    shows: (index) => `同款老板 ${index}`,
    opens: (index) => `/misery/posts/p${index}`,
  },
  {
    location: '/misery/my-interactions',
    title: '我的互动',
    path: '/v1/misery/mine/interactions',
    member: 'items',
    emptyText: '还没有互动记录',
    entry: (index) => ({ postId: `p${index}`, type: 'hug', postContent: `房租又涨 ${index}` }),
    shows: (index) => `房租又涨 ${index}`,
    opens: (index) => `/misery/posts/p${index}`,
  },
  {
    location: '/misery/my-notifications',
    title: '消息通知',
    path: '/v1/misery/mine/notifications',
    member: 'notifications',
    emptyText: '还没有消息通知',
    entry: (index) => ({ postId: `p${index}`, title: `有人抱抱你 ${index}`, content: '抱抱' }),
    shows: (index) => `有人抱抱你 ${index}`,
    opens: (index) => `/misery/posts/p${index}`,
  },
];

let server: SignedTestServer;
/** How many records the service holds for the case being run; null answers with an error. */
let total: number | null = 0;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's array in place. Late requests of an earlier test can still land here
  // afterwards, which is why `listRequests` also filters by identity.
  server.requests.length = 0;
  total = 0;
});

const queryValue = (request: ReceivedRequest, key: string) =>
  request.query.find(([name]) => name === key)?.[1];

function serve(recordsCase: RecordsCase) {
  server.respondWith((request) => {
    // Other endpoints get an empty success, so that `total` governs this list's path alone.
    if (request.path !== recordsCase.path) return jsonReply({ code: 0, data: { count: 0 } });
    if (total === null) return jsonReply({ code: 50001, message: '服务开小差' });
    const offset = Number(queryValue(request, 'offset'));
    // Clamped to one page above and to zero below: with `total` 25, offset 0 gives 20 entries,
    // offset 20 gives 5 and offset 40 gives none.
    const count = Math.max(0, Math.min(20, total - offset));
    const entries = Array.from({ length: count }, (_, index) => recordsCase.entry(offset + index));
    return jsonReply({ code: 0, data: { [recordsCase.member]: entries } });
  });
}

/** This test's list requests: an earlier test's late ones carry that test's identity. */
const listRequests = (recordsCase: RecordsCase): ReceivedRequest[] => {
  const id = localStorage.getItem('CapacitorStorage.misery_identity_id');
  return server.requests.filter(
    (request) => request.path === recordsCase.path && queryValue(request, 'authorAnonymousId') === id,
  );
};

/** The scroll container holding the list or the empty text. */
const scrollerOf = (element: HTMLElement) => element.closest<HTMLElement>('[class*="scroller"]')!;

const offsets = (recordsCase: RecordsCase) =>
  listRequests(recordsCase).map((request) => queryValue(request, 'offset'));

/**
 * `distance` is the finger's travel in px from y = 10. These tests expect 40 to do nothing and 200
 * to reload.
 */
function pullDown(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/** Pulls the list down and waits until the reload has finished; the list stays shown meanwhile. */
async function reloadAndWait(recordsCase: RecordsCase, list: HTMLElement) {
  const before = listRequests(recordsCase).length;
  pullDown(scrollerOf(list), 200);
  // Seeing the indicator first matters: waiting straight for its absence could pass at once,
  // before the reload had begun.
  await screen.findByRole('progressbar', { name: '刷新中' });
  expect(screen.getByRole('list', { name: recordsCase.title })).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: '刷新中' })).toBeNull());
  expect(listRequests(recordsCase).length).toBeGreaterThan(before);
}

function open(recordsCase: RecordsCase) {
  serve(recordsCase);
  return renderApp(recordsCase.location, createTestServices({ apiBaseUrl: server.baseUrl }));
}

describe.each(cases)('$title', (recordsCase) => {
  it('asks for 20 by offset and pages on while pages are full', async () => {
    total = 25;
    open(recordsCase);
    expect(await screen.findByRole('heading', { name: recordsCase.title })).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: recordsCase.title });
    expect(within(list).getAllByRole('listitem')).toHaveLength(20);
    expect(screen.getByText('上滑加载更多')).toBeInTheDocument();
    const id = localStorage.getItem('CapacitorStorage.misery_identity_id');
    expect(listRequests(recordsCase)[0]?.query).toEqual([
      ['authorAnonymousId', id],
      ['limit', '20'],
      ['offset', '0'],
    ]);

    // Two scroll events before the page is back ask for it once.
    fireEvent.scroll(scrollerOf(list));
    // The hook's guard reads its ref, which is marked as loading before React renders, so this
    // second call returns early.
    fireEvent.scroll(scrollerOf(list));
    expect(await screen.findByText(recordsCase.shows(24))).toBeInTheDocument();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    await reloadAndWait(recordsCase, screen.getByRole('list', { name: recordsCase.title }));
    // The reload starts at 0 again. A second request from the doubled scroll would show here as
    // another '20'.
    expect(offsets(recordsCase)).toEqual(['0', '20', '0']);
    expect(listRequests(recordsCase).every((request) => request.signatureValid)).toBe(true);
  });

  it('ends the list after a short page', async () => {
    // One below the page size: 19 !== 20 sets `hasMore` to false, so the scroll below returns
    // without a request.
    total = 19;
    open(recordsCase);
    const list = await screen.findByRole('list', { name: recordsCase.title });
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    fireEvent.scroll(scrollerOf(list));
    await reloadAndWait(recordsCase, list);
    expect(offsets(recordsCase)).toEqual(['0', '0']);
  });

  it('shows the empty text and reloads when pulled down', async () => {
    open(recordsCase);
    const empty = await screen.findByText(recordsCase.emptyText);
    total = 1;
    // Too short a pull to reload: had it done so, the offsets at the end would hold a third '0'.
    pullDown(scrollerOf(empty), 40);
    expect(screen.getByText(recordsCase.emptyText)).toBeInTheDocument();
    pullDown(scrollerOf(empty), 200);
    expect(await screen.findByText(recordsCase.shows(0))).toBeInTheDocument();
    expect(offsets(recordsCase)).toEqual(['0', '0']);
  });

  it('shows a failed first page in place of the list, with a retry', async () => {
    total = null;
    open(recordsCase);
    // The hook puts `Exception: ` before the service's message, and the screen puts its own label
    // before that.
    expect(await screen.findByText('加载失败: Exception: 服务开小差')).toBeInTheDocument();
    expect(screen.queryByText(recordsCase.emptyText)).toBeNull();
    total = 1;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(recordsCase.shows(0))).toBeInTheDocument();
    expect(offsets(recordsCase)).toEqual(['0', '0']);
  });

  it('opens the post of a tapped entry and keeps the list below it', async () => {
    total = 2;
    const { navigator } = open(recordsCase);
    await userEvent.click(await screen.findByText(recordsCase.shows(1)));
    // The post's page is drawn at the next frame.
    await waitFor(() =>
      expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
        recordsCase.location,
        recordsCase.opens(1),
      ]),
    );
  });
});

describe('paging failures', () => {
  it('keeps the entries of a failed further page and stops paging', async () => {
    const posts = cases[0]!;
    // Exactly one full page: the list can't know that nothing follows, so the scroll does send a
    // request, and that one fails.
    total = 20;
    open(posts);
    const list = await screen.findByRole('list', { name: posts.title });
    total = null;
    fireEvent.scroll(scrollerOf(list));
    // `loadMore` treats a failed page as an empty one: 0 !== 20 ends the paging, while the 20
    // loaded entries stay.
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(within(list).getAllByRole('listitem')).toHaveLength(20);
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('keeps every loaded entry when a pull-down reload fails, and says so', async () => {
    const comments = cases[1]!;
    total = 25;
    open(comments);
    const list = await screen.findByRole('list', { name: comments.title });
    fireEvent.scroll(scrollerOf(list));
    expect(await screen.findByText(comments.shows(24))).toBeInTheDocument();
    total = null;
    pullDown(scrollerOf(list), 300);
    expect(await screen.findByText('刷新失败，请稍后再试')).toBeInTheDocument();
    expect(screen.getByText(comments.shows(24))).toBeInTheDocument();
    expect(screen.queryByText(/加载失败/)).toBeNull();
    expect(offsets(comments)).toEqual(['0', '20', '0']);
  });
});

describe('blocked authors in the records', () => {
  const blocked = 'masked_blocked';
  // Covers the whole first page (0 to 19) and one entry of the second, which leaves 20, 21, 23 and
  // 24 to be shown.
  const byBlocked = (index: number) => index < 20 || index === 22;

  // The two lists name the author under different keys; `title` is repeated at the top level for
  // the `$title` in the test name.
  it.each([
    { recordsCase: cases[2]!, key: 'authorAnonymousId', title: cases[2]!.title },
    { recordsCase: cases[3]!, key: 'actorAnonymousId', title: cases[3]!.title },
  ])(
    '$title leaves their entries out, loading on past a page of theirs only',
    async ({ recordsCase, key }) => {
      localStorage.setItem(
        'CapacitorStorage.misery_blocked_authors',
        JSON.stringify([{ id: blocked, nickname: '讨厌鬼' }]),
      );
      total = 25;
      open({
        ...recordsCase,
        // The spread keeps the path and the texts, so the checks below can go on using the
        // unmodified `recordsCase`.
        entry: (index) => ({
          ...recordsCase.entry(index),
          [key]: byBlocked(index) ? blocked : 'masked_other',
        }),
      });
      const list = await screen.findByRole('list', { name: recordsCase.title });
      // No scroll is fired here: with nothing left to show from the first page, the screen asks
      // for the next one by itself.
      await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(4));
      expect(screen.getByText(recordsCase.shows(21))).toBeInTheDocument();
      expect(screen.queryByText(recordsCase.shows(22))).toBeNull();
      expect(screen.queryByText(recordsCase.shows(0))).toBeNull();
      // The second offset is 20, the number of entries received, though none of those was shown.
      expect(offsets(recordsCase)).toEqual(['0', '20']);
    },
  );

  it("keeps the user's own posts and comments whatever the block list says", async () => {
    localStorage.setItem(
      'CapacitorStorage.misery_blocked_authors',
      JSON.stringify([{ id: blocked, nickname: '讨厌鬼' }]),
    );
    total = 2;
    const comments = cases[1]!;
    // Both comments carry the blocked id as their author and still appear, so this list does not
    // apply the block list.
    open({ ...comments, entry: (index) => ({ ...comments.entry(index), authorAnonymousId: blocked }) });
    const list = await screen.findByRole('list', { name: comments.title });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
  });
});
