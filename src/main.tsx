import firstLatinFace from './assets/fonts/nunito-900.woff2';
import { preloadFont } from './ui/preloadFont';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

// The splash shell of index.html paints first. The app's code and stylesheets are fetched and run only
// after that frame, so that loading, parsing and running them never holds the first paint back. The
// splash's wait counts from that frame. The face of the first Latin text of a launch (the consent sheet's
// caption and numbers, the figures of the main page) is fetched while the splash is up.
requestAnimationFrame(() => {
  const splashShownAt = Date.now();
  setTimeout(() => {
    preloadFont(firstLatinFace);
    // The launch's own start (stores, signed client, the square's first page) runs beside the app's code.
    const launch = import('./app/launchStart').then(({ startLaunch }) => startLaunch(splashShownAt));
    void import('./app/startApp').then(async ({ startApp }) => startApp(container, await launch));
  }, 0);
});
