import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { systemBarColors } from './systemBarColors';

export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly statusBarDarkIcons: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarDarkIcons: boolean;
}

/** The style every screen has unless it says otherwise. */
export const defaultSystemBars: SystemBarStyle = {
  statusBarColor: systemBarColors.pageBackground,
  statusBarDarkIcons: true,
  navigationBarColor: systemBarColors.pageBackground,
  navigationBarDarkIcons: true,
};

/** `base` while its page has a sheet or dialog open: the navigation bar dims like the barrier. */
export function dimmedNavigationBar(base: SystemBarStyle): SystemBarStyle {
  return { ...base, navigationBarColor: systemBarColors.barrier, navigationBarDarkIcons: false };
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

function themeColorMeta(): HTMLMetaElement {
  const existing = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing !== null) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

/**
 * On the web only the status bar can be coloured, through the theme-color meta. The status bar plugin
 * of the packaged app colours the status bar and its icons; it has no control of the navigation bar.
 */
export function createSystemBars(): SystemBars {
  const isNative = Capacitor.isNativePlatform();
  return {
    apply(style) {
      if (!isNative) {
        themeColorMeta().content = style.statusBarColor;
        return;
      }
      void StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark }).catch(
        () => undefined,
      );
      if (Capacitor.getPlatform() === 'android') {
        void StatusBar.setBackgroundColor({ color: style.statusBarColor }).catch(() => undefined);
      }
    },
  };
}
