/*
 * Draws a finished comparison as two score panels with a headline and a punchline below. The
 * outcome is the one key to it all: it picks both texts and decides which panel is drawn as ahead.
 * The user's score and title arrive as their own props, while the friend's come out of the
 * comparison.
 */
import type { CompareOutcome } from '../../quiz/compareVerdict';
import { Kicker } from '../../ui/Kicker';
import type { ResultComparison } from './resultReport';
import styles from './CompareVerdictSection.module.css';

export interface CompareVerdictSectionProps {
  score: number;
  /** The user's own tier title. */
  ownTitle: string;
  comparison: ResultComparison;
}

/**
 * Functions, because the difference belongs inside the sentence. The record type asks for an entry
 * per outcome, so a new outcome does not compile until it has its texts here.
 */
const headlines: Readonly<Record<CompareOutcome, (difference: number) => string>> = {
  win: (difference) => `你比好友惨${difference}分，这局你赢了！`,
  // The difference is positive on this side too: 33 against a friend's 76 reads as 43.
  lose: (difference) => `好友比你惨${difference}分，这局你输了。`,
  // Ignores the difference, which has nothing to say in a tie.
  tie: () => '你和好友一样惨，这局打平。',
};

const punchlines: Readonly<Record<CompareOutcome, string>> = {
  win: '惨胜也是胜。奖励是：生活照旧，明天继续。',
  lose: '比惨输了，说明日子还有救，这大概是今天唯一的好消息。',
  tie: '同分同命，建议原地结拜，以后有锅一起背。',
};

interface SideProps {
  who: string;
  score: number;
  title: string;
  /** The more miserable side is drawn dark, like the percentile banner; in a tie both are. */
  ahead: boolean;
}

function Side({ who, score, title, ahead }: SideProps) {
  return (
    <div className={ahead ? `${styles.side} ${styles.ahead}` : styles.side}>
      <span className={styles.who}>{who}</span>
      <span className={styles.score}>
        <span className={styles.digits}>{score}</span>
        <span className={styles.unit}>分</span>
      </span>
      <span className={styles.title}>{title}</span>
    </div>
  );
}

/** The verdict of a quiz taken on a friend's challenge: both outcomes side by side, who is more miserable. */
export function CompareVerdictSection({ score, ownTitle, comparison }: CompareVerdictSectionProps) {
  // The outcome is seen from the user's side, so each panel below is ahead unless the other one
  // won; a tie satisfies both tests.
  const { challenge, challengerTier, verdict } = comparison;
  return (
    <section className={styles.section} aria-label="比惨结果">
      <Kicker text="比惨结果" />
      <div className={styles.versus}>
        <Side who="你" score={score} title={ownTitle} ahead={verdict.outcome !== 'lose'} />
        <span className={styles.vs} aria-hidden="true">
          VS
        </span>
        <Side
          who="好友"
          score={challenge.score}
          title={challengerTier.title}
          ahead={verdict.outcome !== 'win'}
        />
      </div>
      <p className={styles.headline}>{headlines[verdict.outcome](verdict.difference)}</p>
      <p className={styles.punchline}>{punchlines[verdict.outcome]}</p>
    </section>
  );
}
