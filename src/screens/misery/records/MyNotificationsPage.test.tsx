/*
 * Drives the notifications page through the whole app against a local signed test server, checking
 * which requests arrive and in what order. One server serves the whole suite; its request log and
 * the mark-read reply are reset before each test. Requests are narrowed to the current identity
 * and the notification paths, because other tabs talk to the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type ReceivedRequest,
  type Reply,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';
import { renderApp } from '../../../test/renderApp';
import { createTestServices } from '../../../test/testServices';

const UNREAD = '/v1/misery/mine/notifications/unread-count';
const MARK_READ = '/v1/misery/mine/notifications/mark-read';
const LIST = '/v1/misery/mine/notifications';

let server: SignedTestServer;
/**
 * Looked up when a request arrives, so a test can replace the reply after the server has started.
 */
let markReadReply: () => Reply;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  server.respondWith((request) => {
    if (request.path === UNREAD) return jsonReply({ code: 0, data: { count: 3 } });
    if (request.path === MARK_READ) return markReadReply();
    // An exact comparison; other endpoints get an empty success, so the rest of the app can run.
    if (request.path !== LIST) return jsonReply({ code: 0, data: {} });
    return jsonReply({
      code: 0,
      data: { notifications: [{ postId: 'p1', title: '有人抱抱你', content: '抱抱' }] },
    });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared log in place; otherwise requests of an earlier test would shift the
  // positions checked below.
  server.requests.length = 0;
  markReadReply = () => jsonReply({ code: 0, data: {} });
});

const identityId = () => localStorage.getItem('CapacitorStorage.misery_identity_id');

/** This test's requests of the badge and the list, in arrival order; the other tabs make their own. */
function notificationRequests(): ReceivedRequest[] {
  const id = identityId();
  // The identity may travel as a query parameter or inside a JSON body. Stringifying it adds the
  // quotes, so only a complete JSON string matches, not part of a longer one.
  const sentBy = (request: ReceivedRequest) =>
    request.query.some(([key, value]) => key === 'authorAnonymousId' && value === id) ||
    request.body.toString('utf8').includes(JSON.stringify(id));
  // LIST is a prefix of both UNREAD and MARK_READ, so this one test keeps all three paths.
  return server.requests.filter((request) => request.path.startsWith(LIST) && sentBy(request));
}

/**
 * Scopes queries to one page, since the profile stays mounted beneath the page opened from it.
 */
const pageAt = (location: string) => {
  const page = document.querySelector<HTMLElement>(`[data-location="${location}"]`);
  if (page === null) throw new Error(`no page at ${location}`);
  return within(page);
};

async function openFromProfile() {
  const view = renderApp('/main?tab=3', createTestServices({ apiBaseUrl: server.baseUrl }));
  // Waiting for the badge's 3 ensures that the first unread count has been answered before the
  // click, which makes it the first logged request.
  await waitFor(() => expect(pageAt('/main?tab=3').getByText('3')).toBeInTheDocument());
  await userEvent.click(pageAt('/main?tab=3').getByText('消息通知'));
  await waitFor(() => expect(pageAt('/misery/my-notifications').getByText('有人抱抱你')).toBeInTheDocument());
  return view;
}

describe('MyNotificationsPage', () => {
  it('marks everything read before the first list request, then drops the cached unread count', async () => {
    const { navigator } = await openFromProfile();
    // The profile below still watches the count, so dropping it fetches it again at once.
    await waitFor(() => expect(notificationRequests()).toHaveLength(4));
    const [first, markRead, ...rest] = notificationRequests();
    expect([first?.path, markRead?.path]).toEqual([UNREAD, MARK_READ]);
    // Sorted because the list and the repeated count may arrive in either order; only the first
    // two positions are fixed.
    expect(rest.map((request) => request.path).sort()).toEqual([LIST, UNREAD].sort());
    expect(navigator.top.location).toBe('/misery/my-notifications');

    expect(markRead?.method).toBe('POST');
    expect(markRead?.signatureValid).toBe(true);
    expect(JSON.parse(markRead?.body.toString('utf8') ?? '')).toEqual({ authorAnonymousId: identityId() });
  });

  it('loads the list silently when marking read fails', async () => {
    markReadReply = () => jsonReply({ code: 50001, message: '稍后再试' });
    await openFromProfile();
    expect(pageAt('/misery/my-notifications').queryByText(/稍后再试/)).toBeNull();
    expect(notificationRequests().map((request) => request.path)).toContain(LIST);
  });
});
