/*
 * Wires the identity store, the request manager and the API client together from one set of
 * options. The client sends through the same manager that is returned beside it, so requests made
 * either way carry the same identity and signing setup.
 */
import { BffApiClient } from '../network/bffApiClient';
import { NetworkManager } from '../network/networkManager';
import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { LocalMiseryIdentityStore } from './localMiseryIdentityStore';

export interface NetworkServicesOptions {
  readonly preferences: PreferencesStore;
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly baseUrl?: string;
  readonly signingKey?: string;
  readonly fetch?: typeof fetch;
}

export interface NetworkServices {
  readonly identityStore: LocalMiseryIdentityStore;
  readonly networkManager: NetworkManager;
  readonly bffApiClient: BffApiClient;
}

/**
 * The service objects of one app run. Every request reads the device id and key afresh from the identity
 * store.
 */
export function createNetworkServices(options: NetworkServicesOptions): NetworkServices {
  const identityStore = new LocalMiseryIdentityStore(options.preferences, options.random, options.clock);
  // Credentials go in as a function, not a value, because loading them is asynchronous while this
  // factory returns at once.
  const networkManager = new NetworkManager(() => identityStore.deviceCredentials(), {
    baseUrl: options.baseUrl,
    signingKey: options.signingKey,
    clock: options.clock,
    random: options.random,
    fetch: options.fetch,
  });
  return { identityStore, networkManager, bffApiClient: new BffApiClient(networkManager) };
}
