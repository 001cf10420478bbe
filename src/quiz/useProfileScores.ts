/*
 * Connects components to the stored scores: reads go through the shared query, and writes go
 * through the notifier, which puts the saved map into the same cache entry, so watching components
 * update without a refetch.
 */
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../services/appServices';
import { profileScoresProvider, ProfileScoresNotifier } from './profileScoresProvider';

/** Watches the stored scores of every dimension. */
export function useProfileScores() {
  const { preferences } = useAppServices();
  return useQuery(profileScoresProvider(preferences));
}

/** Binds `ProfileScoresNotifier.upsertDimension` to this app's query client and preferences. */
export function useUpsertDimension(): (
  dimension: string,
  score: number,
  percentile: number,
) => Promise<void> {
  const { preferences } = useAppServices();
  const queryClient = useQueryClient();
  // The function keeps its identity while client and preferences stay the same.
  return useCallback(
    (dimension, score, percentile) =>
      ProfileScoresNotifier.upsertDimension(queryClient, preferences, dimension, score, percentile),
    [queryClient, preferences],
  );
}
