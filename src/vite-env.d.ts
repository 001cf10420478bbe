/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite substitutes these at build time; a variable left unset reads as undefined, hence the
 * optional members.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_ANALYTICS_SINK?: string;
}
