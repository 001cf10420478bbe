import firstLatinFace from './assets/fonts/nunito-900.woff2';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

/**
 * Fetches the face of the first Latin text a launch shows (the consent sheet's caption and numbers, the
 * figures of the main page) while the splash is up. It is asked for after the first paint: Chromium holds
 * the first paint back while a font preloaded from the markup is still loading.
 */
function preloadFirstLatinFace(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = '';
  link.href = firstLatinFace;
  document.head.append(link);
}

// The splash shell of index.html paints first. The app's code and stylesheets are fetched and run only
// after that frame, so that loading, parsing and running them never holds the first paint back.
requestAnimationFrame(() => {
  setTimeout(() => {
    preloadFirstLatinFace();
    void import('./app/startApp').then(({ startApp }) => startApp(container));
  }, 0);
});
