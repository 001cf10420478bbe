/*
 * Lays out the top of the share card from its props alone: the dimension chip, the score and the
 * percentile sentence. It sits inside the element that is saved as a picture, so what it renders
 * also appears in the saved image.
 */
import { AppText } from '../../ui/AppText';
import type { DimensionMeta } from '../../quiz/questionTypes';
import { ScoreCornerMark } from './ScoreCornerMark';
import styles from './ScoreSection.module.css';

export interface ScoreSectionProps {
  dimension: DimensionMeta;
  score: number;
  /**
   * Printed as passed in, directly before the percent sign, with no rounding or clamping here: 87
   * reads "87%".
   */
  percentile: number;
}

/** The score in large digits between two corner brackets, over the tilted percentile banner. */
export function ScoreSection({ dimension, score, percentile }: ScoreSectionProps) {
  return (
    <section className={styles.section} aria-label="惨值">
      <ScoreCornerMark side="left" className={styles.markLeft} />
      <ScoreCornerMark side="right" className={styles.markRight} />
      <AppText className={styles.chip} text={`${dimension.emoji} ${dimension.name}维度`} decorativeEmoji />
      <p className={styles.score}>
        <span className={styles.digits}>{score}</span>
        <span className={styles.unit}>分</span>
      </p>
      <p className={styles.banner}>
        你的惨烈度已经超过<strong className={styles.percent}>{percentile}%</strong>的人
      </p>
    </section>
  );
}
