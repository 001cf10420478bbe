/*
 * Drives the whole share flow through the real app against a local signed test server: open a
 * post, press share, choose comments, create the share, preview the poster and save it. Besides
 * the screen, the tests read the requests the server received and the calls recorded by the fake
 * gallery and capturer. The failing cases check that the flow stops at the right step, with no
 * share created or no poster shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { create as createQrCode } from 'qrcode';
import { buildSettings } from '../../../config/buildSettings';
import {
  jsonReply,
  startSignedTestServer,
  type SignedTestServer,
} from '../../../network/testSupport/signedTestServer';
import { renderApp } from '../../../test/renderApp';
import { createTestServices, type TestServices } from '../../../test/testServices';
import { TEST_NOW } from '../../../test/fixedSources';
import { qrModulesPath } from '../../../ui/qrModulesPath';
import {
  commentJson,
  DetailService,
  failureReply,
  POST_ID,
  QR_URL,
} from '../detail/testSupport/detailService';

let server: SignedTestServer;
/**
 * Replaced before each test, so the comments and routes one test sets on it do not carry over,
 * while the server is started once for them all.
 */
let service: DetailService;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the first test does not wait for the lazy screen to compile.
  await import('../detail/MiseryDetailPage');
});
beforeEach(() => {
  service = new DetailService(server);
});
afterAll(() => server.close());

/**
 * A function, not a constant, because `server.baseUrl` exists only after `beforeAll` has run.
 */
function services(): TestServices {
  return createTestServices({ apiBaseUrl: server.baseUrl });
}

/**
 * Returns the services it used, so that the caller can look up the requests and saved pictures of
 * this very app instance.
 */
async function openAndShare(used = services()) {
  renderApp(`/misery/posts/${POST_ID}?source=list`, used);
  await userEvent.click(await screen.findByRole('button', { name: '分享' }));
  return used;
}

const picker = () => screen.findByRole('dialog', { name: '选择精彩评论' });
const preview = () => screen.findByRole('dialog', { name: '分享海报预览' });

/**
 * Narrows the requests of one app instance to share creations; an empty result proves that the
 * flow stopped before that step.
 */
async function sharesBy(used: TestServices) {
  return (await service.sentBy(used)).filter((request) => request.path === '/v1/shares');
}

describe('share poster flow', () => {
  it('lists the first ten hot comments, keeps list order and refuses a fourth, then previews the poster', async () => {
    // The reply and the deleted comment lead the list, so they would show up in the first rows if
    // they were not filtered out. Twelve usable ones remain, two more than the picker offers.
    service.comments.hot = [
      commentJson('r', { parentCommentId: '1', content: '一条回复' }),
      commentJson('d', { status: 'deleted' }),
      ...Array.from({ length: 12 }, (_, index) => commentJson(String(index + 1), { likeCount: 20 - index })),
    ];
    const used = services();
    renderApp(`/misery/posts/${POST_ID}?source=list`, used);
    // The comment list has loaded: the poster still asks for the hot comments afresh.
    await screen.findByText('评论12');
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await picker();
    const rows = within(sheet).getAllByRole('checkbox');
    // A row's text runs the quote and the like count together: the first reads "评论1" followed by
    // "20 赞", hence "评论120 赞". The tenth has 20 - 9 = 11 likes.
    expect(rows.map((row) => row.textContent)).toEqual(
      Array.from({ length: 10 }, (_, index) => `网友${index + 1}: 评论${index + 1}${20 - index} 赞`),
    );
    // Ticks the third, first and second rows, then tries the fourth, which must be refused with a
    // toast.
    for (const index of [2, 0, 1, 3]) await userEvent.click(rows[index] as HTMLElement);
    expect(await screen.findByText('最多选择 3 条评论')).toBeInTheDocument();
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
      ...Array<string>(7).fill('false'),
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: '生成海报' }));

    const dialog = await preview();
    // Safe to read by now, since the preview opens only after the share request has been answered.
    const [share] = await sharesBy(used);
    expect(share?.signatureValid).toBe(true);
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(share?.body.toString()).toBe(
      JSON.stringify({
        scene: 'misery_detail',
        postId: POST_ID,
        creatorAnonymousId: (await used.identityStore.load()).id,
      }),
    );
    const quoted = within(dialog).getAllByText(/^网友\d+: 评论\d+$/);
    expect(quoted.map((element) => element.textContent)).toEqual([
      '网友1: 评论1',
      '网友2: 评论2',
      '网友3: 评论3',
    ]);
    const qr = await within(dialog).findByRole('img', { name: '分享二维码' });
    // Encodes the expected address again and compares the drawn path, which proves the content of
    // the QR code without having to scan it.
    expect(qr.querySelector('path')).toHaveAttribute('d', qrModulesPath(createQrCode(QR_URL).modules));
    // The 76 side less a margin of 4 on both edges.
    expect(qr).toHaveAttribute('width', '68');
    const comments = (await service.sentBy(used)).filter((r) => r.path.endsWith('/comments'));
    // One request comes from the screen's own list and one from the share flow, which loads the
    // comments again instead of reusing that list.
    expect(comments.map((request) => Object.fromEntries(request.query).sort)).toEqual(['hot', 'hot']);
  });

  it('skips the picker when no comment can be quoted and saves the poster, closing the preview', async () => {
    // One comment is blank and the other is a reply, so the list is not empty but no candidate is
    // left and the picker is skipped.
    service.comments.hot = [
      commentJson('blank', { content: '  ' }),
      commentJson('r', { parentCommentId: 'x' }),
    ];
    const used = await openAndShare();
    const dialog = await preview();
    expect(screen.queryByRole('dialog', { name: '选择精彩评论' })).not.toBeInTheDocument();
    expect(within(dialog).queryByText('精彩评论')).not.toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: '保存图片' }));
    expect(await screen.findByText('已保存，可以发出去求抱抱了')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '分享海报预览' })).not.toBeInTheDocument();
    expect(used.gallery.saved.map((entry) => entry.name)).toEqual([`woebo_misery_${TEST_NOW}`]);
    const [capture] = used.capturer.calls;
    // The element captured must be the poster itself, not the dialog with its buttons.
    expect(capture?.element).toHaveAttribute('aria-label', '分享海报');
    expect(screen.getByRole('button', { name: '分享' })).toBeEnabled();
  });

  it.each([
    ['"不放评论"', '不放评论'],
    ['"生成海报" with nothing ticked', '生成海报'],
  ])('makes a poster without comments from %s', async (_, button) => {
    // One usable comment is enough to open the picker. Both buttons then hand back an empty array,
    // one directly and one by filtering with an empty selection.
    service.comments.hot = [commentJson('1')];
    await openAndShare();
    await userEvent.click(within(await picker()).getByRole('button', { name: button }));
    const dialog = await preview();
    expect(within(dialog).queryByText('精彩评论')).not.toBeInTheDocument();
  });

  it('creates no share when the picker is dismissed', async () => {
    service.comments.hot = [commentJson('1')];
    const used = await openAndShare();
    const sheet = await picker();
    // The click lands on the sheet's parent, outside the sheet, which dismisses it. That answers
    // null, so the flow ends before a share is requested.
    await userEvent.click(sheet.parentElement as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await sharesBy(used)).toHaveLength(0);
    expect(used.systemBars.current?.navigationBarDarkIcons).toBe(true);
  });

  it('keeps the preview open when saving is refused', async () => {
    const used = services();
    // Refused before the app is rendered, so the first attempt to save already fails.
    used.gallery.accessGranted = false;
    await openAndShare(used);
    const dialog = await preview();
    await userEvent.click(within(dialog).getByRole('button', { name: '保存图片' }));
    expect(await screen.findByText('需要相册权限才能保存')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '分享海报预览' })).toBeInTheDocument();
    // The button is disabled during a save, so finding it enabled shows that the user can try
    // again.
    expect(within(dialog).getByRole('button', { name: '保存图片' })).toBeEnabled();
  });

  // The second reply reports success but carries only an id. Without an address there is nothing
  // to encode, so it must end like a failed request.
  it.each([
    ['the share fails', () => failureReply()],
    ['the share has no address', () => jsonReply({ code: 0, data: { shareId: 's2' } })],
  ])('toasts when %s and shows no poster', async (_, reply) => {
    service.routes.set('POST /v1/shares', reply);
    await openAndShare();
    expect(await screen.findByText('分享二维码生成失败')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分享' })).toBeEnabled();
  });

  it('disables the share button while the share is created', async () => {
    // A placeholder until the route handler runs and swaps in the function that answers the held
    // request.
    let release: () => void = () => undefined;
    service.routes.set(
      'POST /v1/shares',
      () => new Promise((resolve) => (release = () => resolve(failureReply()))),
    );
    const used = await openAndShare();
    // Waits for the request to arrive first; calling `release` earlier would run the placeholder
    // and leave the reply pending for good.
    await waitFor(async () => expect(await sharesBy(used)).toHaveLength(1));
    expect(screen.getByRole('button', { name: '分享' })).toBeDisabled();
    release();
    expect(await screen.findByText('分享二维码生成失败')).toBeInTheDocument();
    // Still one request: the failure is not followed by an automatic second attempt.
    expect(await sharesBy(used)).toHaveLength(1);
  });

  it('toasts when the hot comments cannot be loaded', async () => {
    // The flow loads the hot comments before anything else, so this failure must end it with no
    // share created.
    service.routes.set(`GET /v1/misery/posts/${POST_ID}/comments`, () => failureReply());
    const used = await openAndShare();
    expect(await screen.findByText('热门评论加载失败')).toBeInTheDocument();
    expect(await sharesBy(used)).toHaveLength(0);
  });
});
