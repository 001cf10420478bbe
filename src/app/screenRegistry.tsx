import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenArgs, ScreenName } from './routeTable';
import { defaultSystemBars, type SystemBarStyle } from '../platform/systemBars';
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

const mainSystemBars: SystemBarStyle = { ...defaultSystemBars, navigationBarColor: '#FFFDF9' };

/** The system-bar style of each screen while it is on top. */
export function systemBarsFor(screen: ScreenName | undefined): SystemBarStyle {
  return screen === 'main' ? mainSystemBars : defaultSystemBars;
}
