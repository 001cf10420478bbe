/*
 * Drives the quiz page inside the whole app: answering, moving between questions, submitting,
 * being challenged and leaving. Submitting starts a wait, so the tests run on fake timers, move
 * the clock on by 900 ms and then check the location, the stored scores and the analytics events.
 * The small helpers query the screen anew on each call, since a move replaces the question.
 * openQuiz comes first in each test, because it waits until there are options to choose from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { createTestServices, type TestServices } from '../../test/testServices';
import { PreferencesStore, type KeyValueBackend } from '../../platform/preferences';
import type { StackNavigator } from '../../app/stackNavigator';

/**
 * Capacitor Preferences on the web puts its group name in front of the app's own key, so reading
 * localStorage directly needs the prefix.
 */
const scoresKey = 'CapacitorStorage.profile_scores';
/**
 * user-event pauses between its actions. Under fake timers those pauses would never end unless it
 * can advance the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * Runs the timers that fall due and the promise steps between them inside act, so the state
 * updates they cause are rendered by the time this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const options = () => screen.getAllByRole('radio');
/**
 * Throws instead of returning undefined, so a wrong index fails with its number and not later
 * inside a click.
 */
const option = (index: number) => {
  const found = options()[index];
  if (found === undefined) throw new Error(`no option ${index}`);
  return found;
};
/**
 * Uses query and not get, because the tests also check that the dialog is absent.
 */
const waitingDialog = () => screen.queryByRole('dialog', { name: '正在愁赛中' });
const exitDialog = () => screen.queryByRole('dialog', { name: '确认退出？' });
const answerEvents = (services: TestServices) =>
  services.analyticsSdk.events.filter((event) => event.name === 'quiz_answer');

/** Opens a quiz, pushed above `below` when given, and waits for its start event. */
async function openQuiz(location: string, options: { below?: string; services?: TestServices } = {}) {
  // With `below`, the app opens there and the quiz is pushed on top, so leaving has a page to pop
  // to. Without it the quiz is the only entry.
  const view = renderApp(options.below ?? location, options.services);
  if (options.below !== undefined) act(() => void view.navigator.push(location));
  await screen.findByRole('radiogroup');
  // The event may come later than the first options; waiting for it keeps it ahead of whatever the
  // test does next.
  await waitFor(() => expect(view.services.analyticsSdk.names()).toContain('quiz_start'));
  return view;
}

/** Chooses the option at `index` on every question and stops on the last one, before submitting. */
async function answerAll(index: number) {
  const u = user();
  // Ends when there is no next button, since the last question offers 提交 instead. Seven questions
  // take seven option clicks and six moves.
  for (;;) {
    await u.click(option(index));
    const next = screen.queryByRole('button', { name: '下一题' });
    if (next === null) return;
    await u.click(next);
  }
}

describe('QuizPage', () => {
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and waitFor
    // can go on polling between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two dimensions differ in length, so the counter shows that the total comes from the chosen
  // quiz.
  it.each([
    ['work', '工作愁赛', '职场生存成色鉴定', 7],
    ['love', '恋爱愁赛', '情感幸存者鉴定表', 8],
  ])(
    'starts the %s quiz on question 1 with both controls locked',
    async (dimension, heading, subtitle, count) => {
      const { services } = await openQuiz(`/quiz?dimension=${dimension}&source=woebo`);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(heading);
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      expect(screen.getByText(`1 / ${count}`)).toBeInTheDocument();
      expect(button('上一题')).toBeDisabled();
      expect(button('下一题')).toBeDisabled();
      expect(services.analyticsSdk.events.find((event) => event.name === 'quiz_start')?.params).toMatchObject(
        {
          dimension_key: dimension,
          question_count: count,
          source: 'woebo',
        },
      );

      await user().click(option(0));
      expect(option(0)).toHaveAttribute('aria-checked', 'true');
      // The first answer has unlocked this button. On question 2 the way back is open, but the
      // next button is locked again until that question has an answer too.
      await user().click(button('下一题'));
      expect(screen.getByText(`2 / ${count}`)).toBeInTheDocument();
      expect(button('上一题')).toBeEnabled();
      expect(button('下一题')).toBeDisabled();
    },
  );

  it('reports every tap on an option, the chosen one included, and moves on arrow keys', async () => {
    const { services } = await openQuiz('/quiz?dimension=love&source=woebo');
    const u = user();
    await u.click(option(1));
    await u.click(option(1));
    expect(option(1)).toHaveAttribute('aria-checked', 'true');
    await u.keyboard('{ArrowDown}');
    expect(option(2)).toHaveAttribute('aria-checked', 'true');
    expect(option(2)).toHaveFocus();
    // Three identical events: two taps on the same option and one arrow key. question_index counts
    // from 1, while the index given to option() counts from 0.
    expect(answerEvents(services).map((event) => event.params)).toEqual(
      Array.from({ length: 3 }, () => ({
        channel: 'appstore',
        platform: 'android',
        app_version: '1.2.3',
        dimension_key: 'love',
        question_id: 'lv_1',
        question_index: 1,
        question_type: 'single',
      })),
    );
    expect(services.analyticsSdk.names()).not.toContain('quiz_submit');
  });

  it('keeps answers across moves and scores the changed one', async () => {
    const { navigator } = await openQuiz('/quiz?dimension=work&source=woebo');
    await answerAll(1);
    expect(screen.getByText('7 / 7')).toBeInTheDocument();
    for (let i = 0; i < 6; i += 1) await user().click(button('上一题'));
    expect(screen.getByText('1 / 7')).toBeInTheDocument();
    expect(option(1)).toHaveAttribute('aria-checked', 'true');
    // Only the first question changes from index 1 to index 3; the other six keep their answers.
    await user().click(option(3));
    expect(option(1)).toHaveAttribute('aria-checked', 'false');
    // No option is chosen on the way forward: the next button is enabled at each step only because
    // the earlier answers were kept.
    for (let i = 0; i < 6; i += 1) await user().click(button('下一题'));
    await user().click(button('提交'));
    await advance(900);
    // wk_1 now scores 100 at weight 14, the other six 33.3…: 42.67 → 43, percentile 48.85 → 49.
    await waitFor(() =>
      expect(navigator.top.location).toBe('/result?dimension=work&score=43&percentile=49&source=woebo'),
    );
  });

  // The life quiz asks the same wk_ questions as work, but under the general heading, and the same
  // choices give 1 and 1 instead of 33 and 39. The result is still stored and reported under the
  // key life.
  it.each([
    ['work', 'woebo', '工作愁赛', '{"work":{"score":33,"percentile":39}}', 'score=33&percentile=39'],
    ['life', 'onboarding', '维度愁赛', '{"life":{"score":1,"percentile":1}}', 'score=1&percentile=1'],
  ])(
    'submits the %s quiz: waits, stores, reports and replaces the stack with the result',
    async (dimension, source, heading, stored, scores) => {
      const { navigator, services } = await openQuiz(`/quiz?dimension=${dimension}&source=${source}`, {
        below: '/main?tab=2',
      });
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(heading);
      expect(screen.getByText('1 / 7')).toBeInTheDocument();
      expect(screen.getByText('关于下班时间，你的真实写照是：')).toBeInTheDocument();
      await answerAll(1);
      expect(button('提交')).toBeEnabled();

      await user().click(button('提交'));
      const dialog = waitingDialog();
      expect(dialog).not.toBeNull();
      expect(within(dialog as HTMLElement).getByText('正在愁赛中...')).toBeInTheDocument();
      expect(within(dialog as HTMLElement).getByText('分析你的惨况，请稍候~')).toBeInTheDocument();
      // While the dialog is up nothing has been written yet: the scores are stored only after the
      // wait.
      expect(localStorage.getItem(scoresKey)).toBeNull();

      await advance(900);
      await waitFor(() =>
        expect(navigator.top.location).toBe(`/result?dimension=${dimension}&${scores}&source=${source}`),
      );
      // The quiz was pushed above the main page, so a single entry means that the result took the
      // place of both.
      expect(navigator.getEntries()).toHaveLength(1);
      expect(localStorage.getItem(scoresKey)).toBe(stored);
      // The order counts here: seven answers lie between start and submit, and complete comes only
      // after the result has been worked out.
      expect(services.analyticsSdk.names().filter((name) => name.startsWith('quiz_'))).toEqual([
        'quiz_start',
        ...Array.from({ length: 7 }, () => 'quiz_answer'),
        'quiz_submit',
        'quiz_complete',
      ]);
      // i runs from 0 to 6 and gives wk_1 to wk_7, so each question was answered once and in
      // sequence.
      expect(answerEvents(services).map((event) => event.params.question_id)).toEqual(
        Array.from({ length: 7 }, (_, i) => `wk_${i + 1}`),
      );
      expect(
        services.analyticsSdk.events.find((event) => event.name === 'quiz_submit')?.params,
      ).toMatchObject({
        answered_count: 7,
        question_count: 7,
      });
    },
  );

  it('keeps the waiting dialog open against barrier taps and Back', async () => {
    const { navigator } = await openQuiz('/quiz?dimension=work&source=woebo', { below: '/main?tab=2' });
    await answerAll(0);
    await user().click(button('提交'));
    // The dialog's parent element is the barrier, so a click on it lands outside the dialog.
    const barrier = waitingDialog()?.parentElement;
    if (barrier === null || barrier === undefined) throw new Error('no waiting dialog');
    await user().click(barrier);
    // Back must be absorbed by the dialog; otherwise it would pop the quiz to the main page below
    // it.
    act(() => void navigator.handleBack());
    expect(waitingDialog()).not.toBeNull();
    expect(navigator.top.location).toBe('/quiz?dimension=work&source=woebo');
    // The refused taps must not have disturbed the wait either: it still ends in the result, and
    // the first option throughout gives 1 and 1.
    await advance(900);
    await waitFor(() =>
      expect(navigator.top.location).toBe('/result?dimension=work&score=1&percentile=1&source=woebo'),
    );
  });

  it('stores nothing and opens no result when the quiz is left during the wait', async () => {
    const { navigator, services } = await openQuiz('/quiz?dimension=work&source=woebo');
    await answerAll(2);
    await user().click(button('提交'));
    // Leaves before the clock has been moved on, while the submission is still waiting.
    act(() => navigator.go('/main?tab=0'));
    // Longer than the 900 ms that are enough in the other tests, so a submission that was still
    // alive would have finished by now.
    await advance(1000);
    expect(navigator.top.location).toBe('/main?tab=0');
    expect(localStorage.getItem(scoresKey)).toBeNull();
    expect(services.analyticsSdk.names()).not.toContain('quiz_complete');
  });

  it('keeps the answers and lets the user submit again when storing fails', async () => {
    // Read on each write, so switching it off later lets the very same backend succeed at the
    // second attempt.
    let failWrites = true;
    // Uses the prefixed keys that scoresKey expects. Only set can fail, so the quiz itself opens
    // as usual.
    const backend: KeyValueBackend = {
      get: async (key) => localStorage.getItem(`CapacitorStorage.${key}`),
      set: async (key, value) => {
        if (failWrites) throw new Error('storage full');
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      remove: async (key) => localStorage.removeItem(`CapacitorStorage.${key}`),
    };
    const services = createTestServices({ preferences: new PreferencesStore(backend) });
    const { navigator } = await openQuiz('/quiz?dimension=work&source=woebo', { services });
    await answerAll(1);
    await user().click(button('提交'));
    await advance(900);

    expect(await screen.findByText('保存结果失败，请重试')).toBeInTheDocument();
    // The dialog has to go on failure as well, or it would keep covering the submit button that
    // the retry needs.
    expect(waitingDialog()).toBeNull();
    expect(navigator.top.location).toBe('/quiz?dimension=work&source=woebo');
    expect(screen.getByText('7 / 7')).toBeInTheDocument();
    expect(option(1)).toHaveAttribute('aria-checked', 'true');
    expect(services.analyticsSdk.names()).not.toContain('quiz_complete');

    // No option is chosen again, so the second submission has only the kept answers to work from
    // and must reach the same 33 and 39 as an undisturbed run.
    failWrites = false;
    await user().click(button('提交'));
    await advance(900);
    await waitFor(() =>
      expect(navigator.top.location).toBe('/result?dimension=work&score=33&percentile=39&source=woebo'),
    );
    expect(localStorage.getItem(scoresKey)).toBe('{"work":{"score":33,"percentile":39}}');
  });

  describe('challenge', () => {
    const challengeCard = () => screen.queryByRole('region', { name: '比惨挑战' });

    it("shows the friend's outcome above the first question and carries it to the result", async () => {
      // The vs value is a pair and not a decimal number: 76.80 stands for score 76 and percentile
      // 80.
      const { navigator, services } = await openQuiz('/quiz?dimension=work&source=share&vs=76.80');
      const card = challengeCard();
      if (card === null) throw new Error('no challenge');
      expect(card).toHaveTextContent(
        '好友的工作惨值76分，惨过了80%的人，江湖人称【职业背锅侠】。不服？答完这7题，看看谁更惨。',
      );
      // The bit is set when the radio group follows the card in the document, so this checks their
      // order and not just that both exist.
      expect(
        card.compareDocumentPosition(screen.getByRole('radiogroup')) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // Score 76 is reported only as the bucket 61_80. Comparing the whole filtered list also
      // requires that there is exactly one such event.
      await waitFor(() =>
        expect(
          services.analyticsSdk.events.filter((event) => event.name === 'compare_challenge_view'),
        ).toEqual([
          {
            name: 'compare_challenge_view',
            params: expect.objectContaining({ dimension_key: 'work', opponent_score_bucket: '61_80' }),
          },
        ]),
      );

      await user().click(option(1));
      await user().click(button('下一题'));
      // The card belongs to the first question only. Going back brings it up again, and the count
      // at the end shows that this second appearance logs no further view.
      expect(challengeCard()).toBeNull();
      await user().click(button('上一题'));
      expect(challengeCard()).not.toBeNull();

      await answerAll(1);
      await user().click(button('提交'));
      await advance(900);
      await waitFor(() =>
        expect(navigator.top.location).toBe(
          '/result?dimension=work&score=33&percentile=39&source=share&vs=76.80',
        ),
      );
      expect(services.analyticsSdk.names().filter((name) => name === 'compare_challenge_view')).toHaveLength(
        1,
      );
    });

    it("takes the title from the friend's percentile in the quiz dimension", async () => {
      // A low score of 10 is paired with a high percentile of 96, which keeps the two numbers far
      // apart. The love quiz also brings its own title and its eight questions.
      await openQuiz('/quiz?dimension=love&source=share&vs=10.96');
      expect(challengeCard()).toHaveTextContent(
        '好友的恋爱惨值10分，惨过了96%的人，江湖人称【电子荒野孤魂】。',
      );
      expect(challengeCard()).toHaveTextContent('答完这8题');
    });

    // 91.50 has the same form as the accepted 76.80, so a well-formed pair alone does not make a
    // challenge. In each case the quiz still runs to its end, and the result location no longer
    // carries vs.
    it.each(['vs=999.5', 'vs=abc', 'vs=91.50', 'vs='])('opens the plain quiz for %s', async (query) => {
      const { navigator, services } = await openQuiz(`/quiz?dimension=work&source=share&${query}`);
      expect(challengeCard()).toBeNull();
      await answerAll(1);
      await user().click(button('提交'));
      await advance(900);
      await waitFor(() =>
        expect(navigator.top.location).toBe('/result?dimension=work&score=33&percentile=39&source=share'),
      );
      expect(services.analyticsSdk.names()).not.toContain('compare_challenge_view');
    });
  });

  describe('exit', () => {
    // Goes through the page's own exit button, which is what asks, and returns the location
    // reached so that the callers only compare it.
    async function confirmExit(navigator: StackNavigator) {
      await user().click(button('退出'));
      const dialog = exitDialog();
      if (dialog === null) throw new Error('no exit dialog');
      expect(within(dialog).getByText('中途退出无法保存进度，确认退出吗？')).toBeInTheDocument();
      await user().click(within(dialog).getByRole('button', { name: '确认退出' }));
      return navigator.top.location;
    }

    // With no page to pop to, the source decides on the tab: woebo and result_retry lead to tab 2,
    // onboarding and unknown to tab 0.
    it.each([
      ['woebo', '/main?tab=2'],
      ['result_retry', '/main?tab=2'],
      ['onboarding', '/main?tab=0'],
      ['unknown', '/main?tab=0'],
    ])('goes from a %s quiz with nothing below to %s', async (source, fallback) => {
      const { navigator } = await openQuiz(`/quiz?dimension=work&source=${source}`);
      expect(await confirmExit(navigator)).toBe(fallback);
      expect(navigator.getEntries()).toHaveLength(1);
    });

    it('pops back to the page below', async () => {
      // Tab 1 is not among the fallback targets 0 and 2, so arriving there shows that the quiz was
      // popped and no fallback was used.
      const { navigator } = await openQuiz('/quiz?dimension=love&source=woebo', { below: '/main?tab=1' });
      expect(await confirmExit(navigator)).toBe('/main?tab=1');
      expect(navigator.getEntries()).toHaveLength(1);
    });

    // Each row brings its own way of closing. All are handed the navigator, but only Back needs
    // it; the other two click on the dialog's elements.
    it.each([
      ['取消', async () => user().click(button('取消'))],
      ['the barrier', async () => user().click(exitDialog()?.parentElement as HTMLElement)],
      ['Back', async (navigator: StackNavigator) => act(() => void navigator.handleBack())],
    ])('stays on the quiz with its answers when %s closes the dialog', async (_how, close) => {
      const { navigator } = await openQuiz('/quiz?dimension=work&source=woebo', { below: '/main?tab=2' });
      // Answered before the dialog opens, so the last check can show that cancelling resets
      // nothing.
      await user().click(option(2));
      await user().click(button('退出'));
      expect(exitDialog()).not.toBeNull();
      await close(navigator);
      expect(exitDialog()).toBeNull();
      expect(navigator.top.location).toBe('/quiz?dimension=work&source=woebo');
      expect(option(2)).toHaveAttribute('aria-checked', 'true');
    });

    it('leaves at once on the system Back without asking', async () => {
      const { navigator } = await openQuiz('/quiz?dimension=work&source=woebo', { below: '/main?tab=2' });
      // The same call that cancels an open dialog leaves the quiz when none is open; the
      // confirmation is tied to the page's own exit button.
      act(() => void navigator.handleBack());
      expect(navigator.top.location).toBe('/main?tab=2');
      expect(exitDialog()).toBeNull();
    });
  });
});
