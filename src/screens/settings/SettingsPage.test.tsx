/*
 * Exercises the settings page, the block list and the erasing of the user's data through the whole
 * app as renderApp mounts it. Device state is seeded straight into localStorage before rendering,
 * and the checks read the screen, that storage and the navigator's entries. The erase tests also
 * talk to one local signed test server, which records the requests it gets. That server lives
 * across those tests, so its recorded requests and its erase reply are put back before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { createTestServices } from '../../test/testServices';
import { AppInfo } from '../../config/appInfo';
import { buildSettings } from '../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type SignedTestServer,
} from '../../network/testSupport/signedTestServer';
import { ERASE_WARNING } from './EraseDataDialog';

describe('SettingsPage', () => {
  // AppInfo keeps the version outside the rendered tree, so a value set by one test would outlast
  // it. The reader rejects here, and init must settle without throwing or this hook would fail.
  afterEach(async () => {
    await AppInfo.init(() => Promise.reject(new Error('reset')));
  });

  // A version made only of spaces counts as none, so the fallback is shown.
  it('shows its rows and the fallback version when the platform gives none', async () => {
    await AppInfo.init(async () => '   ');
    renderApp('/settings');
    expect(await screen.findByRole('heading', { name: '设置' })).toBeInTheDocument();
    // The title bar's Back is a button too and is left out by its label. The order checked is the
    // order on the page, with the erase row after the two entries.
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== '返回');
    expect(rows.map((row) => row.textContent)).toEqual(['隐私政策', '屏蔽列表', '删除我的数据']);
    expect(screen.getByText('版本 1.0.2')).toBeInTheDocument();
  });

  it('shows the platform version', async () => {
    await AppInfo.init(async () => '2.4.0');
    renderApp('/settings');
    expect(await screen.findByText('版本 2.4.0')).toBeInTheDocument();
  });

  // Settings is pushed above the main page and the policy above settings, so one Back must uncover
  // settings and not the main page.
  it('opens the privacy policy above itself and returns to it', async () => {
    const { navigator } = renderApp('/main?tab=3');
    navigator.push('/settings');
    await userEvent.click(await screen.findByRole('button', { name: '隐私政策' }));
    expect(navigator.top.match).toMatchObject({ screen: 'webPage', args: { args: { title: '隐私政策' } } });
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(navigator.top.location).toBe('/settings');
  });
});

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A key
 * that is absent reads as null, which the checks for forgotten values rely on.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

const BLOCKED = JSON.stringify([
  { id: 'masked_aaa', nickname: '讨厌鬼 001' },
  { id: 'masked_bbb', nickname: '话痨 002' },
]);

describe('the block list', () => {
  it('is opened from the settings and undoes one block at a time', async () => {
    store('misery_blocked_authors', BLOCKED);
    const { navigator } = renderApp('/settings');
    await userEvent.click(await screen.findByRole('button', { name: '屏蔽列表' }));
    expect(navigator.top.location).toBe('/settings/blocked');
    const list = await screen.findByRole('list', { name: '已屏蔽的人' });
    // Each row's text runs together: the first character of the nickname, the nickname, then the
    // button's label. For "讨厌鬼 001" that is 讨 + 讨厌鬼 001 + 解除屏蔽.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['讨讨厌鬼 001解除屏蔽', '话话痨 002解除屏蔽']);

    // The button's accessible name carries the nickname, which tells apart rows whose visible
    // label is the same.
    await userEvent.click(screen.getByRole('button', { name: '解除屏蔽 讨厌鬼 001' }));
    expect(await screen.findByText('已解除屏蔽')).toBeInTheDocument();
    // The list found earlier is queried again, so removing a row has to keep the same list element
    // in place.
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(JSON.parse(stored('misery_blocked_authors') ?? '')).toEqual([
      { id: 'masked_bbb', nickname: '话痨 002' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: '解除屏蔽 话痨 002' }));
    expect(await screen.findByText(/^还没有屏蔽任何人/)).toBeInTheDocument();
  });
});

describe('erasing my data', () => {
  let server: SignedTestServer;
  // The responder reads this variable at each request, so a test can change the reply after the
  // server has started.
  let eraseReply = jsonReply({ code: 0, data: { erased: true } });

  beforeAll(async () => {
    // The server gets the key the app signs with, which lets signatureValid tell whether a request
    // was signed correctly.
    server = await startSignedTestServer(buildSettings.signingKey);
    server.respondWith((request) =>
      request.path === '/v1/misery/mine/erase' ? eraseReply : jsonReply({ code: 0, data: {} }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so that the server goes on recording into the same array.
    server.requests.length = 0;
    eraseReply = jsonReply({ code: 0, data: { erased: true } });
    store('misery_identity_id', 'anon_1700000000000_7');
    store('misery_identity_nickname', '失眠冠军 007');
    store('misery_draft_content', '还没写完的惨');
    store('misery_draft_dimension', '["love"]');
    store('misery_draft_private', 'true');
    store('misery_blocked_authors', BLOCKED);
    store('profile_scores', '{"work":{"score":60,"percentile":70}}');
  });

  // The keys a successful erase removes and a failed one leaves as they were. profile_scores is
  // not among them, because it outlives both.
  const KEPT_KEYS = [
    'misery_identity_id',
    'misery_identity_nickname',
    'misery_draft_content',
    'misery_draft_dimension',
    'misery_draft_private',
    'misery_blocked_authors',
  ];

  // Waits for the nickname on the main page before going on, so the stored identity has been
  // loaded by then. Settings is pushed above that page, which gives the two entries that a success
  // reduces to one and a failure leaves alone.
  async function openErase() {
    const services = createTestServices({ apiBaseUrl: server.baseUrl });
    const view = renderApp('/main?tab=3', services);
    await screen.findByText('失眠冠军 007');
    view.navigator.push('/settings');
    await userEvent.click(await screen.findByRole('button', { name: '删除我的数据' }));
    return { ...view, dialog: await screen.findByRole('dialog', { name: '删除我的数据' }) };
  }

  it('asks first, and sends nothing when cancelled', async () => {
    const { dialog } = await openErase();
    expect(within(dialog).getByText(ERASE_WARNING)).toBeInTheDocument();
    // Compared with a literal as well, since the check above would follow any change to the
    // constant.
    expect(ERASE_WARNING).toBe(
      '你发布的卖惨、评论、互动和通知都会被永久删除，当前匿名身份将被重置，无法恢复。',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(server.requests.filter((request) => request.path === '/v1/misery/mine/erase')).toEqual([]);
  });

  it('erases on the service, then forgets the identity, the draft and the block list but not the scores', async () => {
    const { dialog, navigator } = await openErase();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('你的数据已删除，匿名身份已重置')).toBeInTheDocument();

    const [erase] = server.requests.filter((request) => request.path === '/v1/misery/mine/erase');
    expect(erase?.signatureValid).toBe(true);
    expect(erase?.headers['device-id']).toBe('anon_1700000000000_7');
    // The body is compared as exact text, so its key order and spacing count too.
    expect(erase?.body.toString()).toBe('{"authorAnonymousId":"anon_1700000000000_7"}');
    // The key is passed as the message, so a failure names the value that was left behind.
    for (const key of KEPT_KEYS) expect(stored(key), key).toBeNull();
    expect(stored('profile_scores')).toBe('{"work":{"score":60,"percentile":70}}');
    // The pages below, with what they held, are gone; Back opens the main page afresh.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/settings']);

    // Settings is the only entry now, so Back has nothing to uncover and opens the main page
    // instead.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(await screen.findByRole('button', { name: '我的' }));
    // A new identity is made asynchronously once the tab opens, so its id is awaited before being
    // compared with the old one.
    await waitFor(() => expect(stored('misery_identity_id')).not.toBeNull());
    expect(stored('misery_identity_id')).not.toBe('anon_1700000000000_7');
    expect(await screen.findByText(stored('misery_identity_nickname') ?? '')).toBeInTheDocument();
    expect(screen.queryByText('失眠冠军 007')).not.toBeInTheDocument();
  });

  it('says so when the service fails, and keeps everything', async () => {
    eraseReply = jsonReply({ code: 50001, message: '服务繁忙，请稍后再试' });
    // Taken before the app renders, so a change made merely by opening the pages would show up as
    // well.
    const before = Object.fromEntries(KEPT_KEYS.map((key) => [key, stored(key)]));
    const { dialog, navigator } = await openErase();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    // The page shows its own sentence, not the message in the service's reply.
    expect(await screen.findByText('删除失败，你的数据都还在，请稍后再试')).toBeInTheDocument();
    expect(Object.fromEntries(KEPT_KEYS.map((key) => [key, stored(key)]))).toEqual(before);
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=3', '/settings']);
    // The row is disabled while the request runs and must be usable again for another try.
    expect(screen.getByRole('button', { name: '删除我的数据' })).toBeEnabled();
  });
});
