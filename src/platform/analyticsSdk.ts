import { Capacitor, registerPlugin } from '@capacitor/core';

export type AnalyticsValue = string | number | boolean;
export type AnalyticsParams = Record<string, AnalyticsValue>;

/** The two operations of the mobile analytics SDK that the app uses. */
export interface AnalyticsSdk {
  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): Promise<void>;
  onEvent(name: string, params: AnalyticsParams): unknown;
}

export interface AnalyticsEventRecord {
  name: string;
  params: AnalyticsParams;
}

declare global {
  interface Window {
    __woeboAnalyticsEvents?: AnalyticsEventRecord[];
  }
}

/** The web data-layer sink: every event is appended to `window.__woeboAnalyticsEvents`. */
export const windowSinkSdk: AnalyticsSdk = {
  async initCommon() {
    window.__woeboAnalyticsEvents ??= [];
  },
  onEvent(name, params) {
    (window.__woeboAnalyticsEvents ??= []).push({ name, params: { ...params } });
  },
};

/** Where no SDK is available, initialisation fails, so every event is dropped. */
export const unavailableSdk: AnalyticsSdk = {
  initCommon: () => Promise.reject(new Error('no analytics SDK on this platform')),
  onEvent: () => undefined,
};

interface NativeAnalyticsPlugin {
  initCommon(options: {
    androidKey: string;
    iosKey: string;
    channel: string;
    pushSecret: string | null;
  }): Promise<void>;
  onEvent(options: { name: string; params: AnalyticsParams }): Promise<void>;
}

/** The packaged app reaches the SDK through the native "WoeboAnalytics" plugin of its shell. */
function nativeBridgeSdk(): AnalyticsSdk {
  const plugin = registerPlugin<NativeAnalyticsPlugin>('WoeboAnalytics');
  return {
    async initCommon(androidKey, iosKey, channel, pushSecret) {
      if (androidKey === '' || iosKey === '') throw new Error('analytics application keys are not set');
      await plugin.initCommon({ androidKey, iosKey, channel, pushSecret });
    },
    onEvent: (name, params) => plugin.onEvent({ name, params }),
  };
}

export function createAnalyticsSdk(sink: string): AnalyticsSdk {
  if (Capacitor.isNativePlatform()) return nativeBridgeSdk();
  return sink === 'window' ? windowSinkSdk : unavailableSdk;
}
