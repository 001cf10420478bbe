import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenArgs, ScreenName } from './routeTable';
import { defaultSystemBars, dimmedNavigationBar, type SystemBarStyle } from '../platform/systemBars';
import { systemBarColors } from '../platform/systemBarColors';
import SplashPage from '../screens/splash/SplashPage';

type ScreenComponent<N extends ScreenName> =
  ComponentType<ScreenArgs[N]> | LazyExoticComponent<ComponentType<ScreenArgs[N]>>;

/** Every screen of the route table; each is loaded on first use so the splash loads only its own code. */
export const screens: { [N in ScreenName]: ScreenComponent<N> } = {
  splash: SplashPage,
  onboarding: lazy(() => import('../screens/onboarding/OnboardingPage')),
  main: lazy(() => import('../screens/main/MainPage')),
  miseryDetail: lazy(() => import('../screens/misery/detail/MiseryDetailPage')),
  myComments: lazy(() => import('../screens/misery/records/MyCommentsPage')),
  myPosts: lazy(() => import('../screens/misery/records/MyPostsPage')),
  myInteractions: lazy(() => import('../screens/misery/records/MyInteractionsPage')),
  myNotifications: lazy(() => import('../screens/misery/records/MyNotificationsPage')),
  quiz: lazy(() => import('../screens/quiz/QuizPage')),
  result: lazy(() => import('../screens/result/ResultPage')),
  settings: lazy(() => import('../screens/settings/SettingsPage')),
  blockedAuthors: lazy(() => import('../screens/settings/BlockedAuthorsPage')),
  webPage: lazy(() => import('../screens/web/WebPage')),
};

export const NotFoundScreen = lazy(() => import('../screens/notFound/NotFoundScreen'));

const mainSystemBars: SystemBarStyle = { ...defaultSystemBars, navigationBarColor: systemBarColors.surface };

/** The system bars: the top screen's style, dimmed while its page has a modal open. */
export function systemBarsFor(screen: ScreenName | undefined, modalOpen: boolean): SystemBarStyle {
  const style = screen === 'main' ? mainSystemBars : defaultSystemBars;
  return modalOpen ? dimmedNavigationBar(style) : style;
}
