import { createContext, useContext, type ReactNode } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import type { AppShell } from '../platform/appShell';
import type { SystemBars } from '../platform/systemBars';
import type { AppAnalytics } from '../analytics/appAnalytics';
import type { BffApiClient } from '../network/bffApiClient';
import type { LocalMiseryIdentityStore } from '../community/localMiseryIdentityStore';
import type { GallerySaver } from '../platform/gallery';
import type { RegionCapturer } from '../platform/regionCapture';
import type { UpdateOffer } from '../platform/updateOffer';

/** The long-lived services of one app run, created once at start-up and handed down by context. */
export interface AppServices {
  preferences: PreferencesStore;
  clock: Clock;
  random: RandomSource;
  shell: AppShell;
  systemBars: SystemBars;
  analytics: AppAnalytics;
  /** The one identity store; the signed client reads the device id from it for every request. */
  identityStore: LocalMiseryIdentityStore;
  /** The one client of the community service. */
  api: BffApiClient;
  gallery: GallerySaver;
  capturer: RegionCapturer;
  /** A newer version of the web app waiting to take over. */
  updates: UpdateOffer;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices must be used inside AppServicesProvider');
  return services;
}
