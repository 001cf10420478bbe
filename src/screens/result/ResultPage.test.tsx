/*
 * Tests the result page through the whole app, opened at a location, against a local server that
 * answers the share request and checks its signature. The server is shared by the file, so
 * requests are told apart by the device id of each test's own services. Those services also record
 * analytics events, captured elements and saved pictures, which the tests compare with what the
 * screen shows. Tests that need a QR code wait for it before acting, because the save controls are
 * disabled while the share is being created.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { create as createQrCode } from 'qrcode';
import { renderApp } from '../../test/renderApp';
import { createTestServices, RecordingGallery, type TestServices } from '../../test/testServices';
import { TEST_NOW } from '../../test/fixedSources';
import { buildSettings } from '../../config/buildSettings';
import { LocalResultBank } from '../../quiz/localResultBank';
import {
  jsonReply,
  startSignedTestServer,
  type ReceivedRequest,
  type Reply,
  type SignedTestServer,
} from '../../network/testSupport/signedTestServer';
import { qrModulesPath } from '../../ui/qrModulesPath';

/**
 * The address in the default share reply; expected QR codes are rebuilt from it, with the result's
 * numbers as a fragment.
 */
const QR_URL = 'https://woebo.example/s/abc123';
/**
 * Read from the bank, so a change of wording there does not break the comfort line test.
 */
const workComfort = LocalResultBank.configFor('work')?.comfortText ?? '';

let server: SignedTestServer;

beforeAll(async () => {
  // Started with the app's own signing key, so that it can verify the signatures the app sends.
  server = await startSignedTestServer(buildSettings.signingKey);
  // Loaded once up front, so the first test does not wait for the lazy screen to compile.
  await import('./ResultPage');
});
beforeEach(() => {
  // Puts the default reply back before each test, since some tests install their own.
  answerShare({ shareId: 's1', qrUrl: QR_URL });
});
afterAll(() => server.close());

/**
 * Wraps the data in the envelope of a successful reply, code 0, and answers requests with it from
 * then on.
 */
function answerShare(data: unknown): void {
  server.respondWith(() => jsonReply({ code: 0, data }));
}

/** Holds back the answer to the device's share until the test releases it. */
function holdShare(deviceId: string): (reply: Reply) => void {
  // Does nothing until the held request has arrived and put its resolver here. A release that
  // comes too early is lost, so a test first waits until the request was received.
  let release: (reply: Reply) => void = () => undefined;
  server.respondWith((request) =>
    request.headers['device-id'] === deviceId
      ? new Promise<Reply>((resolve) => (release = resolve))
      : jsonReply({ code: 0, data: { qrUrl: QR_URL } }),
  );
  // Reads the variable at the time of the call; returning it directly would hand out the empty
  // function it starts with.
  return (reply) => release(reply);
}

function services(): TestServices {
  return createTestServices({ apiBaseUrl: server.baseUrl });
}

/** The requests sent with the device id of these services (pages of earlier tests may still be sending). */
async function sentBy(testServices: TestServices): Promise<ReceivedRequest[]> {
  const { id } = await testServices.identityStore.load();
  return server.requests.filter((request) => request.headers['device-id'] === id);
}

/** Opens a location with analytics already started, as it is once the splash has run. */
async function open(location: string, testServices = services()) {
  // Done before rendering, so that events logged by the page on opening reach the recording SDK.
  await testServices.analytics.ensureInitialized();
  return renderApp(location, testServices);
}

/** Every toast that appears from now on, in order. */
function recordToasts(): string[] {
  const shown: string[] = [];
  // Watching insertions also catches a toast that has vanished again before the test looks, which
  // a query at the end would miss.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Takes only elements placed directly into a polite live region; nodes added deeper inside
        // a toast are not counted again.
        if (node instanceof HTMLElement && node.parentElement?.getAttribute('aria-live') === 'polite') {
          shown.push(node.textContent ?? '');
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return shown;
}

/**
 * Lets one animation frame pass inside act, so that work scheduled for it has run before a test
 * asserts that something did not happen.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * The label changes with the state of the button, so the pattern accepts the idle, saving and
 * code-creating texts.
 */
const saveButton = () => screen.getByRole('button', { name: /保存图片|保存中\.\.\.|生成二维码\.\.\./ });
const shareButton = () => screen.getByRole('button', { name: '分享' });

/**
 * Resolves once the QR code is drawn, which means the share was answered and a save can start.
 * Tests with a failed or addressless share use open instead, as this image would not appear.
 */
async function openReady(location = '/result?dimension=work&score=75&percentile=82&source=woebo') {
  const view = await open(location);
  await screen.findByRole('img', { name: '分享二维码' });
  return view;
}

/**
 * Compares the full text of a paragraph. The default text match looks at an element's own text
 * nodes and would miss a sentence that is split by a nested element.
 */
function byFullText(text: string) {
  return screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text);
}

describe('ResultPage report', () => {
  // The rows pull the two numbers apart: 67 and 70 get the same title, but only 70 brings the
  // comfort line, while a score of 50 with percentile 96 gets another title and no comfort.
  it.each([
    ['score 67, percentile 72', 67, 72, '【职业背锅侠】', false],
    ['score 70, percentile 75', 70, 75, '【职业背锅侠】', true],
    ['score 50, percentile 96', 50, 96, '【工位NPC】', false],
  ])(
    'picks the tier by the percentile and the comfort line by the score (%s)',
    async (_, score, percentile, title, comfort) => {
      const { services: used } = await open(
        `/result?dimension=work&score=${score}&percentile=${percentile}&source=woebo`,
      );

      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText('愁赛 App · 工作维度')).toBeInTheDocument();
      expect(screen.getByText(String(score))).toBeInTheDocument();
      expect(byFullText(`你的惨烈度已经超过${percentile}%的人`)).toBeInTheDocument();
      expect(screen.getByAltText(`${title}称号图`)).toHaveAttribute(
        'src',
        LocalResultBank.titleImageUrl('work', title),
      );
      // A picture from another origin loaded without this mode taints a canvas, and its pixels can
      // then no longer be read out for the saved image.
      expect(screen.getByAltText(`${title}称号图`)).toHaveAttribute('crossorigin', 'anonymous');
      // Turns presence into a boolean, so one assertion serves the rows with and without the line.
      expect(screen.queryByText(workComfort) !== null).toBe(comfort);
      // Events arrive some time after the render, hence the wait. Comparing the whole filtered
      // list checks the count along with the parameters.
      await waitFor(() =>
        expect(used.analyticsSdk.events.filter((event) => event.name === 'result_view')).toEqual([
          { name: 'result_view', params: expect.objectContaining({ dimension_key: 'work' }) },
        ]),
      );
    },
  );

  // The unknown key must not stop the page: the score is a high 88, yet no comfort shows, and the
  // share request still carries the key unchanged.
  it('shows a key outside the catalogue with the stand-by name, the fallback tier and no comfort or picture', async () => {
    const { services: used } = await open('/result?dimension=zzz&score=88&percentile=60&source=woebo');

    expect(await screen.findByText('愁赛 App · 维度维度')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '【愁赛选手】' })).toBeInTheDocument();
    expect(screen.getByText('惨或不惨，来了愁赛才知道。')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '安慰' })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: '暂无称号图' })).toBeInTheDocument();
    await waitFor(async () =>
      expect((await sentBy(used)).map((request) => request.body.toString())).toEqual([
        '{"scene":"compare_result","dimensionKey":"zzz"}',
      ]),
    );
  });
});

describe('ResultPage comparison', () => {
  // The query form returns null instead of throwing, so the same helper also serves the test that
  // expects no verdict.
  const verdict = () => screen.queryByRole('region', { name: '比惨结果' });

  // The friend stands at score 76 and percentile 80: 90 - 76 = 14 wins, 76 - 33 = 43 loses, and 76
  // against 76 ties.
  it.each([
    [
      'win',
      'score=90&percentile=94',
      '你比好友惨14分，这局你赢了！',
      '惨胜也是胜。奖励是：生活照旧，明天继续。',
      '你90分【顶级牛马】VS好友76分【职业背锅侠】',
    ],
    [
      'lose',
      'score=33&percentile=39',
      '好友比你惨43分，这局你输了。',
      '比惨输了，说明日子还有救，这大概是今天唯一的好消息。',
      '你33分【DDL魔术师】VS好友76分【职业背锅侠】',
    ],
    [
      'tie',
      'score=76&percentile=80',
      '你和好友一样惨，这局打平。',
      '同分同命，建议原地结拜，以后有锅一起背。',
      '你76分【职业背锅侠】VS好友76分【职业背锅侠】',
    ],
  ])(
    'shows a %s against a friend at 76 in the saved report, and reports it',
    async (outcome, numbers, headline, punchline, versus) => {
      // The vs parameter joins the friend's score and percentile with a dot, here 76 and 80.
      const { services: used } = await openReady(`/result?dimension=work&${numbers}&source=share&vs=76.80`);
      const section = verdict();
      // Narrows the type for the calls below and fails with a clear message if the section is
      // absent.
      if (section === null) throw new Error('no verdict');
      expect(within(section).getByText(headline)).toBeInTheDocument();
      expect(within(section).getByText(punchline)).toBeInTheDocument();
      // The joined text fixes the order as well, so swapped sides or a title on the wrong side
      // would fail.
      expect(section).toHaveTextContent(`比惨结果${versus}${headline}${punchline}`);
      // The friend's 76 is reported as the bucket 61_80, not as the exact score.
      await waitFor(() =>
        expect(used.analyticsSdk.events.filter((event) => event.name === 'compare_result_view')).toEqual([
          {
            name: 'compare_result_view',
            params: expect.objectContaining({
              dimension_key: 'work',
              opponent_score_bucket: '61_80',
              outcome,
            }),
          },
        ]),
      );

      await userEvent.click(saveButton());
      await screen.findByText('已保存到相册');
      // The element handed to the capturer contains the headline, so the verdict is part of the
      // saved picture.
      expect(within(used.capturer.calls[0]?.element as HTMLElement).getByText(headline)).toBeInTheDocument();
    },
  );

  it("puts the result's own numbers in its code, so the chain goes on", async () => {
    // The code must carry this result's 33 and 39, not the 76 and 80 of the friend who sent the
    // challenge.
    await openReady('/result?dimension=work&score=33&percentile=39&source=share&vs=76.80');
    const qr = screen.getByRole('img', { name: '分享二维码' });
    // The code is compared by its drawn path: the expected address is encoded again and turned
    // into a path by the same helper the app has.
    expect(qr.querySelector('path')).toHaveAttribute(
      'd',
      qrModulesPath(createQrCode(`${QR_URL}#vs=33.39`).modules),
    );
  });

  it('shows no verdict and reports none without a valid challenge', async () => {
    // The value abc cannot be read as a score and a percentile, so the page behaves as if no
    // challenge was given.
    const { services: used } = await openReady(
      '/result?dimension=work&score=33&percentile=39&source=share&vs=abc',
    );
    expect(verdict()).toBeNull();
    // Waits for an event that does come; without it, the check for the missing one could pass
    // simply because nothing was logged yet.
    await waitFor(() => expect(used.analyticsSdk.names()).toContain('result_view'));
    expect(used.analyticsSdk.names()).not.toContain('compare_result_view');
  });

  it('keeps the challenge for another round', async () => {
    const { navigator } = await open('/result?dimension=work&score=33&percentile=39&source=share&vs=76.80');
    await userEvent.click(await screen.findByRole('button', { name: '再比一次' }));
    // A single entry shows that the quiz took the place of the result instead of being pushed on
    // top of it.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
      '/quiz?dimension=work&source=share&vs=76.80',
    ]);
  });
});

describe('ResultPage invite QR code', () => {
  it("creates one signed compare share and shows the QR code of its address with the result's numbers", async () => {
    const { services: used } = await openReady();

    const sent = await sentBy(used);
    // Exactly one request, so re-renders while the page settles must not create further shares.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(`${request?.method} ${request?.path}`).toBe('POST /v1/shares');
    // Compared as raw text, which fixes the order of the fields as well as their values.
    expect(request?.body.toString()).toBe('{"scene":"compare_result","dimensionKey":"work"}');
    expect(request?.signatureValid).toBe(true);
    const qr = screen.getByRole('img', { name: '分享二维码' });
    expect(qr.querySelector('path')).toHaveAttribute(
      'd',
      qrModulesPath(createQrCode(`${QR_URL}#vs=75.82`).modules),
    );
    expect(screen.queryByRole('img', { name: '二维码占位' })).not.toBeInTheDocument();
  });

  it('leaves the numbers out of the code when a hand-made location carries ones no challenge can hold', async () => {
    // The score of 150 is out of reach for a challenge, so the code holds the bare address,
    // without a fragment. The percentile of 82 alone does not bring one.
    await openReady('/result?dimension=work&score=150&percentile=82&source=woebo');
    const qr = screen.getByRole('img', { name: '分享二维码' });
    expect(qr.querySelector('path')).toHaveAttribute('d', qrModulesPath(createQrCode(QR_URL).modules));
  });

  it('disables both save controls while the share is created, then toasts a failure once', async () => {
    // Must start before the page opens, since only toasts inserted from then on are recorded.
    const toasts = recordToasts();
    // Created ahead of opening, because the hold needs the device id before the page sends its
    // request.
    const used = services();
    const release = holdShare((await used.identityStore.load()).id);
    await open('/result?dimension=work&score=75&percentile=82&source=woebo', used);

    await waitFor(() => expect(saveButton()).toHaveTextContent('生成二维码...'));
    expect(saveButton()).toBeDisabled();
    expect(shareButton()).toBeDisabled();

    // The release works only after the server has the request, so this wait has to come before it.
    await waitFor(async () => expect(await sentBy(used)).toHaveLength(1));
    release(jsonReply({ code: 500, message: 'busy' }));
    expect(await screen.findByText('分享二维码生成失败')).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('保存图片');
    expect(saveButton()).toBeEnabled();
    expect(shareButton()).toBeEnabled();
    expect(screen.getByRole('img', { name: '二维码占位' })).toBeInTheDocument();
    // Gives a second toast the chance to appear before the list is compared.
    await nextFrame();
    expect(toasts).toEqual(['分享二维码生成失败']);
    // Still the one request from before: a failed share is not sent again by itself.
    expect(await sentBy(used)).toHaveLength(1);
  });

  it('keeps the placeholder without a toast when the share has no address', async () => {
    // A successful reply that lacks qrUrl, which the page treats as having no code rather than as
    // a failure.
    answerShare({ shareId: 's2' });
    const { services: used } = await open('/result?dimension=work&score=75&percentile=82&source=woebo');

    await waitFor(async () => expect(await sentBy(used)).toHaveLength(1));
    // The label leaves its code-creating text once the reply was handled, so the checks below see
    // the settled page.
    await waitFor(() => expect(saveButton()).toHaveTextContent('保存图片'));
    await nextFrame();
    expect(saveButton()).toBeEnabled();
    expect(screen.getByRole('img', { name: '二维码占位' })).toBeInTheDocument();
    expect(screen.queryByText('分享二维码生成失败')).not.toBeInTheDocument();
  });
});

describe('ResultPage save', () => {
  // Both buttons run the same save, so each goes through the same checks.
  it.each(['保存图片', '分享'])(
    'saves the share card from "%s" with the event and the toast',
    async (control) => {
      const { services: used } = await openReady();
      // Replaced by the promise's resolver on the next line; until it is called the capture hangs,
      // which keeps the saving state on screen long enough to check.
      let finishCapture: () => void = () => undefined;
      const drawn = new Promise<void>((resolve) => (finishCapture = resolve));
      // Bound and kept before the method is replaced, so the delayed version still records its
      // call in the same capturer.
      const capture = used.capturer.capturePng.bind(used.capturer);
      used.capturer.capturePng = async (element, ratio) => {
        await drawn;
        return capture(element, ratio);
      };

      await userEvent.click(screen.getByRole('button', { name: control }));
      expect(screen.getByText('图片保存中...')).toBeInTheDocument();
      expect(saveButton()).toHaveTextContent('保存中...');
      expect(saveButton()).toBeDisabled();
      expect(shareButton()).toBeDisabled();

      finishCapture();
      expect(await screen.findByText('已保存到相册')).toBeInTheDocument();
      // The name ends in the fixed test time, which makes it predictable.
      expect(used.gallery.saved.map((entry) => entry.name)).toEqual([`woebo_share_${TEST_NOW}`]);
      expect(used.gallery.saved[0]?.bytes).toEqual(used.capturer.bytes);
      const [call] = used.capturer.calls;
      // Captured at the device's own pixel ratio, so the picture is as sharp as the screen.
      expect(call?.pixelRatio).toBe(window.devicePixelRatio);
      expect(within(call?.element as HTMLElement).getByText('【职业背锅侠】')).toBeInTheDocument();
      // The captured element is the report without its controls, so the button stays out of the
      // picture.
      expect(within(call?.element as HTMLElement).queryByText('保存图片')).not.toBeInTheDocument();
      expect(screen.queryByText('图片保存中...')).not.toBeInTheDocument();
      expect(saveButton()).toBeEnabled();
      await waitFor(() =>
        expect(
          used.analyticsSdk.events.filter((event) => event.name === 'result_save_image_success'),
        ).toEqual([
          { name: 'result_save_image_success', params: expect.objectContaining({ dimension_key: 'work' }) },
        ]),
      );
    },
  );

  it('starts one save for a double tap', async () => {
    const { services: used } = await openReady();
    // Holding the capture back keeps the first save running while the second click lands;
    // otherwise it might already be over and a second save would be legitimate.
    let finishCapture: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => (finishCapture = resolve));
    const capture = used.capturer.capturePng.bind(used.capturer);
    used.capturer.capturePng = async (element, ratio) => {
      await drawn;
      return capture(element, ratio);
    };

    await userEvent.dblClick(saveButton());
    finishCapture();
    await screen.findByText('已保存到相册');
    // Both counts matter: one capture shows that the second click did not even begin a save.
    expect(used.capturer.calls).toHaveLength(1);
    expect(used.gallery.saved).toHaveLength(1);
  });

  it('asks again after a refused access and saves once it is granted', async () => {
    const { services: used } = await openReady();
    // Set after the page is ready, since access is asked for on saving and not on opening.
    used.gallery.accessGranted = false;

    await userEvent.click(saveButton());
    expect(await screen.findByText('需要相册权限才能保存')).toBeInTheDocument();
    expect(used.gallery.saved).toHaveLength(0);
    expect(saveButton()).toBeEnabled();

    used.gallery.accessGranted = true;
    await userEvent.click(saveButton());
    expect(await screen.findByText('已保存到相册')).toBeInTheDocument();
    // Two requests for two taps: a refusal is not remembered, so the user can grant access later
    // without reopening the page.
    expect(used.gallery.accessRequests).toBe(2);
    expect(used.gallery.saved).toHaveLength(1);
  });

  // Each row breaks a different step: writing to the gallery, drawing the picture, and a drawing
  // that succeeds but yields no bytes. The message of a drawing error is shown to the user, while
  // the gallery error gets a general text.
  it.each<[string, (used: TestServices) => void, string]>([
    [
      'a gallery error',
      (used) => (used.gallery.failure = RecordingGallery.saverError()),
      '保存失败（请重试）',
    ],
    [
      'a drawing error',
      (used) => (used.capturer.capturePng = () => Promise.reject(new Error('canvas tainted'))),
      '保存失败：canvas tainted',
    ],
    ['an empty picture', (used) => (used.capturer.bytes = new Uint8Array()), '截图生成失败'],
  ])('reports %s and stays usable', async (_, breakSave, message) => {
    const { services: used } = await openReady();
    // Broken only once the QR code is there, so the failure belongs to the save and not to the
    // opening of the page.
    breakSave(used);

    await userEvent.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(used.gallery.saved).toHaveLength(0);
    // The button must come back after a failure, otherwise the advice to try again could not be
    // followed.
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByText('图片保存中...')).not.toBeInTheDocument();
    // The success event belongs to a finished save only, so none of the three failures may log it.
    expect(used.analyticsSdk.names()).not.toContain('result_save_image_success');
  });
});

describe('ResultPage navigation', () => {
  // Only woebo leads to tab 2 here. The quiz's own fallback path also sends result_retry there, so
  // the two pages differ for that source.
  it.each([
    ['woebo', '/main?tab=2'],
    ['onboarding', '/main?tab=0'],
    ['result_retry', '/main?tab=0'],
  ])('goes back from the only page with source %s to %s', async (source, target) => {
    const { navigator } = await open(`/result?dimension=work&score=75&percentile=82&source=${source}`);

    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // With nothing below to pop, the target replaces the result and is left as the only entry.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([target]);
  });

  it('goes back to the page below when it was pushed', async () => {
    const { navigator } = await open('/main?tab=2');
    // The void makes the callback return undefined; a returned promise would turn act into its
    // asynchronous form, which has to be awaited.
    act(() => void navigator.push('/result?dimension=love&score=40&percentile=45&source=woebo'));

    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // The entry below still has its own location, so this was a pop and not a new visit chosen
    // from the source.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=2']);
  });

  it('retries the quiz with its own source, reporting the retry', async () => {
    // The source woebo must come through unchanged; the retry shows up in the event below, not in
    // the quiz location.
    const { navigator, services: used } = await open(
      '/result?dimension=love&score=81&percentile=85&source=woebo',
    );

    await userEvent.click(await screen.findByRole('button', { name: '再比一次' }));
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
      '/quiz?dimension=love&source=woebo',
    ]);
    await waitFor(() =>
      expect(used.analyticsSdk.events.filter((event) => event.name === 'result_retry_click')).toEqual([
        { name: 'result_retry_click', params: expect.objectContaining({ dimension_key: 'love' }) },
      ]),
    );
  });

  it('opens the composer tab with the dimension and the score from "去卖惨"', async () => {
    const { navigator } = await open('/result?dimension=love&score=81&percentile=85&source=woebo');

    await userEvent.click(await screen.findByRole('button', { name: '去卖惨' }));
    // Only the dimension and the score travel on; the percentile and the source are left behind.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
      '/main?tab=1&dimension=love&score=81',
    ]);
  });
});
