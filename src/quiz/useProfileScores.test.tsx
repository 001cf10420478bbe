/*
 * Exercises the scores query together with its save path, on real query clients and, except for
 * one failing backend, on storage held in `localStorage`. A small view prints the query status and
 * the map as a single string, so one text match checks both. The tests cover a save into a loaded
 * map, a save before anything watches, and a save that fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { AppServicesProvider } from '../services/appServices';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { createTestServices } from '../test/testServices';
import { ProfileScoresNotifier, profileScoresQueryKey } from './profileScoresProvider';
import { useProfileScores, useUpsertDimension } from './useProfileScores';

const storageKey = 'CapacitorStorage.profile_scores';

function ScoresView() {
  const query = useProfileScores();
  const upsert = useUpsertDimension();
  const entries = [...(query.data ?? new Map()).entries()];
  return (
    <div>
      <p>
        {query.status}|{entries.map(([key, value]) => `${key}:${value.score}/${value.percentile}`).join(',')}
      </p>
      <button onClick={() => void upsert('love', 13, 20)}>save</button>
    </div>
  );
}

/**
 * The caller passes the client in, so a test can fill or inspect the same cache the view reads.
 */
function renderView(queryClient: QueryClient) {
  return render(
    <AppServicesProvider services={createTestServices()}>
      <QueryClientProvider client={queryClient}>
        <ScoresView />
      </QueryClientProvider>
    </AppServicesProvider>,
  );
}

/** Every state the scores query passes through, taken from the cache as it changes. */
function recordStates(queryClient: QueryClient): string[] {
  const states: string[] = [];
  // The cache also notifies when observers change, so one state may be recorded several times; the
  // test therefore compares sets.
  queryClient.getQueryCache().subscribe(({ query }) => {
    states.push(`${query.state.status}/${query.state.fetchStatus}`);
  });
  return states;
}

/**
 * Without retries a failing read would reach the error state at once instead of after the
 * library's delays.
 */
const newQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('profile scores query', () => {
  it('loads the stored map, then shows a new result without loading or refetching', async () => {
    localStorage.setItem(storageKey, '{"work":{"score":33,"percentile":39}}');
    const queryClient = newQueryClient();
    renderView(queryClient);
    expect(await screen.findByText('success|work:33/39')).toBeInTheDocument();
    // Recording starts after the first load, which would otherwise add its own pending state.
    const states = recordStates(queryClient);

    await userEvent.click(screen.getByRole('button', { name: 'save' }));

    expect(await screen.findByText('success|work:33/39,love:13/20')).toBeInTheDocument();
    expect(states.length).toBeGreaterThan(0);
    // A refetch would appear here as success/fetching, and a reset query as pending.
    expect(new Set(states)).toEqual(new Set(['success/idle']));
    expect(localStorage.getItem(storageKey)).toBe(
      '{"work":{"score":33,"percentile":39},"love":{"score":13,"percentile":20}}',
    );
  });

  it('publishes the new map to a client nobody watches yet', async () => {
    const queryClient = newQueryClient();
    await ProfileScoresNotifier.upsertDimension(queryClient, new PreferencesStore(), 'work', 90, 94);
    expect(queryClient.getQueryData(profileScoresQueryKey)).toEqual(
      new Map([['work', { score: 90, percentile: 94 }]]),
    );
    renderView(queryClient);
    // The lookup is synchronous on purpose: the cached map never goes stale, so the first render
    // must already succeed.
    expect(screen.getByText('success|work:90/94')).toBeInTheDocument();
  });

  it('keeps the shown map when saving fails', async () => {
    const queryClient = newQueryClient();
    renderView(queryClient);
    expect(await screen.findByText('success|')).toBeInTheDocument();
    const failing: KeyValueBackend = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    await act(async () => {
      await expect(
        ProfileScoresNotifier.upsertDimension(queryClient, new PreferencesStore(failing), 'love', 13, 20),
      ).rejects.toThrow('disk full');
    });
    expect(screen.getByText('success|')).toBeInTheDocument();
    // The notifier writes to the cache only after the store's write resolves, so a rejected write
    // leaves the earlier map in place.
    expect(queryClient.getQueryData(profileScoresQueryKey)).toEqual(new Map());
  });
});
