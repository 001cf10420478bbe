/*
 * Renders the quiz hub from the stored scores. The page reads the score map, condenses it into the
 * summary figures and looks up each catalogue dimension in it to choose between a scored and an
 * unscored card. Taps leave through the navigator, either to a quiz or to a stored result. The
 * page writes no scores itself; a new result reaches it through the query it watches.
 */
import { useId } from 'react';
import { useNavigation } from '../../app/navigation';
import { buildLocation } from '../../locations/location';
import type { ProfileScoreMap } from '../../quiz/localProfileScoresStore';
import { LocalQuestionBank } from '../../quiz/localQuestionBank';
import type { ProfileScore } from '../../quiz/profileScore';
import type { DimensionMeta } from '../../quiz/questionTypes';
import { useProfileScores } from '../../quiz/useProfileScores';
import { AppText } from '../../ui/AppText';
import { MiseryPageHeader } from '../../ui/MiseryPageHeader';
import { MiseryPrimaryButton } from '../../ui/MiseryPrimaryButton';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { summarizeScores } from './scoreSummary';
import styles from './HomePage.module.css';
import { useReportPainted } from '../../ui/tabPainting';

/**
 * Denominator of the tested ratio. It is not derived from `LocalQuestionBank.quizDimensions`, so
 * adding or removing a dimension means changing both.
 */
const CATALOGUE_SIZE = 11;
/**
 * Stands in for the scores while they load and after a failed read; it is shared between renders,
 * so it must not be modified.
 */
const noScores: ProfileScoreMap = new Map();

/**
 * Quizzes started from this page all carry the same source, e.g.
 * `/quiz?dimension=work&source=woebo`.
 */
const quizLocation = (dimension: string) => buildLocation('/quiz', { dimension, source: 'woebo' });

function MiniStat({ value }: { value: string }) {
  return (
    <div className={styles.miniStat}>
      <span className={styles.miniStatValue}>{value}</span>
      <span className={styles.miniStatLabel}>已测维度</span>
    </div>
  );
}

/**
 * With a `testedCount` of 0 the two averages are not shown; `onStart` is used in that case only.
 */
interface SummaryCardProps {
  testedCount: number;
  catalogueSize: number;
  totalScore: number;
  averagePercentile: number;
  onStart: () => void;
}

function SummaryCard({
  testedCount,
  catalogueSize,
  totalScore,
  averagePercentile,
  onStart,
}: SummaryCardProps) {
  // The count decides, not the query status, so loading, a failed read and a map without catalogue
  // keys all lead to the same invitation.
  if (testedCount === 0) {
    return (
      <section className={`${styles.summary} ${styles.summaryEmpty} ${MiseryStyle.card}`}>
        <div className={styles.summaryTexts}>
          <h2 className={styles.emptyHeading}>还没有愁赛结果</h2>
          <p className={styles.emptyText}>先选一个维度开始，测完会在这里汇总。</p>
        </div>
        <MiseryPrimaryButton label="开始愁赛" onClick={onStart} minWidth={72} />
      </section>
    );
  }
  return (
    <section className={`${styles.summary} ${MiseryStyle.card}`}>
      <div className={styles.summaryLabel}>综合惨值</div>
      <div className={styles.totalRow}>
        <div className={styles.total}>
          <AppText className={styles.totalValue} text={String(totalScore)} />
          <span className={styles.totalUnit}>分</span>
        </div>
        <MiniStat value={`${testedCount}/${catalogueSize}`} />
      </div>
      <p className={styles.percentileLine}>在本 APP 内比 {averagePercentile}% 的人惨</p>
    </section>
  );
}

/**
 * `score` and `onView` are set or missing together: a card without a result has nothing to view,
 * and its area falls back to `onStart`. The pill ignores `onView` and starts the quiz either way,
 * which makes it the retake control on a scored card.
 */
interface DimensionResultCardProps {
  dimension: DimensionMeta;
  score: ProfileScore | undefined;
  onView: (() => void) | undefined;
  onStart: () => void;
}

/**
 * The card area and the pill are sibling buttons: the pill lies over the bottom of the area, so a tap
 * anywhere else on the card reaches the area without nesting one control inside another.
 */
function DimensionResultCard({ dimension, score, onView, onStart }: DimensionResultCardProps) {
  // Pills on different cards carry the same label, so each one points to its card's name as a
  // description. `useId` keeps these ids distinct across the grid, and the label itself stays the
  // button's accessible name.
  const nameId = useId();
  return (
    <div className={`${styles.card} ${MiseryStyle.card}`}>
      <button type="button" className={styles.cardArea} onClick={onView ?? onStart}>
        <span className={styles.cardTop}>
          <span className={styles.emojiTile}>
            <AppText
              text={dimension.emoji}
              style={{ fontSize: 19, lineHeight: 1, letterSpacing: 0 }}
              decorativeEmoji
            />
          </span>
          <span id={nameId} className={styles.cardName}>
            <AppText text={dimension.name} maxLines={1} />
          </span>
          {score !== undefined && <span className={styles.cardScore}>{score.score}分</span>}
        </span>
        <AppText className={styles.cardSubtitle} text={dimension.subtitle} maxLines={2} />
      </button>
      <button
        type="button"
        className={
          score === undefined ? `${styles.pill} ${styles.pillStart}` : `${styles.pill} ${styles.pillRetake}`
        }
        aria-describedby={nameId}
        onClick={onStart}
      >
        {score === undefined ? '开始愁赛' : '重新愁赛'}
      </button>
    </div>
  );
}

/** The quiz hub: a summary of the stored results and one card per quiz dimension. */
export default function HomePage() {
  const navigation = useNavigation();
  const query = useProfileScores();
  useReportPainted(true);
  // Anything but success counts as no scores, so the full grid is usable from the first render and
  // stays usable when storage cannot be read.
  const scores = query.status === 'success' ? query.data : noScores;
  const summary = summarizeScores(scores);

  const startQuiz = (dimension: string) => void navigation.push(quizLocation(dimension));
  // The figures travel in the location itself, so a score of 33 with percentile 39 for work opens
  // `/result?dimension=work&score=33&percentile=39`.
  const viewResult = (dimension: string, { score, percentile }: ProfileScore) =>
    void navigation.push(buildLocation('/result', { dimension, score, percentile }));

  return (
    <div className={styles.page}>
      <MiseryPageHeader
        caption="WOEBO TEST"
        title="愁赛"
        subtitle="常来测一测，看看我的惨况等级有没有升级。"
      />
      <SummaryCard
        testedCount={summary.testedCount}
        catalogueSize={CATALOGUE_SIZE}
        totalScore={summary.totalScore}
        averagePercentile={summary.averagePercentile}
        onStart={() => startQuiz('work')}
      />
      <h2 className={styles.sectionTitle}>各维度愁赛结果</h2>
      <ul className={styles.grid} aria-label="各维度愁赛结果">
        {LocalQuestionBank.quizDimensions.map((dimension) => {
          // The grid follows the catalogue rather than the map, so its order does not depend on
          // when results were saved, and a stored key outside the catalogue gets no card.
          const score = scores.get(dimension.key);
          return (
            <li key={dimension.key} className={styles.cell}>
              <DimensionResultCard
                dimension={dimension}
                score={score}
                onView={score === undefined ? undefined : () => viewResult(dimension.key, score)}
                onStart={() => startQuiz(dimension.key)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
