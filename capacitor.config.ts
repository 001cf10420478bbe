import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells. The app id is the reverse of the product's domain name and is also the Android
 * package name and the iOS bundle id; the verified-link files of the web host name it.
 */
export const APP_ID = 'app.woebo';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: '愁赛',
  webDir: 'dist',
  plugins: {
    // Dark icons from the first native frame on, before the web app applies its own style. The bar
    // overlays the web view (the default), which lays itself out around the safe-area insets, so the
    // page's own background shows behind it.
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
