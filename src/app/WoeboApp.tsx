import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { AppServicesProvider, type AppServices } from '../services/appServices';
import { NavigatorContext } from './navigation';
import type { StackNavigator } from './stackNavigator';
import { StackView } from './StackView';
import { bindBrowserHistory } from './browserHistory';
import { openedLinkLocation } from './launchLocation';
import { miseryKeys } from '../community/miseryKeys';
import { createQueryClient } from './queryClient';
import { systemBarsFor } from './screenRegistry';
import { ToastPresenter } from '../ui/toastPresenter';
import { ToastPresenterContext } from '../ui/toastContext';
import { ToastHost } from '../ui/ToastHost';
import { UpdateBar } from '../ui/UpdateBar';
import { animateThemeChangesOnceDrawn } from '../ui/themeTransitions';

export interface WoeboAppProps {
  services: AppServices;
  navigator: StackNavigator;
  /** Mirror the stack in the browser's address bar and history (off in component tests). */
  browserHistory?: boolean;
  /**
   * The run's cached values: the launch's, which it has already started loading some into, or a component
   * test's, to see what a screen has cached; a fresh client otherwise.
   */
  queryClient?: QueryClient;
}

/** The root of the app: services, cached values, the page stack, the toast, the update bar and the system bars. */
export function WoeboApp({ services, navigator, browserHistory = true, queryClient: given }: WoeboAppProps) {
  const [queryClient] = useState(() => given ?? createQueryClient());
  const [toastPresenter] = useState(() => new ToastPresenter(services.clock));
  const top = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top,
  );

  useEffect(() => {
    document.title = '愁赛';
  }, []);

  useEffect(() => animateThemeChangesOnceDrawn(), []);

  // Before the first frame: a launch that opens its location at once shows it in that frame, with the
  // address already in step.
  useLayoutEffect(
    () => (browserHistory ? bindBrowserHistory(navigator) : undefined),
    [browserHistory, navigator],
  );

  useEffect(() => {
    const stopBack = services.shell.onBackButton(() => {
      if (!navigator.handleBack()) services.shell.exitApp();
    });
    // The web refetches on page visibility; the packaged app says so itself when it comes back.
    const stopResume = services.shell.onResume(
      () => void queryClient.refetchQueries({ queryKey: miseryKeys.unread, type: 'active' }),
    );
    const stopLinks = services.shell.onOpenLocation((location) =>
      navigator.go(openedLinkLocation(location, navigator.holds('splash'))),
    );
    return () => {
      stopBack();
      stopResume();
      stopLinks();
    };
  }, [navigator, queryClient, services.shell]);

  const screen = top.match.notFound ? undefined : top.match.screen;
  const modalOpen = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.openModalCount(navigator.top.id) > 0,
  );
  useEffect(() => {
    services.systemBars.apply(systemBarsFor(screen, modalOpen));
  }, [modalOpen, screen, services.systemBars]);

  return (
    <AppServicesProvider services={services}>
      <QueryClientProvider client={queryClient}>
        <ToastPresenterContext.Provider value={toastPresenter}>
          <NavigatorContext.Provider value={navigator}>
            <StackView navigator={navigator} />
          </NavigatorContext.Provider>
          <ToastHost />
          <UpdateBar offer={services.updates} />
        </ToastPresenterContext.Provider>
      </QueryClientProvider>
    </AppServicesProvider>
  );
}
