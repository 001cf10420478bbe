import { resolveLocation, type ScreenArgs, type ScreenName } from './routeTable';
import { preloadable, type Preloadable } from '../ui/preloadable';
import { clampTab } from '../screens/main/tabs';
import { preloadTab } from '../screens/main/tabScreens';

type LazyScreenName = Exclude<ScreenName, 'splash'>;

/** Every screen but the splash, each loaded on first use, so the splash loads only its own code. */
export const lazyScreens: { [N in LazyScreenName]: Preloadable<ScreenArgs[N]> } = {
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
  if (match.screen === 'splash') return;
  await Promise.all([
    lazyScreens[match.screen].preload(),
    match.screen === 'main' ? preloadTab(clampTab(match.args.tab)) : undefined,
  ]);
}
