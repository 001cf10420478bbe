import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../services/appServices';
import { launchStack } from '../../app/launchLocation';
import { useNavigation } from '../../app/navigation';
import { LocalAppLaunchStateStore } from '../../launch/localAppLaunchStateStore';
import { privacyPolicyArgs, privacyPolicyLocation } from '../../launch/privacyPolicy';
import { useIsMounted } from '../../ui/useIsMounted';
import { useModalAnswer } from '../../ui/useModalAnswer';
import { BrokenHeartIcon } from './BrokenHeartIcon';
import { MiseryPrimaryButton } from '../../ui/MiseryPrimaryButton';
import { PrivacyConsentSheet } from './PrivacyConsentSheet';
import logoUrl from '../../assets/figma/woebo_logo.png';
import logoDrawingUrl from '../../assets/source/woebo_logo.svg';
import styles from './SplashPage.module.css';

const SPLASH_WAIT_MS = 1600;

export interface SplashPageProps {
  /** The location a cold load asked for; it opens once the launch has passed consent. */
  next?: string;
}

/**
 * The brand screen every launch starts on. After 1600 ms it asks for privacy consent on the first launch,
 * starts analytics once consent is stored, and goes to onboarding once, to the main page after. A launch
 * that asked for another location opens it instead: at once when consent is stored, after it otherwise.
 * Its look comes from the app shell's classes in index.html, which paint before any script runs.
 */
export default function SplashPage({ next }: SplashPageProps) {
  const { preferences, clock, analytics, shell } = useAppServices();
  const navigation = useNavigation();
  const isShown = useIsMounted();
  const consent = useModalAnswer(false);
  const declined = useModalAnswer(false);
  const [storageFailed, setStorageFailed] = useState(false);
  const started = useRef(false);
  // A link opened while the launch waits replaces the requested location.
  const nextRef = useRef(next);
  useEffect(() => {
    nextRef.current = next;
  }, [next]);

  // The system bars dim while the sheet is open, as for every modal of a page.
  const showPrivacyConsentSheet = useCallback(() => consent.ask(), [consent]);

  /** Asks until the user accepts; where the app cannot close itself, a decline leaves a way back to the sheet. */
  const askForConsent = useCallback(async () => {
    for (;;) {
      if (await showPrivacyConsentSheet()) return true;
      if (!isShown() || shell.exitApp()) return false;
      if (!(await declined.ask())) return false;
    }
  }, [declined, isShown, shell, showPrivacyConsentSheet]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const logPrivacyAcceptedLaunch = async () => {
      await analytics.ensureInitialized();
      await analytics.logPrivacyAccept();
      await analytics.logAppLaunch();
    };
    const store = new LocalAppLaunchStateStore(preferences);
    const openRequested = (location: string, homeBelow: boolean) => {
      const [first, ...above] = homeBelow ? launchStack(location) : [location];
      if (first === undefined) return;
      navigation.go(first);
      for (const page of above) void navigation.push(page);
    };

    const startFlow = async () => {
      if (nextRef.current !== undefined) {
        const early = await store.load();
        if (!isShown()) return;
        if (early.privacyAccepted) {
          void analytics.logAcceptedLaunch();
          openRequested(nextRef.current, false);
          return;
        }
      }
      // The wait runs from the splash's first frame, which the page's markup drew before the app started.
      const shownFor = shell.splashShownAt === null ? 0 : clock.now() - shell.splashShownAt;
      await clock.delay(Math.max(0, SPLASH_WAIT_MS - shownFor));
      if (!isShown()) return;
      let state = await store.load();
      if (!isShown()) return;
      if (state.privacyAccepted) {
        void analytics.logAcceptedLaunch();
        // A link the platform opened the app with while the splash waited.
        if (nextRef.current !== undefined) {
          openRequested(nextRef.current, false);
          return;
        }
      } else {
        const accepted = await askForConsent();
        if (!isShown() || !accepted) return;
        await store.markPrivacyAccepted();
        if (!isShown()) return;
        void logPrivacyAcceptedLaunch().catch(() => undefined);
        if (nextRef.current !== undefined) {
          // The onboarding flag stays as it is: the next launch at the start still offers it once.
          openRequested(nextRef.current, true);
          return;
        }
        state = await store.load();
        if (!isShown()) return;
      }
      if (state.onboardingShown) {
        navigation.go('/main?tab=0');
        return;
      }
      await store.markOnboardingShown();
      if (!isShown()) return;
      navigation.go('/onboarding');
    };

    requestAnimationFrame(() => {
      startFlow().catch(() => {
        if (isShown()) setStorageFailed(true);
      });
    });
  }, [analytics, askForConsent, clock, isShown, navigation, preferences, shell]);

  return (
    <main className="splash-screen">
      <div className="splash-space-top" />
      <div className="splash-logo">
        <picture>
          <source srcSet={logoDrawingUrl} type="image/svg+xml" />
          <img src={logoUrl} alt="愁赛" />
        </picture>
      </div>
      <p className="splash-tagline">生活已经够惨了</p>
      <div className="splash-heart">
        <BrokenHeartIcon />
      </div>
      <h1 className="splash-title">来愁赛一下</h1>
      <div className="splash-space-bottom" />
      {storageFailed && (
        <p className="splash-error" role="alert">
          本机存储暂时无法读写，愁赛没法继续启动。请关闭后重新打开应用再试。
        </p>
      )}
      {declined.open ? (
        <div className={styles.declined} role="status">
          <p className={styles.declinedText}>你还没有同意隐私政策，愁赛暂时没法使用。同意后就能开始比惨。</p>
          <MiseryPrimaryButton
            label="重新查看隐私提示"
            minWidth={160}
            onClick={() => declined.answer(true)}
          />
        </div>
      ) : (
        <div className="splash-loading">
          <div className="splash-track">
            <div className="splash-fill" />
          </div>
          <p className="splash-loading-text">正在进入</p>
        </div>
      )}
      {consent.open && (
        <PrivacyConsentSheet
          onAnswer={consent.answer}
          onOpenPolicy={() => void navigation.push(privacyPolicyLocation, privacyPolicyArgs)}
        />
      )}
    </main>
  );
}
