import { createRoot } from 'react-dom/client';
import { WoeboApp } from './WoeboApp';
import { createAppServices } from './createAppServices';
import { initialBrowserLocation } from './browserHistory';
import { AppInfo } from '../config/appInfo';
import { StackNavigator } from './stackNavigator';
import { launchLocation } from './launchLocation';

/** Creates the app's services and renders the app into the container, in place of the splash shell. */
export function startApp(container: HTMLElement): void {
  const root = createRoot(container);
  const services = createAppServices();

  // The first frame does not wait for the version; readers see the fallback until it arrives.
  void AppInfo.init(() => services.shell.readVersion());

  root.render(
    <WoeboApp services={services} navigator={new StackNavigator(launchLocation(initialBrowserLocation()))} />,
  );
}
