/*
 * Shows the result of a friend and dares the user to beat it. Nothing is computed here: score and
 * percentile come from the challenge, while the caller supplies the title, dimension name and
 * question count.
 */
import type { CompareChallenge } from '../../quiz/compareChallenge';
import { Kicker } from '../../ui/Kicker';
import { MiseryStyle } from '../../ui/MiseryStyle';
import styles from './QuizChallengeCard.module.css';

export interface QuizChallengeCardProps {
  dimensionName: string;
  /**
   * Its numbers are printed as given, without rounding: 76 and 80 read 惨值76分 and 80%.
   */
  challenge: CompareChallenge;
  /** The tier title the friend's percentile gives in this dimension. */
  title: string;
  questionCount: number;
}

/** Who is to beat: the friend's score, percentile and tier title, with the dare. */
export function QuizChallengeCard({
  dimensionName,
  challenge,
  title,
  questionCount,
}: QuizChallengeCardProps) {
  // The badge is hidden from screen readers because the sentence below repeats the score. The
  // label makes the section a region, which is how the tests find it.
  return (
    <section className={`${styles.card} ${MiseryStyle.card}`} aria-label="比惨挑战">
      <p className={styles.badge} aria-hidden="true">
        <span className={styles.badgeWho}>好友</span>
        <span className={styles.digits}>{challenge.score}</span>
        <span className={styles.unit}>分</span>
      </p>
      <div className={styles.body}>
        <Kicker className={styles.kicker} text="收到一封比惨战书" />
        <p className={styles.lead}>
          好友的{dimensionName}惨值{challenge.score}分，惨过了{challenge.percentile}%的人，江湖人称
          <strong className={styles.title}>{title}</strong>。
        </p>
        <p className={styles.dare}>不服？答完这{questionCount}题，看看谁更惨。</p>
      </div>
    </section>
  );
}
