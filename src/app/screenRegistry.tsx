import type { ComponentType } from 'react';
import { resolveLocation, type ScreenArgs, type ScreenName } from './routeTable';
import { defaultSystemBars, dimmedNavigationBar, type SystemBarStyle } from '../platform/systemBars';
import { systemBarColors } from '../platform/systemBarColors';
import { preloadable, type Preloadable } from '../ui/preloadable';
import SplashPage from '../screens/splash/SplashPage';
import { clampTab } from '../screens/main/tabs';
import { preloadTab } from '../screens/main/tabScreens';

type ScreenComponent<N extends ScreenName> = ComponentType<ScreenArgs[N]> | Preloadable<ScreenArgs[N]>;

/** Every screen of the route table; each is loaded on first use so the splash loads only its own code. */
export const screens: { [N in ScreenName]: ScreenComponent<N> } = {
  splash: SplashPage,
  onboarding: preloadable(() => import('../screens/onboarding/OnboardingPage')),
  main: preloadable(() => import('../screens/main/MainPage')),
  miseryDetail: preloadable(() => import('../screens/misery/detail/MiseryDetailPage')),
  myComments: preloadable(() => import('../screens/misery/records/MyCommentsPage')),
  myPosts: preloadable(() => import('../screens/misery/records/MyPostsPage')),
  myInteractions: preloadable(() => import('../screens/misery/records/MyInteractionsPage')),
  myNotifications: preloadable(() => import('../screens/misery/records/MyNotificationsPage')),
  quiz: preloadable(() => import('../screens/quiz/QuizPage')),
  result: preloadable(() => import('../screens/result/ResultPage')),
  settings: preloadable(() => import('../screens/settings/SettingsPage')),
  blockedAuthors: preloadable(() => import('../screens/settings/BlockedAuthorsPage')),
  webPage: preloadable(() => import('../screens/web/WebPage')),
};

export const NotFoundScreen = preloadable(() => import('../screens/notFound/NotFoundScreen'));

/**
 * Loads the code of the screens a location shows at once (for the main page, with its shown tab), so that
 * opening it draws them without a loading state. Settles when they are in, or failed to load.
 */
export async function preloadLocation(location: string): Promise<void> {
  const { match } = resolveLocation(location);
  if (match.notFound) return NotFoundScreen.preload();
  const screen: object = screens[match.screen];
  await Promise.all([
    'preload' in screen && typeof screen.preload === 'function' ? screen.preload() : undefined,
    match.screen === 'main' ? preloadTab(clampTab(match.args.tab)) : undefined,
  ]);
}

const mainSystemBars: SystemBarStyle = { ...defaultSystemBars, navigationBarColor: systemBarColors.surface };

/** The system bars: the top screen's style, dimmed while its page has a modal open. */
export function systemBarsFor(screen: ScreenName | undefined, modalOpen: boolean): SystemBarStyle {
  const style = screen === 'main' ? mainSystemBars : defaultSystemBars;
  return modalOpen ? dimmedNavigationBar(style) : style;
}
