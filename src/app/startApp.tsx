import '../ui/fonts.css';
import '../ui/theme.css';
import { createRoot } from 'react-dom/client';
import { WoeboApp } from './WoeboApp';
import { createAppServices } from './createAppServices';
import { AppInfo } from '../config/appInfo';
import { StackNavigator } from './stackNavigator';
import { createQueryClient } from './queryClient';
import type { LaunchStart } from './launchStart';
import { SQUARE_OPENING_DIMENSION } from '../community/squareOpening';

/** Creates the app's services and renders the app into the container, in place of the splash shell. */
export async function startApp(container: HTMLElement, launch: LaunchStart): Promise<void> {
  const services = createAppServices(launch);

  // The first frame does not wait for the version; readers see the fallback until it arrives.
  void AppInfo.init(() => services.shell.readVersion());

  // Past the gate already: consent is stored and the launch opens its location at once.
  if (launch.gatePassed) void services.analytics.logAcceptedLaunch();

  // The square's first page, asked for by the launch, becomes the square's cached value before the square
  // is drawn. The code of the cached community values comes with the square's; a launch that asks for
  // consent first loads none of it.
  const queryClient = createQueryClient();
  if (launch.squareFirstPage !== null) {
    const { prefetchSquare } = await import('../community/prefetch');
    prefetchSquare(
      { queryClient, api: services.api, identityStore: services.identityStore },
      SQUARE_OPENING_DIMENSION,
      launch.squareFirstPage,
    );
  }
  await launch.ready;

  const stack = new StackNavigator(launch.firstLocation);
  if (launch.prepared !== null) stack.prepare(launch.prepared);
  createRoot(container).render(<WoeboApp services={services} queryClient={queryClient} navigator={stack} />);

  // The worker's code is loaded on its own, as nothing of the first screen waits for it.
  if (!services.shell.isNative && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('../platform/serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker(services.updates),
    );
  }
}
