import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { firstContentfulPaintTime } from './firstPaint';
import { locationOfOpenedUrl } from './openedUrl';

/** The app's place in its platform: version, closing, the hardware Back button and opened links. */
export interface AppShell {
  readonly isNative: boolean;
  /**
   * When the splash of the page's markup was first on screen (clock time), before any of the app's code ran,
   * or null when the splash is first drawn by the app.
   */
  readonly splashShownAt: number | null;
  /** The platform's version name (the packaged app's, or the build's on the web). */
  readVersion(): Promise<string>;
  /**
   * Closes the app where the platform lets an app close itself (Android); false elsewhere (the web, where
   * browsers refuse to close a tab the user opened, and iOS).
   */
  exitApp(): boolean;
  /** Calls the handler for the hardware Back button of the packaged app. */
  onBackButton(handler: () => void): () => void;
  /** Calls the handler when the packaged app comes back to the foreground. */
  onResume(handler: () => void): () => void;
  /** Calls the handler with the in-app location of a link the platform opened the running app with. */
  onOpenLocation(handler: (location: string) => void): () => void;
  /** The in-app location of the link that started the packaged app, or null (always null on the web). */
  readLaunchLocation(): Promise<string | null>;
}

/**
 * The shell of this page. `splashSeenAt` is a moment the page's splash was on screen by (the entry's first
 * frame); the page's first contentful paint, once the browser has reported it, is the exact moment.
 */
export function createAppShell(splashSeenAt: number | null = null): AppShell {
  const isNative = Capacitor.isNativePlatform();
  const canExit = Capacitor.getPlatform() === 'android';
  return {
    isNative,
    get splashShownAt() {
      return splashSeenAt === null
        ? null
        : Math.min(splashSeenAt, firstContentfulPaintTime() ?? splashSeenAt);
    },
    async readVersion() {
      if (!isNative) return __APP_VERSION__;
      return (await App.getInfo()).version;
    },
    exitApp() {
      if (canExit) void App.exitApp();
      return canExit;
    },
    onBackButton(handler) {
      if (!isNative) return () => undefined;
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((handle) => handle.remove());
    },
    onResume(handler) {
      if (!isNative) return () => undefined;
      const listener = App.addListener('resume', handler);
      return () => void listener.then((handle) => handle.remove());
    },
    onOpenLocation(handler) {
      if (!isNative) return () => undefined;
      const listener = App.addListener('appUrlOpen', ({ url }) => {
        const location = locationOfOpenedUrl(url);
        if (location !== null) handler(location);
      });
      return () => void listener.then((handle) => handle.remove());
    },
    async readLaunchLocation() {
      if (!isNative) return null;
      const launch = await App.getLaunchUrl().catch(() => undefined);
      return launch === undefined ? null : locationOfOpenedUrl(launch.url);
    },
  };
}
