import { lazy, memo, Suspense, useCallback, useState, type ReactNode } from 'react';
import { SketchBottomNav } from '../../ui/SketchBottomNav';
import { useAppServices } from '../../services/appServices';
import { useNavigation } from '../../app/navigation';
import { buildLocation } from '../../locations/location';
import { tabAnalyticsNames } from '../../analytics/analyticsBuckets';
import { clampTab } from './tabs';
import { TabPaintedContext } from '../../ui/tabPainting';
import styles from './MainPage.module.css';

// Memoised, so that a tab switch renders only the bar and the slots, not the screens kept alive in them.
const HomeSquarePage = memo(lazy(() => import('../misery/square/HomeSquarePage')));
const MiseryTabPage = memo(lazy(() => import('../misery/composer/MiseryTabPage')));
const HomePage = memo(lazy(() => import('../home/HomePage')));
const ProfilePage = memo(lazy(() => import('../profile/ProfilePage')));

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
 * tab is built first; the other three (their code and their requests) once it has painted.
 */
export default function MainPage({ tab: requestedTab, dimension, score }: MainPageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const tab = clampTab(requestedTab);
  const [refreshSignal, setRefreshSignal] = useState(0);
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [allBuilt, setAllBuilt] = useState(false);
  if (!allBuilt && !builtTabs.has(tab)) setBuiltTabs(new Set([...builtTabs, tab]));
  const buildOthers = useCallback(() => setAllBuilt(true), []);
  const isBuilt = (index: number) => allBuilt || builtTabs.has(index);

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
