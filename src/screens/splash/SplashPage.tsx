import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/appServices';
import { useNavigation } from '../../app/navigation';
import { LocalAppLaunchStateStore } from '../../launch/localAppLaunchStateStore';
import { privacyPolicyArgs, privacyPolicyLocation } from '../../launch/privacyPolicy';
import { defaultSystemBars } from '../../platform/systemBars';
import { dimmedNavigationBar } from '../../ui/sheetSystemBars';
import { useIsMounted } from '../../ui/useIsMounted';
import { useModalAnswer } from '../../ui/useModalAnswer';
import { BrokenHeartIcon } from '../../ui/icons';
import { PrivacyConsentSheet } from './PrivacyConsentSheet';
import logoUrl from '../../assets/figma/woebo_logo.png';

const SPLASH_WAIT_MS = 1600;

const consentSystemBars = dimmedNavigationBar(defaultSystemBars);

/**
 * The brand screen every normal launch starts on. After 1600 ms it asks for privacy consent on the first
 * launch, starts analytics once consent is stored, and goes to onboarding once, to the main page after.
 * Its look comes from the app shell's classes in index.html, which paint before any script runs.
 */
export default function SplashPage() {
  const { preferences, clock, analytics, shell, systemBars } = useAppServices();
  const navigation = useNavigation();
  const isShown = useIsMounted();
  const consent = useModalAnswer(false);
  const [storageFailed, setStorageFailed] = useState(false);
  const started = useRef(false);

  const showPrivacyConsentSheet = useCallback(async () => {
    systemBars.apply(consentSystemBars);
    try {
      return await consent.ask();
    } finally {
      systemBars.apply(defaultSystemBars);
    }
  }, [consent, systemBars]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const logAcceptedLaunch = async () => {
      await analytics.ensureInitialized();
      await analytics.logAppLaunch();
    };
    const logPrivacyAcceptedLaunch = async () => {
      await analytics.ensureInitialized();
      await analytics.logPrivacyAccept();
      await analytics.logAppLaunch();
    };
    const store = new LocalAppLaunchStateStore(preferences);

    const startFlow = async () => {
      await clock.delay(SPLASH_WAIT_MS);
      if (!isShown()) return;
      let state = await store.load();
      if (!isShown()) return;
      if (state.privacyAccepted) {
        void logAcceptedLaunch().catch(() => undefined);
      } else {
        const accepted = await showPrivacyConsentSheet();
        if (!isShown()) return;
        if (!accepted) {
          shell.exitApp();
          return;
        }
        await store.markPrivacyAccepted();
        if (!isShown()) return;
        void logPrivacyAcceptedLaunch().catch(() => undefined);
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
  }, [analytics, clock, isShown, navigation, preferences, shell, showPrivacyConsentSheet]);

  return (
    <div className="splash-screen">
      <div className="splash-space-top" />
      <div className="splash-logo">
        <img src={logoUrl} alt="愁赛" />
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
      <div className="splash-loading">
        <div className="splash-track">
          <div className="splash-fill" />
        </div>
        <p className="splash-loading-text">正在进入</p>
      </div>
      {consent.open && (
        <PrivacyConsentSheet
          onAnswer={consent.answer}
          onOpenPolicy={() => void navigation.push(privacyPolicyLocation, privacyPolicyArgs)}
        />
      )}
    </div>
  );
}
