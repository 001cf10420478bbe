import '../ui/fonts.css';
import '../ui/theme.css';
import { createRoot } from 'react-dom/client';
import { WoeboApp } from './WoeboApp';
import { createAppServices } from './createAppServices';
import { initialBrowserLocation } from './browserHistory';
import { AppInfo } from '../config/appInfo';
import { StackNavigator } from './stackNavigator';
import { launchLocation } from './launchLocation';
import { createQueryClient } from './queryClient';
import { prepareLaunch } from './launchPreparation';

/**
 * Creates the app's services and renders the app into the container, in place of the splash shell.
 * `splashShownAt` is the clock time at which the shell's splash was first on screen.
 */
export async function startApp(container: HTMLElement, splashShownAt: number): Promise<void> {
  const services = createAppServices(splashShownAt);

  // The first frame does not wait for the version; readers see the fallback until it arrives.
  void AppInfo.init(() => services.shell.readVersion());

  // The packaged app always loads at its start; a link that started it is the location it asked for.
  const requested = (await services.shell.readLaunchLocation()) ?? initialBrowserLocation();

  // The launch's content starts loading with the app, not when its screens ask for it.
  const queryClient = createQueryClient();
  await prepareLaunch(requested, services, queryClient);

  createRoot(container).render(
    <WoeboApp
      services={services}
      queryClient={queryClient}
      navigator={new StackNavigator(launchLocation(requested))}
    />,
  );

  // The worker's code is loaded on its own, as nothing of the first screen waits for it.
  if (!services.shell.isNative && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('../platform/serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker(services.updates),
    );
  }
}
