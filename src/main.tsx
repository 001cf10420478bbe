import { createRoot } from 'react-dom/client';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import '@fontsource/fredoka/700.css';
import './ui/theme.css';
import { WoeboApp } from './app/WoeboApp';
import { createAppServices } from './app/createAppServices';
import { initialBrowserLocation } from './app/browserHistory';
import { AppInfo } from './config/appInfo';
import { StackNavigator } from './app/stackNavigator';
import { launchLocation } from './app/launchLocation';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

const root = createRoot(container);
const services = createAppServices();

// The first frame does not wait for the version; readers see the fallback until it arrives.
void AppInfo.init(() => services.shell.readVersion());

root.render(
  <WoeboApp services={services} navigator={new StackNavigator(launchLocation(initialBrowserLocation()))} />,
);
