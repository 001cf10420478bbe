/*
 * Drives the composer tab through the rendered app against a local HTTP server and checks what the
 * user sees, what goes over the wire and what lands in storage. The server is shared by the whole
 * file, while each test gets its own services, and `open` counts only the requests that carry that
 * app's device id. The default handler reads `myPosts` and `answerCreate` when a request arrives,
 * so a test may change either one at any point before that. Draft values are seeded and read
 * straight from localStorage, past the app's own preferences code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type ReceivedRequest,
  type Reply,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';
import {
  capacitorPreferencesBackend,
  PreferencesStore,
  type KeyValueBackend,
} from '../../../platform/preferences';
import { miseryKeys } from '../../../community/miseryKeys';
import { renderApp } from '../../../test/renderApp';
import { createTestServices, type TestServices } from '../../../test/testServices';

const CREATE_PATH = '/v1/misery/posts';
const MINE_PATH = '/v1/misery/mine/posts';
/**
 * Capacitor's web preferences put `CapacitorStorage.` before each key in localStorage. The order
 * here (text, dimensions, privacy) is the order of every array compared with `storedDraft()`.
 */
const DRAFT_KEYS = ['misery_draft_content', 'misery_draft_dimension', 'misery_draft_private'].map(
  (key) => `CapacitorStorage.${key}`,
);

/**
 * Only the first three fields are required, so a test can also serve posts without a visibility or
 * counters.
 */
interface PostFields {
  id: string;
  content: string;
  status: string;
  visibility?: string;
  sameCount?: number;
  hugCount?: number;
  commentCount?: number;
}

let server: SignedTestServer;
let myPosts: PostFields[];
/**
 * Called afresh for each create request. A test can return a promise here to hold the answer back.
 */
let answerCreate: (request: ReceivedRequest) => Reply | Promise<Reply>;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the first test does not wait for the lazy screen to compile.
  await import('./MiseryTabPage');
});
afterAll(() => server.close());
// Puts the default answers back, because some tests install a handler of their own on the shared
// server. The recorded requests are not emptied here, which is why `open` filters them by device.
beforeEach(() => {
  myPosts = [];
  answerCreate = (request) => {
    // Echoes the text and visibility that were sent, so the default answer is a post in review
    // that matches the request.
    const body = JSON.parse(request.body.toString()) as { content: string; visibility: string };
    return jsonReply({
      code: 0,
      data: { id: 'p-new', content: body.content, status: 'reviewing', visibility: body.visibility },
    });
  };
  // The create path is matched together with its method, the list by path alone. Any other call
  // the app makes gets an empty success, so unrelated screens do not fail.
  server.respondWith((request) => {
    if (request.method === 'POST' && request.path === CREATE_PATH) return answerCreate(request);
    if (request.path === MINE_PATH) return jsonReply({ code: 0, data: { posts: myPosts } });
    return jsonReply({ code: 0, data: {} });
  });
});

/**
 * Values are stored as strings: `['love']` becomes `["love"]` and `false` becomes `'false'`. An
 * empty list is stored as `[]`, which differs from a missing key.
 */
const storeDraft = (content: string, dimensions: string[], isPrivate: boolean) => {
  localStorage.setItem('CapacitorStorage.misery_draft_content', content);
  localStorage.setItem('CapacitorStorage.misery_draft_dimension', JSON.stringify(dimensions));
  localStorage.setItem('CapacitorStorage.misery_draft_private', String(isPrivate));
};
/**
 * A missing key reads as null, so a removed draft gives `[null, null, null]` and a draft that was
 * merely blanked does not.
 */
const storedDraft = () => DRAFT_KEYS.map((key) => localStorage.getItem(key));
const storeScores = (json: string) => localStorage.setItem('CapacitorStorage.profile_scores', json);

/** The composer's own page; queries stay inside it, away from the other tabs kept alive beside it. */
function composer() {
  const page = screen.getByText('SAY IT OUT').closest('header')?.parentElement;
  // `closest` may find no header, which gives undefined, and a header may have no parent, which
  // gives null. Either one fails here with a clear message.
  if (page === null || page === undefined) throw new Error('the composer is not shown');
  return within(page);
}
/**
 * These helpers are functions so that each use queries the page again and never holds an element
 * from before a render.
 */
const field = () => composer().getByRole<HTMLTextAreaElement>('textbox', { name: '卖惨内容' });
const privateBox = () => composer().getByRole('checkbox', { name: '只给自己' });
/**
 * The button's name goes on with the current selection, so only its beginning is matched.
 */
const dimensionPill = () => composer().getByRole('button', { name: /^卖惨维度/ });
/**
 * One button under three labels: the name follows the privacy box and the busy state. The anchors
 * keep longer names from matching.
 */
const submitButton = () => composer().getByRole('button', { name: /^(提交审核|保存|提交中)$/ });
const publishButton = () => composer().getByRole('button', { name: '发布' });
const sheet = () => within(screen.getByRole('dialog', { name: '选择卖惨维度' }));
const emptyRecords = '还没有正式卖惨记录。提交审核成功后会出现在这里。';

/** Opens a location with analytics started, and gives the requests sent with this device's id. */
async function open(
  location: string,
  services: TestServices = createTestServices({ apiBaseUrl: server.baseUrl }),
) {
  await services.analytics.ensureInitialized();
  const view = renderApp(location, services);
  await screen.findByText('SAY IT OUT');
  // The id comes from the same identity store the app uses, so it equals the `device-id` header of
  // this app's requests.
  const deviceId = (await services.identityStore.load()).id;
  // Filters at the time of the call, so `waitFor` can poll it while requests are still coming in.
  const sent = (path: string) =>
    server.requests.filter((request) => request.headers['device-id'] === deviceId && request.path === path);
  return { ...view, sent };
}

/** Opens the composer and waits until its draft and its record list have been read. */
async function openSettled(location = '/main?tab=1', services?: TestServices) {
  // Passing `services` as undefined makes `open` create its default services.
  const view = await open(location, services);
  // Settling ends on the empty-list text, so this helper suits only tests whose list is empty at
  // first. Tests that fill `myPosts` beforehand call `open` instead.
  await waitFor(() => expect(view.sent(MINE_PATH)).toHaveLength(1));
  await screen.findByText(emptyRecords);
  return view;
}

const createdBodies = (sent: (path: string) => ReceivedRequest[]) =>
  sent(CREATE_PATH).map((request) => {
    // Every test that reads a create body through this helper also checks that the request was
    // signed correctly.
    expect(request.signatureValid).toBe(true);
    return JSON.parse(request.body.toString()) as Record<string, unknown>;
  });

const createEvents = (services: TestServices) =>
  services.analyticsSdk.events.filter((event) => event.name === 'misery_post_create_success');

/** A store whose reads or writes of some keys fail, as a locked device store would. */
function failingPreferences(failing: (operation: 'get' | 'set' | 'remove', key: string) => boolean) {
  // Being async, it rejects instead of throwing at the call, and a promise that never yields a
  // value fits the return type of all three operations.
  const fail = async () => {
    throw new Error('storage locked');
  };
  // The predicate is asked on every call and sees the bare key, without the `CapacitorStorage.`
  // prefix. Whatever it does not fail goes to the real backend.
  const backend: KeyValueBackend = {
    get: (key) => (failing('get', key) ? fail() : capacitorPreferencesBackend.get(key)),
    set: (key, value) => (failing('set', key) ? fail() : capacitorPreferencesBackend.set(key, value)),
    remove: (key) => (failing('remove', key) ? fail() : capacitorPreferencesBackend.remove(key)),
  };
  return new PreferencesStore(backend);
}

describe('MiseryTabPage draft', () => {
  // The columns are the setup, the location, then the expected text, pill and privacy. Three
  // stored dimensions show as the first two names and the total, `恋爱、健康等3个`. An empty stored list
  // falls back to `工作`, and a route dimension replaces the whole stored list, not just one entry.
  it.each([
    ['no draft and no arguments', () => undefined, '/main?tab=1', '', '工作', false],
    [
      'a stored draft',
      () => storeDraft('老板又加需求', ['love', 'health', 'work'], true),
      '/main?tab=1',
      '老板又加需求',
      '恋爱、健康等3个',
      true,
    ],
    [
      'a stored empty dimension list',
      () => storeDraft('又堵车', [], false),
      '/main?tab=1',
      '又堵车',
      '工作',
      false,
    ],
    [
      'a route dimension over the stored one',
      () => storeDraft('又堵车', ['health', 'work'], false),
      '/main?tab=1&dimension=love&score=70',
      '又堵车',
      '恋爱',
      false,
    ],
  ])('restores %s', async (_case, arrange, location, content, dimensions, isPrivate) => {
    // Must run before the app is rendered, because the draft is read as the page opens.
    arrange();
    await openSettled(location);
    await waitFor(() => expect(field()).toHaveValue(content));
    expect(dimensionPill()).toHaveTextContent(`卖惨维度${dimensions}`);
    expect(privateBox()).toHaveProperty('checked', isPrivate);
    expect(submitButton()).toHaveTextContent(isPrivate ? '保存' : '提交审核');
    expect(field()).toHaveAttribute(
      'placeholder',
      '生活又开你玩笑了？发出来让大家开心（安慰）一下，你不是一个人在渡劫...',
    );
  });

  it('keeps what was typed before the stored draft arrived', async () => {
    storeDraft('旧草稿', ['love'], true);
    let releaseDraft: () => void = () => undefined;
    // The executor runs at once, so `releaseDraft` is the real resolver before anything can call
    // it. The no-op above only gives the variable a first value.
    const draftHeld = new Promise<void>((resolve) => (releaseDraft = resolve));
    const reads: string[] = [];
    const backend: KeyValueBackend = {
      ...capacitorPreferencesBackend,
      async get(key) {
        const value = await capacitorPreferencesBackend.get(key);
        // The old value is read first and then held back, so the app receives `旧草稿` after the user
        // has already typed.
        if (key === 'misery_draft_content') await draftHeld;
        reads.push(key);
        return value;
      },
    };
    const services = createTestServices({
      apiBaseUrl: server.baseUrl,
      preferences: new PreferencesStore(backend),
    });
    await open('/main?tab=1', services);
    await userEvent.type(field(), '新');
    releaseDraft();
    await waitFor(() => expect(reads).toContain('misery_draft_private'));
    // Gives React a turn to apply whatever the late read brought. Without it, the checks that
    // nothing changed could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // None of the three stored values may win: the text, `love` and the ticked privacy box are all
    // dropped once the user has typed.
    expect(field()).toHaveValue('新');
    expect(dimensionPill()).toHaveTextContent('卖惨维度工作');
    expect(privateBox()).not.toBeChecked();
    // The typed state then replaces the whole stored draft, including the dimension and privacy
    // the user never touched.
    await waitFor(() => expect(storedDraft()).toEqual(['新', '["work"]', 'false']));
  });

  it('applies a dimension the route brings before the draft arrives over the draft, keeping its text', async () => {
    storeDraft('旧草稿', ['love'], true);
    let releaseDraft: () => void = () => undefined;
    const draftHeld = new Promise<void>((resolve) => (releaseDraft = resolve));
    const backend: KeyValueBackend = {
      ...capacitorPreferencesBackend,
      async get(key) {
        const value = await capacitorPreferencesBackend.get(key);
        if (key === 'misery_draft_content') await draftHeld;
        return value;
      },
    };
    const services = createTestServices({
      apiBaseUrl: server.baseUrl,
      preferences: new PreferencesStore(backend),
    });
    const { navigator } = await open('/main?tab=1', services);
    // Navigates while the draft read is still held, so the route's dimension is there before the
    // stored one.
    act(() => navigator.go('/main?tab=1&dimension=study'));
    releaseDraft();
    await waitFor(() => expect(field()).toHaveValue('旧草稿'));
    expect(dimensionPill()).toHaveTextContent('卖惨维度学业');
    // The pill shows the route's `study`, yet storage still holds `love`: the dimension was
    // applied on screen without the draft being written again.
    expect(storedDraft()).toEqual(['旧草稿', '["love"]', 'true']);
  });

  it('stores every edit of the text, the privacy box and the dimensions', async () => {
    await openSettled();
    await userEvent.type(field(), '加班');
    await waitFor(() => expect(storedDraft()).toEqual(['加班', '["work"]', 'false']));

    // Clicks the label's text instead of the box, so the label must be tied to the checkbox.
    await userEvent.click(screen.getByText('只给自己'));
    expect(submitButton()).toHaveTextContent('保存');
    await waitFor(() => expect(storedDraft()).toEqual(['加班', '["work"]', 'true']));

    await userEvent.click(dimensionPill());
    await userEvent.click(sheet().getByRole('button', { name: '恋爱' }));
    // A new dimension goes to the end, so the stored order is the order of selection.
    await waitFor(() => expect(storedDraft()).toEqual(['加班', '["work","love"]', 'true']));
  });

  it('keeps the text within 500 characters, counting an emoji sequence as a whole', async () => {
    await openSettled();
    await userEvent.click(field());
    // The family emoji is three emoji and two joiners, five code points. 498 + 5 is 503, over 500,
    // so it is left out whole instead of being cut into a different emoji.
    await userEvent.paste(`${'惨'.repeat(498)}👨‍👩‍👧`);
    expect(field()).toHaveValue('惨'.repeat(498));
    // Two places are left, so two of the three characters fit: 498 + 2 = 500. The next paste finds
    // no room and changes nothing.
    await userEvent.paste('哭哭哭');
    expect(field()).toHaveValue(`${'惨'.repeat(498)}哭哭`);
    await userEvent.paste('哭');
    expect(field()).toHaveValue(`${'惨'.repeat(498)}哭哭`);
    await waitFor(() => expect(storedDraft()[0]).toBe(`${'惨'.repeat(498)}哭哭`));
  });

  it('puts the keyboard away on a tap or a drag outside the field, not inside it', async () => {
    await openSettled();
    await userEvent.click(field());
    // `fireEvent` sends this one event without the focus change a full click brings, so any loss
    // of focus comes from the page's own handler.
    fireEvent.pointerDown(field());
    expect(field()).toHaveFocus();
    fireEvent.pointerDown(composer().getByRole('heading', { name: '我的卖惨记录' }));
    expect(field()).not.toHaveFocus();
    await userEvent.click(field());
    fireEvent.touchMove(screen.getByText(emptyRecords));
    expect(field()).not.toHaveFocus();
  });
});

describe('MiseryTabPage dimension sheet', () => {
  it('adds and removes dimensions but never the last one, and dims the navigation bar while open', async () => {
    const { services } = await openSettled();
    await userEvent.click(dimensionPill());
    const picker = sheet();
    const chip = (name: string) => picker.getByRole('button', { name });
    expect(picker.getByRole('heading', { name: '选择卖惨维度' })).toBeInTheDocument();
    // `工作` is missing because it is selected at the start, and `完成` because it is not a toggle
    // button. The comparison also fixes the order of the chips.
    expect(picker.getAllByRole('button', { pressed: false }).map((button) => button.textContent)).toEqual([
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
    expect(services.systemBars.current?.navigationBarColor).toBe('rgba(0, 0, 0, 0.54)');

    // Tapping the only selected dimension must leave it selected, since a post needs at least one.
    await userEvent.click(chip('工作'));
    expect(chip('工作')).toHaveAttribute('aria-pressed', 'true');
    // The selection goes from work to work and love, then to work, love and health, which the pill
    // shortens to two names and the total. Removing work and then health leaves love alone.
    await userEvent.click(chip('恋爱'));
    expect(dimensionPill()).toHaveTextContent('工作、恋爱');
    await userEvent.click(chip('健康'));
    expect(dimensionPill()).toHaveTextContent('工作、恋爱等3个');
    await userEvent.click(chip('工作'));
    await userEvent.click(chip('健康'));
    expect(dimensionPill()).toHaveTextContent('卖惨维度恋爱');

    await userEvent.click(picker.getByRole('button', { name: '完成' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing the sheet gives the navigation bar the page's colour back. The next check shows that
    // the taps themselves changed the draft.
    expect(services.systemBars.current?.navigationBarColor).toBe('#FFFDF9');
    await waitFor(() => expect(storedDraft()[1]).toBe('["love"]'));
  });
});

describe('MiseryTabPage submit', () => {
  // The 23 expected for these scores equals the mean of 33 and 12, which is 22.5, rounded up. Love
  // alone would give 12, so the result does not depend on the selected dimension.
  const twoScores = '{"work":{"score":33,"percentile":39},"love":{"score":12,"percentile":20}}';

  // A route score of 70 wins over the stored 23. With neither, the body carries 0 together with
  // `hasWoeboScore: false`, and the event says `none`, so a missing score cannot be taken for a
  // real zero.
  it.each([
    [
      'the route score over the stored total',
      twoScores,
      '/main?tab=1&dimension=love&score=70',
      70,
      true,
      '61_80',
    ],
    ['the stored total without a route score', twoScores, '/main?tab=1&dimension=love', 23, true, '21_40'],
    ['no score at all', null, '/main?tab=1&dimension=love', 0, false, 'none'],
  ])('sends %s', async (_case, scores, location, woeboScore, hasWoeboScore, bucket) => {
    if (scores !== null) storeScores(scores);
    const { sent, services } = await openSettled(location);
    // The blanks around the text must be gone from the content that is sent.
    await userEvent.type(field(), '  又被点名了  ');
    await userEvent.click(submitButton());

    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    // Loaded from the app's own store, so the author fields can be compared exactly.
    const identity = await services.identityStore.load();
    expect(createdBodies(sent)).toEqual([
      {
        authorAnonymousId: identity.id,
        authorNickname: identity.nickname,
        dimensionKeys: ['love'],
        dimensionNames: ['恋爱'],
        woeboScore,
        hasWoeboScore,
        content: '又被点名了',
        visibility: 'public',
      },
    ]);
    await waitFor(() =>
      expect(createEvents(services).map((event) => event.params)).toEqual([
        expect.objectContaining({ dimension_count: 1, visibility: 'public', score_bucket: bucket }),
      ]),
    );
  });

  it.each([
    ['an empty text', '', () => submitButton()],
    ['a text of blanks', '  \n\u3000 ', () => publishButton()],
  ])('refuses %s with a toast and sends nothing', async (_case, text, button) => {
    const { sent } = await openSettled();
    if (text !== '') await userEvent.type(field(), text);
    await userEvent.click(button());
    expect(await screen.findByText('先写一点想卖的惨')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交审核');
    // Counted after the toast has appeared, when the page has already decided to refuse the text.
    expect(sent(CREATE_PATH)).toHaveLength(0);
  });

  it('submits once for a double tap and shows the busy label on both buttons', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // The answer stays open until `release` is called, which keeps the page busy for as long as
    // the checks need.
    answerCreate = () => new Promise<Reply>((resolve) => (release = resolve));
    const { sent } = await openSettled();
    await userEvent.type(field(), '地铁又停了');

    // Two taps within one frame, before the busy state is drawn, then a double tap on the busy button.
    act(() => {
      // Both buttons still hold the handler from the last render here, so taking the handler away
      // while busy cannot stop the second tap. `submit` itself has to ignore it.
      submitButton().click();
      publishButton().click();
    });
    await userEvent.dblClick(submitButton());
    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    expect(submitButton()).toHaveTextContent('提交中');
    expect(submitButton()).toBeDisabled();
    expect(publishButton()).toBeDisabled();

    release(jsonReply({ code: 0, data: { id: 'p-new', status: 'reviewing', visibility: 'public' } }));
    expect(await screen.findByText('已提交审核')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交审核');
    expect(submitButton()).toBeEnabled();
    // Counted again after the answer, so a tap that had merely been queued would show up here.
    expect(sent(CREATE_PATH)).toHaveLength(1);
  });

  // Each row is the status and visibility in the answer and the toast they lead to. `archived` has
  // no toast of its own and gets the plain `提交成功`.
  it.each([
    ['public', 'public', '提交成功，已进入广场'],
    ['private', 'private', '已保存为仅自己可见'],
    ['rejected_private', 'private', '审核失败，已转为仅自己可见'],
    ['reviewing', 'public', '已提交审核'],
    ['archived', 'public', '提交成功'],
  ])(
    'after a %s answer toasts, clears the draft, reports and reloads the records',
    async (status, visibility, toast) => {
      // Adds the post to the served list as well, so the reload that follows a submit still
      // contains it.
      answerCreate = () => {
        myPosts = [{ id: 'p-new', content: '工位被占了', status, visibility }];
        return jsonReply({ code: 0, data: { id: 'p-new', content: '工位被占了', status, visibility } });
      };
      const { sent, services } = await openSettled();
      await userEvent.click(privateBox());
      await userEvent.click(dimensionPill());
      const picker = sheet();
      await userEvent.click(picker.getByRole('button', { name: '健康' }));
      await userEvent.click(picker.getByRole('button', { name: '完成' }));
      await userEvent.type(field(), '工位被占了');
      await userEvent.click(submitButton());

      expect(await screen.findByText(toast)).toBeInTheDocument();
      expect(field()).toHaveValue('');
      // The keys are removed, not overwritten with blanks. The privacy box and the dimensions on
      // screen stay as they were, ready for the next post.
      expect(storedDraft()).toEqual([null, null, null]);
      expect(privateBox()).toBeChecked();
      expect(dimensionPill()).toHaveTextContent('工作、健康');
      expect(createdBodies(sent)[0]).toMatchObject({
        visibility: 'private',
        dimensionKeys: ['work', 'health'],
      });
      // The event reports the visibility the service answered with. The request was private in
      // every row, yet rows answered as `public` expect `public` here.
      expect(createEvents(services).map((event) => event.params)).toEqual([
        expect.objectContaining({ dimension_count: 2, visibility, score_bucket: 'none' }),
      ]);
      // The answer is on the list at once, and the list loads again behind it.
      const records = await composer().findByRole('list', { name: '我的卖惨记录' });
      expect(within(records).getByText('工位被占了')).toBeInTheDocument();
      await waitFor(() => expect(sent(MINE_PATH)).toHaveLength(2));
    },
  );

  // Fails only the writes of draft keys, so the identity and other stored values still work.
  const draftWritesFail = () =>
    failingPreferences((operation, key) => operation === 'set' && key.startsWith('misery_draft'));

  // The last column is the number of create requests. It is 0 when the draft cannot be stored,
  // because the draft is saved before the post goes out and a failed save stops the submit.
  it.each([
    ['the service refuses the post', undefined, () => jsonReply({ code: 40001, message: 'too long' }), 1],
    ['the draft cannot be stored', draftWritesFail, () => jsonReply({ code: 0, data: { id: 'p-new' } }), 0],
  ])('keeps the text when %s', async (_case, preferences, reply, requests) => {
    answerCreate = reply;
    const services = createTestServices({
      apiBaseUrl: server.baseUrl,
      ...(preferences === undefined ? {} : { preferences: preferences() }),
    });
    const { sent } = await openSettled('/main?tab=1', services);
    await userEvent.type(field(), ' 又加班 ');
    await userEvent.click(submitButton());

    expect(await screen.findByText('提交失败，草稿已保留')).toBeInTheDocument();
    expect(field()).toHaveValue(' 又加班 ');
    expect(submitButton()).toBeEnabled();
    expect(sent(CREATE_PATH)).toHaveLength(requests);
    expect(createEvents(services)).toEqual([]);
    // The field keeps the blanks as typed, while the draft saved by the submit holds the trimmed
    // text.
    if (requests > 0) expect(storedDraft()).toEqual(['又加班', '["work"]', 'false']);
  });

  it('reports an accepted post as accepted even when its draft cannot be removed', async () => {
    const services = createTestServices({
      apiBaseUrl: server.baseUrl,
      preferences: failingPreferences((operation) => operation === 'remove'),
    });
    await openSettled('/main?tab=1', services);
    await userEvent.type(field(), '又加班');
    await userEvent.click(submitButton());
    expect(await screen.findByText('已提交审核')).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('follows a later location: its dimension becomes the selection, its score goes out, the text stays', async () => {
    const { navigator, sent } = await openSettled('/main?tab=1&score=40');
    await userEvent.type(field(), '又被拉群了');
    act(() => navigator.go('/main?tab=1&dimension=health&score=51'));
    expect(dimensionPill()).toHaveTextContent('健康');
    expect(field()).toHaveValue('又被拉群了');
    await waitFor(() => expect(storedDraft()).toEqual(['又被拉群了', '["health"]', 'false']));
    // Leaving the tab and coming back to a location without a dimension must keep `health`, not
    // fall back to the default or the first selection.
    act(() => navigator.go('/main?tab=0'));
    act(() => navigator.go('/main?tab=1'));
    expect(dimensionPill()).toHaveTextContent('健康');
    await userEvent.click(submitButton());
    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    expect(createdBodies(sent)[0]).toMatchObject({ dimensionKeys: ['health'] });
  });

  it('sends the score of the current location after the main page was gone to again', async () => {
    const { navigator, sent } = await openSettled('/main?tab=1&score=40');
    act(() => navigator.go('/main?tab=1&dimension=love&score=88'));
    await userEvent.type(field(), '又被拉群了');
    await userEvent.click(submitButton());
    await waitFor(() => expect(sent(CREATE_PATH)).toHaveLength(1));
    // 88 comes from the second location. A score captured when the page first opened would be 40.
    expect(createdBodies(sent)[0]).toMatchObject({ woeboScore: 88, dimensionKeys: ['love'] });
  });
});

describe('MiseryTabPage records', () => {
  it('shows a spinner until the own posts arrive', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.respondWith((request) =>
      request.path === MINE_PATH
        ? new Promise<Reply>((resolve) => (release = resolve))
        : jsonReply({ code: 0, data: {} }),
    );
    const { sent } = await open('/main?tab=1');
    expect(composer().getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // `release` becomes the real resolver only when the request reaches the handler, so calling it
    // before this wait would do nothing.
    await waitFor(() => expect(sent(MINE_PATH)).toHaveLength(1));
    release(jsonReply({ code: 0, data: { posts: [] } }));
    expect(await screen.findByText(emptyRecords)).toBeInTheDocument();
    expect(composer().queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('says a first load failed, never that there is nothing, and loads again on 重试', async () => {
    // The handler reads this flag on every request, so the service recovers without a new handler
    // being installed.
    let failing = true;
    myPosts = [{ id: 'p1', content: '上一条惨', status: 'public' }];
    server.respondWith((request) =>
      request.path === MINE_PATH && failing
        ? jsonReply({ code: 500, message: '服务开小差' })
        : jsonReply({ code: 0, data: request.path === MINE_PATH ? { posts: myPosts } : {} }),
    );
    const { sent } = await open('/main?tab=1');
    expect(await composer().findByText('加载失败: Exception: 服务开小差')).toBeInTheDocument();
    expect(screen.queryByText(emptyRecords)).toBeNull();
    failing = false;
    await userEvent.click(composer().getByRole('button', { name: '重试' }));
    expect(await composer().findByText('上一条惨')).toBeInTheDocument();
    // One failed load and one retry by the user. An automatic retry would make the count higher.
    expect(sent(MINE_PATH)).toHaveLength(2);
  });

  it('keeps the list it showed when a reload fails', async () => {
    myPosts = [{ id: 'p1', content: '上一条惨', status: 'public' }];
    const { sent, queryClient } = await open('/main?tab=1');
    expect(await composer().findByText('上一条惨')).toBeInTheDocument();
    // Installed only after the first list has been shown. From here the list request fails while
    // the create request still succeeds.
    server.respondWith((request) =>
      request.path === MINE_PATH
        ? jsonReply({ code: 500, message: '服务开小差' })
        : jsonReply({ code: 0, data: { id: 'p-new', content: '新的惨', status: 'reviewing' } }),
    );
    await userEvent.type(field(), '新的惨');
    await userEvent.click(submitButton());
    await waitFor(() => expect(sent(MINE_PATH)).toHaveLength(2));
    // The reload has settled once the value has taken three updates: the first load, the new post put on
    // top of it, and this reload's failure.
    await waitFor(() => {
      const state = queryClient.getQueryState(miseryKeys.myPosts);
      expect((state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0)).toBe(3);
    });
    // The cache tells the screen in a zero-delay timer it set as the reload settled; this one runs after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Both posts must survive the failed reload: the one loaded first and the one the submit put
    // on the list.
    expect(composer().getByText('上一条惨')).toBeInTheDocument();
    expect(composer().getByText('新的惨')).toBeInTheDocument();
    expect(screen.queryByText(emptyRecords)).toBeNull();
  });

  it('shows the error when the identity cannot be read', async () => {
    const services = createTestServices({
      apiBaseUrl: server.baseUrl,
      preferences: failingPreferences(
        (operation, key) => operation === 'get' && key.startsWith('misery_identity'),
      ),
    });
    // Renders directly because `open` loads the identity itself and would reject in this test.
    await services.analytics.ensureInitialized();
    renderApp('/main?tab=1', services);
    expect(await screen.findByText('加载失败: storage locked')).toBeInTheDocument();
  });

  it('shows each status with its badge, line and counters or note, and opens a post', async () => {
    // Each entry is a post, its badge, its status line and the counters or note below, with null
    // for a part that must not appear. Statuses without a badge text of their own show the raw
    // status, and the line of an archived post depends on its visibility.
    const cases: [PostFields, string, string | null, string | null][] = [
      [
        { id: 'a/1', content: '公开的惨', status: 'public', sameCount: 3, hugCount: 4, commentCount: 5 },
        '已公开',
        null,
        '我也这样 3抱抱你 4评论 5',
      ],
      [
        { id: 'p2', content: '私密的惨', status: 'private', visibility: 'private' },
        '仅自己可见',
        '仅自己可见 · 已保存',
        '这条只保存在你的账号下，不会进入广场。',
      ],
      [
        { id: 'p3', content: '被拒的惨', status: 'rejected_private', visibility: 'private' },
        '审核失败仅自己可见',
        '内容未通过审核，可修改后重新提交',
        null,
      ],
      [
        { id: 'p4', content: '审核的惨', status: 'reviewing' },
        '审核中',
        '审核中 · 通过后进入广场',
        '审核通过后会进入广场。',
      ],
      [
        { id: 'p5', content: '失败的惨', status: 'publish_failed' },
        'publish_failed',
        '发布失败 · 本地草稿可重试',
        '发布失败不会清空本地草稿，可编辑后重试。',
      ],
      [
        { id: 'p6', content: '归档的私密', status: 'archived', visibility: 'private' },
        'archived',
        '仅自己可见',
        null,
      ],
      [
        { id: 'p7', content: '归档的公开', status: 'archived', visibility: 'public' },
        'archived',
        '公开内容',
        null,
      ],
    ];
    myPosts = cases.map(([post]) => post);
    const { navigator } = await open('/main?tab=1');
    const records = await composer().findByRole('list', { name: '我的卖惨记录' });

    const cards = within(records).getAllByRole('button');
    expect(cards).toHaveLength(cases.length);
    cases.forEach(([post, badge, line, extra], index) => {
      // Reads the card part by part. Content and badge share the first part, and the three
      // counters run together as `我也这样 3抱抱你 4评论 5`. An extra or missing part changes the array and
      // fails the test.
      const parts = [...(cards[index]?.children ?? [])].map((part) => part.textContent);
      expect(parts).toEqual([
        `${post.content}${badge}`,
        ...(line === null ? [] : [line]),
        ...(extra === null ? [] : [extra]),
      ]);
    });

    await userEvent.click(cards[0]!);
    // The slash in the id `a/1` must be encoded as `%2F`, or the id would split into two path
    // segments.
    await waitFor(() => expect(navigator.top.location).toBe('/misery/posts/a%2F1?source=mine'));
  });
});
