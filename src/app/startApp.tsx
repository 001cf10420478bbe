import '../ui/fonts.css';
import '../ui/theme.css';
import { createRoot } from 'react-dom/client';
import { WoeboApp } from './WoeboApp';
import { createAppServices } from './createAppServices';
import { initialBrowserLocation } from './browserHistory';
import { AppInfo } from '../config/appInfo';
import { StackNavigator } from './stackNavigator';
import { launchLocation } from './launchLocation';

/** Creates the app's services and renders the app into the container, in place of the splash shell. */
export async function startApp(container: HTMLElement): Promise<void> {
  const services = createAppServices();

  // The first frame does not wait for the version; readers see the fallback until it arrives.
  void AppInfo.init(() => services.shell.readVersion());

  // The packaged app always loads at its start; a link that started it is the location it asked for.
  const requested = (await services.shell.readLaunchLocation()) ?? initialBrowserLocation();

  createRoot(container).render(
    <WoeboApp services={services} navigator={new StackNavigator(launchLocation(requested))} />,
  );

  // The worker's code is loaded on its own, as nothing of the first screen waits for it.
  if (!services.shell.isNative && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('../platform/serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker(services.updates),
    );
  }
}
