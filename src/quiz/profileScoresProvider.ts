import type { QueryClient } from '@tanstack/react-query';
import type { PreferencesStore } from '../platform/preferences';
import { LocalProfileScoresStore, type ProfileScoreMap } from './localProfileScoresStore';

export const profileScoresQueryKey = ['profileScores'] as const;

/** The app-wide stored scores: loaded once per run and replaced only by `upsertDimension`. */
export function profileScoresProvider(preferences: PreferencesStore) {
  return {
    queryKey: profileScoresQueryKey,
    queryFn: (): Promise<ProfileScoreMap> => new LocalProfileScoresStore(preferences).load(),
    gcTime: Infinity,
    staleTime: Infinity,
  };
}

export const ProfileScoresNotifier = {
  /** Stores one result, then publishes the freshly read map; watchers never see a loading state. */
  async upsertDimension(
    queryClient: QueryClient,
    preferences: PreferencesStore,
    dimension: string,
    score: number,
    percentile: number,
  ): Promise<void> {
    const store = new LocalProfileScoresStore(preferences);
    await store.upsert(dimension, score, percentile);
    const scores = await store.load();
    queryClient.setQueryData<ProfileScoreMap>(profileScoresQueryKey, scores);
  },
};
