import { showLaunchFailure } from './app/launchFailure';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

// The splash shell of index.html paints first. The app's code and stylesheets are fetched and run only
// after that frame, so that loading, parsing and running them never holds the first paint back. The
// splash's wait counts from that frame.
requestAnimationFrame(() => {
  const splashShownAt = Date.now();
  setTimeout(() => {
    // The launch's own start (stores, signed client, the square's first page) runs first, and the app's
    // code loads once the launch's request has left: loading modules queues work on this thread that
    // would otherwise run between the steps of the request.
    void import('./app/launchStart')
      .then(({ startLaunch }) => startLaunch(splashShownAt))
      .then(async (launch) => (await import('./app/startApp')).startApp(container, launch))
      .catch(() => showLaunchFailure(container));
  }, 0);
});
