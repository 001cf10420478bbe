import type { ComponentType } from 'react';
import type { ScreenArgs, ScreenName } from './routeTable';
import { defaultSystemBars, dimmedNavigationBar, type SystemBarStyle } from '../platform/systemBars';
import { systemBarColors } from '../platform/systemBarColors';
import SplashPage from '../screens/splash/SplashPage';
import { lazyScreens } from './lazyScreens';

export { NotFoundScreen } from './lazyScreens';

/** Every screen of the route table: the splash, the first screen, and the others loaded on first use. */
export const screens: { [N in ScreenName]: ComponentType<ScreenArgs[N]> } = {
  splash: SplashPage,
  ...lazyScreens,
};

const mainSystemBars: SystemBarStyle = { ...defaultSystemBars, navigationBarColor: systemBarColors.surface };

/** The system bars: the top screen's style, dimmed while its page has a modal open. */
export function systemBarsFor(screen: ScreenName | undefined, modalOpen: boolean): SystemBarStyle {
  const style = screen === 'main' ? mainSystemBars : defaultSystemBars;
  return modalOpen ? dimmedNavigationBar(style) : style;
}
