/*
 * Exercises the profile tab inside the whole app against a test server, with identity and scores
 * kept in localStorage. The server answers from two mutable variables, unreadCount and markRead,
 * which tests set before or between requests and beforeEach resets. The refresh tests also count
 * the unread requests that arrived, which tells a new answer from a number that merely stayed on
 * screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalMiseryIdentityStore, type MiseryIdentity } from '../../community/localMiseryIdentityStore';
import { buildSettings } from '../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type SignedTestServer,
} from '../../network/testSupport/signedTestServer';
import { systemClock } from '../../platform/clock';
import { capacitorPreferencesBackend, PreferencesStore } from '../../platform/preferences';
import { systemRandom } from '../../platform/random';
import { renderApp } from '../../test/renderApp';
import { createTestServices, type TestServicesOptions } from '../../test/testServices';

const UNREAD = '/v1/misery/mine/notifications/unread-count';

let server: SignedTestServer;
/**
 * Read when a request arrives, so changing it in the middle of a test affects the next answer and
 * not one already sent.
 */
let unreadCount: number;
let markRead: () => void;

// One server serves all the tests here. Its handler reads the variables through the closure, so a
// test changes the replies without installing another handler.
beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  server.respondWith((request) => {
    if (request.path === UNREAD) return jsonReply({ code: 0, data: { count: unreadCount } });
    if (request.path.endsWith('/mark-read')) markRead();
    // Reached by a mark-read request as well as by the remaining paths: a success with empty data.
    return jsonReply({ code: 0, data: {} });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  unreadCount = 0;
  markRead = () => undefined;
});

/** This test's unread-count requests: those of earlier tests may still arrive, under their own identity. */
const unreadRequests = () => {
  // Read on each call, because the app may store its identity only after it has opened.
  const id = localStorage.getItem('CapacitorStorage.misery_identity_id');
  return server.requests.filter(
    (request) =>
      request.path === UNREAD &&
      request.query.some(([key, value]) => key === 'authorAnonymousId' && value === id),
  ).length;
};

/** The page shown at a location; the main page's other tabs and covered pages stay out of the queries. */
const pageAt = (location: string) => {
  const page = document.querySelector<HTMLElement>(`[data-location="${location}"]`);
  if (page === null) throw new Error(`no page at ${location}`);
  return within(page);
};
/**
 * Looks the page up on every call, so a query never holds on to an element that has since been
 * replaced.
 */
const profile = () => pageAt('/main?tab=3');
/**
 * The label is an element inside the row; climbing to the button gives the text with the badge
 * included, and something to click.
 */
const menuRow = (label: string) => profile().getByText(label).closest('button')!;

/**
 * Waits for a menu label, which appears only once the scores have loaded: until then the page is a
 * spinner.
 */
async function openProfile(options: TestServicesOptions = {}) {
  const view = renderApp('/main?tab=3', createTestServices({ apiBaseUrl: server.baseUrl, ...options }));
  await waitFor(() => expect(profile().getByText('我的卖惨')).toBeInTheDocument());
  return view;
}

/**
 * The promise never settles, which keeps the identity loading for the whole test.
 */
class PendingIdentityStore extends LocalMiseryIdentityStore {
  override load(): Promise<MiseryIdentity> {
    return new Promise(() => undefined);
  }
}

/**
 * Rejects every load, so repeating the request cannot produce an identity either.
 */
class FailingIdentityStore extends LocalMiseryIdentityStore {
  override load(): Promise<MiseryIdentity> {
    return Promise.reject(new Error('identity locked'));
  }
}

describe('ProfilePage', () => {
  // 99 and 100 are the two sides of the badge's limit: 99 is still printed as a number, 100
  // already becomes "99+".
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('shows an unread count of %i as "%s"', async (count, text) => {
    unreadCount = count;
    await openProfile();
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent(`消息通知${text}`));
    // The anchored pattern allows nothing after the label, so the count must not leak into another
    // row.
    expect(menuRow('我的评论')).toHaveTextContent(/^我的评论$/);
  });

  it.each([
    ['is not loaded yet', PendingIdentityStore],
    ['cannot be loaded', FailingIdentityStore],
  ])('uses the fallback nickname while the identity %s', async (_case, Store) => {
    const preferences = new PreferencesStore();
    await openProfile({ identityStore: new Store(preferences, systemRandom, systemClock) });
    expect(profile().getByText('路过的打工人')).toBeInTheDocument();
    // The match is on the full text, so this finds the avatar's single character and not the
    // nickname that begins with it.
    expect(profile().getByText('路')).toBeInTheDocument();
    expect(profile().getByText('匿名昵称自动生成，同一设备保持稳定。')).toBeInTheDocument();
  });

  it('shows the whole leading emoji of the nickname in the avatar', async () => {
    // The identity is stored before the app opens. Its nickname begins with an emoji made of a
    // woman, a zero-width joiner and a laptop; cutting after one code unit or code point would
    // leave only a part of it in the avatar.
    localStorage.setItem('CapacitorStorage.misery_identity_id', 'anon_1_2');
    localStorage.setItem('CapacitorStorage.misery_identity_nickname', '👩‍💻 123');
    await openProfile();
    // One image in the avatar and one in the nickname, each the joined sequence.
    await waitFor(() => expect(profile().getAllByAltText('👩‍💻')).toHaveLength(2));
    expect(profile().getByText('123', { exact: false })).toBeInTheDocument();
  });

  it('replaces the page when the stored scores cannot be read', async () => {
    const preferences = new PreferencesStore({
      ...capacitorPreferencesBackend,
      get: async (key) => {
        // Only the scores key fails and the other keys reach the usual backend, so the error on
        // the page can be traced to the scores alone.
        if (key === 'profile_scores') throw new Error('storage locked');
        return capacitorPreferencesBackend.get(key);
      },
    });
    renderApp('/main?tab=3', createTestServices({ apiBaseUrl: server.baseUrl, preferences }));
    await waitFor(() => expect(profile().getByText('加载失败: storage locked')).toBeInTheDocument());
    expect(profile().queryByText('我的卖惨')).toBeNull();
  });

  it('asks for the unread count again on returning from the notifications, read or not', async () => {
    // markRead stays a no-op here, so the server answers 3 even after the list was opened, and the
    // badge must read 3 at the end. The requests add up to three: opening the tab, marking read,
    // coming back.
    unreadCount = 3;
    const { navigator } = await openProfile();
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent('消息通知3'));
    await userEvent.click(menuRow('消息通知'));
    // Marking read drops the count once while the list is open.
    await waitFor(() => expect(unreadRequests()).toBe(2));
    await userEvent.click(await pageAt('/misery/my-notifications').findByLabelText('返回'));
    await waitFor(() => expect(unreadRequests()).toBe(3));
    expect(navigator.top.location).toBe('/main?tab=3');
    expect(menuRow('消息通知')).toHaveTextContent('消息通知3');
  });

  it('asks for the unread count again when the app comes back to the foreground', async () => {
    unreadCount = 1;
    await openProfile();
    // Once the first answer is shown: a return while it is still under way joins that request.
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent('消息通知1'));
    expect(unreadRequests()).toBe(1);
    // Changed between the two requests, so a badge of 4 can only come from a new answer.
    unreadCount = 4;
    // TanStack Query by default listens for this event on the window and takes it as the app
    // regaining focus.
    window.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent('消息通知4'));
    expect(unreadRequests()).toBe(2);
  });

  it('asks for the unread count again each time the tab comes into view', async () => {
    unreadCount = 0;
    const { navigator } = await openProfile();
    await waitFor(() => expect(unreadRequests()).toBe(1));
    expect(menuRow('消息通知')).toHaveTextContent(/^消息通知$/);
    act(() => navigator.go('/main?tab=0'));
    // Waits until the other tab is rendered. Going straight back could merge both moves, and the
    // profile tab would never have counted as hidden.
    await waitFor(() => expect(document.querySelector('[data-location="/main?tab=0"]')).not.toBeNull());
    unreadCount = 2;
    act(() => navigator.go('/main?tab=3'));
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent('消息通知2'));
    // Two in all: one for building the tab, one for the return to it.
    expect(unreadRequests()).toBe(2);
  });

  it('hides the badge once the count is 0', async () => {
    unreadCount = 2;
    // Here the server's count really falls when the app marks the list read, so the refresh on
    // return has to remove the badge.
    markRead = () => {
      unreadCount = 0;
    };
    await openProfile();
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent('消息通知2'));
    await userEvent.click(menuRow('消息通知'));
    await userEvent.click(await pageAt('/misery/my-notifications').findByLabelText('返回'));
    await waitFor(() => expect(menuRow('消息通知')).toHaveTextContent(/^消息通知$/));
  });

  // The whole stack is compared, not only its top: the main page must stay below, so that closing
  // the list leads back to the profile tab.
  it.each([
    ['我的卖惨', '/misery/my-posts'],
    ['我的评论', '/misery/my-comments'],
    ['我的互动', '/misery/my-interactions'],
    ['消息通知', '/misery/my-notifications'],
  ])('opens %s above the main page', async (label, location) => {
    const { navigator } = await openProfile();
    await userEvent.click(menuRow(label));
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=3', location]);
  });

  it('opens the settings from the gear button', async () => {
    const { navigator } = await openProfile();
    await userEvent.click(profile().getByLabelText('设置'));
    expect(navigator.top.location).toBe('/settings');
    expect(screen.getByText('MY WOEBO')).toBeInTheDocument();
  });
});
