/*
 * Renders the first-run page on which the user picks a quiz dimension. The question bank's
 * dimensions are filtered, then split by isHot into two chip grids whose sizes also feed the
 * header and the view event. A tap travels up through the chip and its grid to the page, which
 * logs the choice and pushes the quiz; skipping goes to tab 0 of the main page instead.
 */
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../services/appServices';
import { useNavigation } from '../../app/navigation';
import { buildLocation } from '../../locations/location';
import { LocalQuestionBank } from '../../quiz/localQuestionBank';
import type { DimensionMeta } from '../../quiz/questionTypes';
import { AppText } from '../../ui/AppText';
import { MiseryStyle } from '../../ui/MiseryStyle';
import onboardingIconUrl from '../../assets/figma/onboarding_icon.png';
import styles from './OnboardingPage.module.css';

/** Quiz dimensions not offered as a first choice. */
const hiddenKeys: ReadonlySet<string> = new Set(['fandom', 'social', 'study']);

/**
 * Keeps the bank's order, which is therefore the order of the chips. A dimension added to the bank
 * shows up here unless its key is also put into hiddenKeys.
 */
function visibleDimensions(): DimensionMeta[] {
  return LocalQuestionBank.quizDimensions.filter((dimension) => !hiddenKeys.has(dimension.key));
}

function OnboardingHeader({ hotCount, moreCount }: { hotCount: number; moreCount: number }) {
  return (
    <header className={`${styles.header} ${MiseryStyle.card}`}>
      <div className={styles.headerTile}>
        <img className={styles.headerIcon} src={onboardingIconUrl} alt="" draggable={false} />
      </div>
      <div className={styles.headerTexts}>
        <div className={styles.caption}>FIRST CHECK</div>
        <h1 className={styles.title}>先选一个愁赛维度</h1>
        <p className={styles.counts}>
          {hotCount} 个热门，{moreCount} 个更多选项
        </p>
      </div>
    </header>
  );
}

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <p className={styles.sectionSubtitle}>{subtitle}</p>
    </div>
  );
}

interface DimensionChipProps {
  dimension: DimensionMeta;
  onTap: () => void;
  /**
   * Decides whether the pill is shown; the chip does not look at dimension.isHot itself.
   */
  isHot: boolean;
}

function DimensionChip({ dimension, onTap, isHot }: DimensionChipProps) {
  return (
    <button type="button" className={`${styles.chip} ${MiseryStyle.card}`} onClick={onTap}>
      <span className={styles.chipTile}>
        <AppText
          text={dimension.emoji}
          style={{ fontSize: 20, lineHeight: 1, letterSpacing: 0 }}
          decorativeEmoji
        />
      </span>
      <span className={styles.chipTexts}>
        <AppText className={styles.chipName} text={dimension.name} maxLines={1} />
        {isHot && <span className={styles.hotPill}>热门</span>}
      </span>
    </button>
  );
}

interface ChipGridProps {
  /**
   * The accessible name of the list. The visible heading is a separate element, so the page passes
   * the same text to both.
   */
  label: string;
  dimensions: readonly DimensionMeta[];
  /**
   * One value for the whole grid. It is handed back through onOpen, so the logged flag matches the
   * group that was tapped.
   */
  isHot: boolean;
  onOpen: (dimension: DimensionMeta, isHot: boolean) => void;
}

function ChipGrid({ label, dimensions, isHot, onOpen }: ChipGridProps) {
  return (
    <ul className={styles.grid} aria-label={label}>
      {dimensions.map((dimension) => (
        <li key={dimension.key} className={styles.cell}>
          <DimensionChip dimension={dimension} isHot={isHot} onTap={() => onOpen(dimension, isHot)} />
        </li>
      ))}
    </ul>
  );
}

/** The first-run choice of a first quiz, split into popular and further dimensions, with a way to skip. */
export default function OnboardingPage() {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const dimensions = visibleDimensions();
  const hot = dimensions.filter((dimension) => dimension.isHot);
  const more = dimensions.filter((dimension) => !dimension.isHot);
  // A ref, because setting it must not cause a render. It outlives repeated runs of the effect, so
  // neither changed dependencies nor the doubled effects of React's strict mode in development log
  // the view twice.
  const viewLogged = useRef(false);
  // The sizes are taken out as numbers because hot and more are new arrays on each render; as
  // effect dependencies, the arrays would run the effect every time.
  const hotCount = hot.length;
  const moreCount = more.length;

  useEffect(() => {
    if (viewLogged.current) return;
    viewLogged.current = true;
    void analytics.logOnboardingView(hotCount, moreCount);
  }, [analytics, hotCount, moreCount]);

  // Neither call is awaited, so opening the quiz does not wait for analytics. Choosing health
  // pushes /quiz?dimension=health&source=onboarding.
  const openDimension = (dimension: DimensionMeta, isHot: boolean) => {
    void analytics.logOnboardingDimensionSelect(dimension.key, isHot);
    void navigation.push(buildLocation('/quiz', { dimension: dimension.key, source: 'onboarding' }));
  };

  // Uses go and not push, so that the onboarding does not remain below the main page.
  const skip = () => {
    void analytics.logOnboardingSkip();
    navigation.go(buildLocation('/main', { tab: 0 }));
  };

  return (
    <main className={styles.page}>
      <div className={styles.scroll}>
        <OnboardingHeader hotCount={hotCount} moreCount={moreCount} />
        <SectionHeader title="热门维度" subtitle="先从大家最常测的开始" />
        <ChipGrid label="热门维度" dimensions={hot} isHot onOpen={openDimension} />
        <SectionHeader title="更多维度" subtitle="选一个现在最想吐槽的" />
        <ChipGrid label="更多维度" dimensions={more} isHot={false} onOpen={openDimension} />
        <div className={styles.endSpace} />
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.skip} onClick={skip}>
          先逛逛
        </button>
      </div>
    </main>
  );
}
