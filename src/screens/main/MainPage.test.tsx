/*
 * Runs the main page inside the whole app against one local signed server that the tests of this
 * file share. The helpers tell the tests' traffic apart by the device id of each test's own
 * services, and reach the tab screens through their visible texts and labels. The tests then
 * follow three things: which tab the bar marks, what the server received, and which analytics
 * events were logged. A test that replaces the server's reply puts an answering one back at its
 * end, since the next test talks to the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { createTestServices, type TestServices } from '../../test/testServices';
import { buildSettings } from '../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type Reply,
  type SignedTestServer,
} from '../../network/testSupport/signedTestServer';

// Answers every square request with an empty page.
let server: SignedTestServer;
beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the composer's first test does not wait for the lazy tab to compile.
  await import('../misery/composer/MiseryTabPage');
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server's base URL exists only once `beforeAll` has
 * run.
 */
const squareServices = () => createTestServices({ apiBaseUrl: server.baseUrl });

/** The dimensions of the square pages these services asked for, in order. */
async function squareRequests(services: TestServices): Promise<string[]> {
  // The server's list holds the requests of earlier tests too, so only those with this identity's
  // device id count. A square request without a dimension shows up as an empty string instead of
  // being dropped.
  const { id } = await services.identityStore.load();
  return server.requests
    .filter((request) => request.headers['device-id'] === id && request.path === '/v1/misery/square')
    .map((request) => new Map(request.query).get('dimension') ?? '');
}

const selected = () =>
  screen.getByRole('navigation', { name: '主导航' }).querySelector('[aria-current="page"]');
// Found through its label: a role query over four live tab screens is slow in jsdom.
const barButton = (label: string) =>
  within(screen.getByRole('navigation', { name: '主导航' }))
    .getByText(label)
    .closest('button') as HTMLElement;

/** The composer tab's own page, found without walking the other tabs kept alive beside it. */
async function composer() {
  // `findByText` waits for the tab to be built; the page is then the parent of the header around
  // that text. Queries bound to it cannot match a like-named control in another tab.
  const page = (await screen.findByText('SAY IT OUT')).closest('header')?.parentElement;
  if (page === null || page === undefined) throw new Error('the composer is not shown');
  return within(page);
}

/** Sends the text from the composer and gives the post body the service received. */
async function postFromComposer(services: TestServices, text: string): Promise<Record<string, unknown>> {
  const tab = await composer();
  await userEvent.type(tab.getByRole('textbox', { name: '卖惨内容' }), text);
  await userEvent.click(tab.getByRole('button', { name: '提交审核' }));
  const { id } = await services.identityStore.load();
  const body = await waitFor(() => {
    // `find` gives the first match, so a text must not occur in an earlier post of the same
    // device, or the old body would be returned.
    const sent = server.requests.find(
      (request) =>
        request.headers['device-id'] === id &&
        request.path === '/v1/misery/posts' &&
        request.body.toString().includes(text),
    );
    // The throw makes `waitFor` try again until the post has arrived; returning undefined would
    // end the wait at once.
    if (sent === undefined) throw new Error(`no post with ${text}`);
    return sent.body.toString();
  });
  return JSON.parse(body) as Record<string, unknown>;
}

/** The square stands with its header and chips from the start; its first page is in once its spinner is gone. */
async function squareLoaded() {
  // The header is awaited first: before the tab is built there is no spinner either, and the check
  // below would pass too early.
  await screen.findByText('卖惨广场');
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull());
}

describe('MainPage', () => {
  // With four tabs the index is held to 0 … 3: 7 becomes 3, the profile tab, and -2 becomes 0, the
  // square.
  it.each([
    ['/main?tab=7', '我的'],
    ['/main?tab=-2', '首页'],
  ])('clamps %s to the %s tab', async (location, label) => {
    renderApp(location);
    await waitFor(() => expect(selected()).toHaveTextContent(label));
  });

  it('switches from the bar with tab_select and a location without the composer preset', async () => {
    const { navigator, services } = renderApp('/main?tab=1&dimension=love&score=63', squareServices());
    expect((await composer()).getByRole('button', { name: /^卖惨维度/ })).toHaveTextContent('恋爱');
    expect(await postFromComposer(services, '第一条')).toMatchObject({
      dimensionKeys: ['love'],
      woeboScore: 63,
      hasWoeboScore: true,
    });
    // Left unsent on purpose: finding it again after two tab switches shows that the composer was
    // hidden, not unmounted.
    await userEvent.type((await composer()).getByRole('textbox', { name: '卖惨内容' }), '留着');
    await userEvent.click(screen.getByRole('button', { name: '我的' }));
    // A bar tap builds its location from the tab index alone, so the `dimension` and `score` of
    // the first location are gone from here on.
    expect(navigator.top.location).toBe('/main?tab=3');
    await userEvent.click(screen.getByRole('button', { name: '卖惨' }));
    const tab = await composer();
    expect(tab.getByRole('textbox', { name: '卖惨内容' })).toHaveValue('留着');
    expect(tab.getByRole('button', { name: /^卖惨维度/ })).toHaveTextContent('恋爱');
    // The chosen dimension lives on in the kept screen, while the score came with the location and
    // is no longer sent: 63 before, 0 and false now.
    expect(await postFromComposer(services, '第二条')).toMatchObject({
      dimensionKeys: ['love'],
      woeboScore: 0,
      hasWoeboScore: false,
    });
    const tabEvents = services.analyticsSdk.events.filter((event) => event.name === 'tab_select');
    expect(tabEvents.map((event) => [event.params.from_tab, event.params.to_tab])).toEqual([
      ['misery', 'profile'],
      ['profile', 'misery'],
    ]);
  });

  it('refreshes the feed on every re-tap of the first tab and does nothing on other re-taps', async () => {
    const { navigator, services } = renderApp('/main?tab=0', squareServices());
    await squareLoaded();
    // Opening the tab made the first "all" request; each re-tap raises the refresh signal by one
    // and adds one more, giving two and then three.
    for (const requests of [
      ['all', 'all'],
      ['all', 'all', 'all'],
    ]) {
      await userEvent.click(barButton('首页'));
      await waitFor(async () => expect(await squareRequests(services)).toEqual(requests));
      // The running refresh has to end before the next tap, so that each tap is counted on its
      // own.
      await waitFor(() => expect(screen.queryByLabelText('刷新中')).toBeNull());
    }
    // A location change does not pass through the bar's handler, so it logs nothing. The re-tap
    // that follows returns early in that handler, as only tab 0 refreshes.
    navigator.go('/main?tab=2');
    await waitFor(() => expect(selected()).toHaveTextContent('愁赛'));
    await userEvent.click(screen.getByRole('button', { name: '愁赛' }));
    expect(navigator.top.location).toBe('/main?tab=2');
    expect(services.analyticsSdk.names()).not.toContain('tab_select');
  });

  it('keeps the tab screens through a route change and sends no event for it', async () => {
    const { navigator, services } = renderApp('/main?tab=0', squareServices());
    // `hidden: true` is needed because the square's slot is `aria-hidden` once the composer is
    // shown, and role queries skip such elements by default.
    const chips = () => within(screen.getByRole('group', { name: '维度筛选', hidden: true }));
    await squareLoaded();
    await userEvent.click(chips().getByRole('button', { name: '工作' }));
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all', 'work']));
    navigator.go('/main?tab=1&dimension=work&score=33');
    expect((await composer()).getByRole('button', { name: /^卖惨维度/ })).toHaveTextContent('工作');
    expect(chips().getByRole('button', { name: '工作', hidden: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Still two requests: a square built anew would have asked for its first page again.
    expect(await squareRequests(services)).toEqual(['all', 'work']);
    expect(services.analyticsSdk.names()).not.toContain('tab_select');
    expect(await postFromComposer(services, '路过')).toMatchObject({ woeboScore: 33, hasWoeboScore: true });
  });

  it('colours the navigation bar like the bottom bar', async () => {
    const { services } = renderApp('/main?tab=0');
    await waitFor(() => expect(services.systemBars.current?.navigationBarColor).toBe('#FFFDF9'));
    expect(services.systemBars.current?.statusBarColor).toBe('#F5F1EA');
  });

  it('builds the shown tab first and the other three once its first page has painted', async () => {
    // Stays a no-op until the square request reaches the server; the promise made for it then
    // hands over its resolver.
    let release: (reply: Reply) => void = () => undefined;
    server.respondWith((request) =>
      request.path === '/v1/misery/square'
        ? new Promise<Reply>((resolve) => (release = resolve))
        : jsonReply({ code: 0, data: {} }),
    );
    const services = squareServices();
    renderApp('/main?tab=0', services);
    // Once this request is recorded the square is built but has no first page yet, which is the
    // state the next checks need.
    await waitFor(async () => expect(await squareRequests(services)).toEqual(['all']));
    expect(screen.queryByText('SAY IT OUT')).toBeNull();
    expect(screen.queryByText('MY WOEBO')).toBeNull();
    const { id } = await services.identityStore.load();
    // The other tabs must not have started in the background either: the square request is the
    // only one from this device so far.
    expect(
      server.requests.filter((request) => request.headers['device-id'] === id).map((request) => request.path),
    ).toEqual(['/v1/misery/square']);

    // The reply lets the first page paint, after which the page builds the remaining tabs one by
    // one in idle periods.
    release(jsonReply({ code: 0, data: { posts: [], hasMore: false } }));
    expect(await screen.findByText('SAY IT OUT')).toBeInTheDocument();
    expect(await screen.findByText('MY WOEBO')).toBeInTheDocument();
    server.respondWith(() => jsonReply({ code: 0, data: {} }));
  });

  it('builds a tab tapped before the shown one has painted at once', async () => {
    // This reply never settles, so the square does not get its first page and the idle building of
    // the other tabs is not what shows the composer. The tap changes the location's tab, and the
    // page adds that tab to the built ones while rendering.
    server.respondWith((request) =>
      request.path === '/v1/misery/square'
        ? new Promise<Reply>(() => undefined)
        : jsonReply({ code: 0, data: {} }),
    );
    renderApp('/main?tab=0', squareServices());
    await screen.findByRole('progressbar', { name: '加载中' });
    await userEvent.click(barButton('卖惨'));
    expect(await screen.findByText('SAY IT OUT')).toBeInTheDocument();
    server.respondWith(() => jsonReply({ code: 0, data: {} }));
  });
});
