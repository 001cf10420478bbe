import { startTransition, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { SketchBottomNav } from '../../ui/SketchBottomNav';
import { useAppServices } from '../../services/appServices';
import { useNavigation } from '../../app/navigation';
import { buildLocation } from '../../locations/location';
import { tabAnalyticsNames } from '../../analytics/analyticsBuckets';
import { whenIdle } from '../../ui/whenIdle';
import { clampTab, TAB_COUNT } from './tabs';
import { TabPaintedContext } from '../../ui/tabPainting';
import { HomePage, HomeSquarePage, MiseryTabPage, preloadTab, ProfilePage } from './tabScreens';
import styles from './MainPage.module.css';

export interface MainPageProps {
  tab: number;
  dimension?: string;
  score?: number;
}

function TabSlot({ shown, built, children }: { shown: boolean; built: boolean; children: ReactNode }) {
  return (
    <div
      className={shown ? styles.slot : `${styles.slot} ${styles.hidden}`}
      inert={!shown}
      aria-hidden={!shown}
    >
      {built && <Suspense fallback={null}>{children}</Suspense>}
    </div>
  );
}

/**
 * The home of the app: four tab screens alive side by side, one shown. The shown tab follows the
 * location's "tab"; a bar tap goes to "/main?tab={i}", which also clears the composer's preset. The shown
 * tab is built first; the other three (their code and their requests) once it has painted, one per idle
 * period and each as a transition, so that building them never holds the page up for long.
 */
export default function MainPage({ tab: requestedTab, dimension, score }: MainPageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const tab = clampTab(requestedTab);
  const [refreshSignal, setRefreshSignal] = useState(0);
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [othersWanted, setOthersWanted] = useState(false);
  if (!builtTabs.has(tab)) setBuiltTabs(new Set([...builtTabs, tab]));
  const buildOthers = useCallback(() => setOthersWanted(true), []);
  const isBuilt = (index: number) => builtTabs.has(index);

  useEffect(() => {
    if (!othersWanted) return;
    const next = Array.from({ length: TAB_COUNT }, (_, index) => index).find(
      (index) => !builtTabs.has(index),
    );
    if (next === undefined) return;
    return whenIdle(() => {
      void preloadTab(next).then(() =>
        startTransition(() => setBuiltTabs((built) => new Set([...built, next]))),
      );
    });
  }, [builtTabs, othersWanted]);

  const selectTab = (index: number) => {
    const next = clampTab(index);
    if (next === tab) {
      if (next === 0) setRefreshSignal((signal) => signal + 1);
      return;
    }
    void analytics.logTabSelect(tabAnalyticsNames[tab] ?? 'square', tabAnalyticsNames[next] ?? 'square');
    navigation.go(buildLocation('/main', { tab: next }));
  };

  return (
    <div className={styles.page}>
      <TabPaintedContext.Provider value={buildOthers}>
        <main className={styles.slots}>
          <TabSlot shown={tab === 0} built={isBuilt(0)}>
            <HomeSquarePage refreshSignal={refreshSignal} />
          </TabSlot>
          <TabSlot shown={tab === 1} built={isBuilt(1)}>
            <MiseryTabPage dimension={dimension} score={score} />
          </TabSlot>
          <TabSlot shown={tab === 2} built={isBuilt(2)}>
            <HomePage />
          </TabSlot>
          <TabSlot shown={tab === 3} built={isBuilt(3)}>
            <ProfilePage shown={tab === 3} />
          </TabSlot>
        </main>
      </TabPaintedContext.Provider>
      <SketchBottomNav selectedIndex={tab} onSelect={selectTab} />
    </div>
  );
}
