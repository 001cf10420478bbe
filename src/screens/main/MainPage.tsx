import { lazy, Suspense, useState, type ReactNode } from 'react';
import { SketchBottomNav } from '../../ui/SketchBottomNav';
import { useAppServices } from '../../services/appServices';
import { useNavigation } from '../../app/navigation';
import { buildLocation } from '../../locations/location';
import { tabAnalyticsNames } from '../../analytics/analyticsBuckets';
import { clampTab } from './tabs';
import styles from './MainPage.module.css';

const HomeSquarePage = lazy(() => import('../misery/square/HomeSquarePage'));
const MiseryTabPage = lazy(() => import('../misery/composer/MiseryTabPage'));
const HomePage = lazy(() => import('../home/HomePage'));
const ProfilePage = lazy(() => import('../profile/ProfilePage'));

export interface MainPageProps {
  tab: number;
  dimension?: string;
  score?: number;
}

function TabSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      className={shown ? styles.slot : `${styles.slot} ${styles.hidden}`}
      inert={!shown}
      aria-hidden={!shown}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/**
 * The home of the app: four tab screens alive side by side, one shown. The shown tab follows the
 * location's "tab"; a bar tap goes to "/main?tab={i}", which also clears the composer's preset.
 */
export default function MainPage({ tab: requestedTab, dimension, score }: MainPageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const tab = clampTab(requestedTab);
  const [refreshSignal, setRefreshSignal] = useState(0);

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
      <div className={styles.slots}>
        <TabSlot shown={tab === 0}>
          <HomeSquarePage refreshSignal={refreshSignal} />
        </TabSlot>
        <TabSlot shown={tab === 1}>
          <MiseryTabPage dimension={dimension} score={score} />
        </TabSlot>
        <TabSlot shown={tab === 2}>
          <HomePage />
        </TabSlot>
        <TabSlot shown={tab === 3}>
          <ProfilePage />
        </TabSlot>
      </div>
      <SketchBottomNav selectedIndex={tab} onSelect={selectTab} />
    </div>
  );
}
