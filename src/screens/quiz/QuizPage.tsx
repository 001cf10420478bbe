/*
 * Runs one quiz from its first question to the result location. The exported page only wraps the
 * run in a key built from its arguments, so the index, answers and flags belong to a single run.
 * Choosing an option records it under the question's id, which unlocks the next button; on the
 * last question that button submits. Submitting waits, scores the answers, stores the score and
 * then navigates, while a failed store leaves the user on the same answers. After an await, the
 * code asks isShown before it changes state or navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../services/appServices';
import { buildLocation } from '../../locations/location';
import { useNavigation } from '../../app/navigation';
import { LocalQuestionBank } from '../../quiz/localQuestionBank';
import { LocalResultBank } from '../../quiz/localResultBank';
import { LocalScoreEngine, type QuizAnswers } from '../../quiz/localScoreEngine';
import { challengeQuery, type CompareChallenge } from '../../quiz/compareChallenge';
import { useUpsertDimension } from '../../quiz/useProfileScores';
import { useIsMounted } from '../../ui/useIsMounted';
import { useModalAnswer } from '../../ui/useModalAnswer';
import { useToast } from '../../ui/toastContext';
import { QuizChallengeCard } from './QuizChallengeCard';
import { QuizExitDialog } from './QuizExitDialog';
import { QuizQuestionCard } from './QuizQuestionCard';
import { QuizWaitingDialog } from './QuizWaitingDialog';
import { quizFallbackMainPath } from './quizFallbackPath';
import styles from './QuizPage.module.css';

export interface QuizPageProps {
  /**
   * Key for the question bank; one without an entry there gets a generic name and no subtitle.
   */
  dimension: string;
  /**
   * Goes into the start event and the result location, and picks the tab a confirmed exit falls
   * back to.
   */
  source: string;
  /** A friend's outcome to beat, shown above the first question and carried on to the result. */
  challenge?: CompareChallenge;
}

/**
 * Milliseconds the waiting dialog stays up before scoring begins; the time needed for storing
 * comes on top.
 */
const SCORING_WAIT_MS = 900;

function QuizRun({ dimension, source, challenge }: QuizPageProps) {
  const { analytics, clock } = useAppServices();
  const navigation = useNavigation();
  const upsertDimension = useUpsertDimension();
  const toast = useToast();
  const isShown = useIsMounted();
  const exitDialog = useModalAnswer(false);

  // The lazy initialiser reads the bank once per run, so the questions and their order stay fixed
  // while answers are collected.
  const [questions] = useState(() => LocalQuestionBank.questionsByDimension(dimension));
  const [currentIndex, setCurrentIndex] = useState(0);
  // Keyed by question id, not by position; a missing key means the question is unanswered.
  const [answers, setAnswers] = useState<QuizAnswers>({});
  // False until the first move, so the opening question appears without a fade; coming back to it
  // later does fade.
  const [hasMoved, setHasMoved] = useState(false);
  const [waiting, setWaiting] = useState(false);
  // A ref instead of state, because a second tap before the next render would still read the old
  // state value.
  const submitting = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  const meta = LocalQuestionBank.quizDimensions.find((entry) => entry.key === dimension);
  const dimensionName = meta?.name ?? '维度';
  const dimensionSubtitle = meta?.subtitle ?? '';
  const questionCount = questions.length;
  const currentQuestion = questions[currentIndex];
  // Tests for the key and not for a truthy value, so even an empty option text would count as an
  // answer.
  const hasAnswered = currentQuestion !== undefined && Object.hasOwn(answers, currentQuestion.id);
  const isLast = currentIndex + 1 === questionCount;
  const position = currentIndex + 1;
  // The third of ten questions gives 3 / 10 = 0.3, a bar of 30%. An empty list gives 0 instead of
  // dividing by zero.
  const progress = questionCount === 0 ? 0 : Math.min(Math.max(position / questionCount, 0), 1);

  // The effect below depends on this number and not on the object, so a new challenge object with
  // the same score does not log the start again.
  const challengeScore = challenge?.score;
  useEffect(() => {
    // Logging waits for a frame that the cleanup can cancel, so a mount undone at once, as in
    // React's strict mode, does not add a second start event.
    const frame = requestAnimationFrame(() => {
      void analytics.logQuizStart(dimension, questionCount, source);
      if (challengeScore !== undefined) void analytics.logCompareChallengeView(dimension, challengeScore);
    });
    return () => cancelAnimationFrame(frame);
  }, [analytics, challengeScore, dimension, questionCount, source]);

  // A new question starts at the top, even when the last one's options were scrolled.
  useEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  }, [currentIndex]);

  const choose = (option: string) => {
    if (currentQuestion === undefined) return;
    // The functional update builds on the latest answers; another choice for the same question
    // replaces the earlier one.
    setAnswers((previous) => ({ ...previous, [currentQuestion.id]: option }));
    // A changed answer is logged again, with a position that counts from 1.
    void analytics.logQuizAnswer(dimension, currentQuestion.id, currentIndex + 1, currentQuestion.type);
  };

  const moveTo = (index: number) => {
    setHasMoved(true);
    setCurrentIndex(index);
  };

  const goPrev = () => {
    if (currentIndex > 0) moveTo(currentIndex - 1);
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const answeredCount = questions.filter((question) => Object.hasOwn(answers, question.id)).length;
      void analytics.logQuizSubmit(dimension, answeredCount, questionCount);
      setWaiting(true);
      await clock.delay(SCORING_WAIT_MS);
      // Leaving during the wait ends the run here, before anything is scored or stored.
      if (!isShown()) return;
      const { score, percentile } = LocalScoreEngine.calculate(dimension, answers);
      try {
        await upsertDimension(dimension, score, percentile);
      } catch {
        // Nothing was stored: keep the answers so that the user can submit again.
        if (!isShown()) return;
        setWaiting(false);
        toast('保存结果失败，请重试');
        return;
      }
      // Logged ahead of the mounted check, since the score is already stored even if the user has
      // left by now.
      void analytics.logQuizComplete(dimension, percentile, score);
      if (!isShown()) return;
      setWaiting(false);
      navigation.go(
        buildLocation('/result', {
          dimension,
          score,
          percentile,
          source,
          ...challengeQuery(challenge),
        }),
      );
    } finally {
      // Reached on the early returns too, which is what lets a failed store be submitted again.
      submitting.current = false;
    }
  };

  const goNext = () => {
    if (isLast) void submit();
    else moveTo(currentIndex + 1);
  };

  const showExitDialog = async () => {
    const confirmed = await exitDialog.ask();
    if (!confirmed || !isShown()) return;
    // A quiz opened directly has no page below it to pop, so the source decides where to go.
    if (navigation.canPop()) navigation.pop();
    else navigation.go(quizFallbackMainPath(source));
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headings}>
          <h1 className={styles.title}>{dimensionName}愁赛</h1>
          {dimensionSubtitle !== '' && <p className={styles.subtitle}>{dimensionSubtitle}</p>}
        </div>
        <button type="button" className={styles.exit} onClick={() => void showExitDialog()}>
          退出
        </button>
      </header>

      <main className={styles.main}>
        <div className={styles.progress}>
          <p className={styles.position}>
            {position} / {questionCount}
          </p>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="答题进度"
            aria-valuemin={0}
            aria-valuemax={questionCount}
            aria-valuenow={position}
          >
            <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
          </div>
        </div>

        <div ref={scroller} className={styles.scroller}>
          {challenge !== undefined && currentIndex === 0 && (
            <QuizChallengeCard
              dimensionName={dimensionName}
              challenge={challenge}
              title={LocalResultBank.tierFor(dimension, challenge.percentile).title}
              questionCount={questionCount}
            />
          )}
          {currentQuestion !== undefined && (
            <QuizQuestionCard
              key={currentIndex}
              question={currentQuestion}
              chosen={answers[currentQuestion.id]}
              onChoose={choose}
              animated={hasMoved}
            />
          )}
        </div>

        <div className={styles.controls}>
          <button type="button" className={styles.previous} disabled={currentIndex === 0} onClick={goPrev}>
            上一题
          </button>
          <button type="button" className={styles.next} disabled={!hasAnswered} onClick={goNext}>
            {isLast ? '提交' : '下一题'}
          </button>
        </div>
      </main>

      {exitDialog.open && <QuizExitDialog onAnswer={exitDialog.answer} />}
      {waiting && <QuizWaitingDialog />}
    </div>
  );
}

/** The quiz of one dimension, one question at a time; a submission scores, stores and opens the result. */
export default function QuizPage({ dimension, source, challenge }: QuizPageProps) {
  // A go to another quiz location keeps this page on the stack; new arguments start a new run.
  return (
    <QuizRun
      key={JSON.stringify([dimension, source, challenge])}
      dimension={dimension}
      source={source}
      challenge={challenge}
    />
  );
}
