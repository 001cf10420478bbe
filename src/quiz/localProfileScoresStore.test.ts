// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { LocalProfileScoresStore } from './localProfileScoresStore';
import { ProfileScore } from './profileScore';

/**
 * The full browser key: the tests read and seed the raw text directly, so the "CapacitorStorage."
 * prefix has to be spelled out in front of the store's own key.
 */
const storageKey = 'CapacitorStorage.profile_scores';
const stored = () => localStorage.getItem(storageKey);
/**
 * A new instance for each call means results can carry over only through localStorage, not through
 * an object kept in memory.
 */
const newStore = () => new LocalProfileScoresStore(new PreferencesStore());

describe('ProfileScore', () => {
  // Halves move away from zero on both sides: -0.5 becomes -1, where Math.round would give -0.
  it.each([
    [33.5, 34],
    [33.4, 33],
    [-0.5, -1],
  ])('reads %d as %i', (value, expected) => {
    expect(ProfileScore.fromJson({ score: value, percentile: value })).toEqual({
      score: expected,
      percentile: expected,
    });
  });

  // The string '1' is refused rather than converted, because Number.isFinite does not coerce its
  // argument.
  it.each([[{ score: 1 }], [{ score: '1', percentile: 2 }], [null], [[1, 2]]])('refuses %j', (value) => {
    expect(() => ProfileScore.fromJson(value)).toThrow(TypeError);
  });
});

describe('LocalProfileScoresStore', () => {
  beforeEach(() => localStorage.clear());

  // null stands for a key that was never written, so nothing is seeded in that case.
  it.each([[null], ['']])('reads a stored text of %j as no results', async (text) => {
    if (text !== null) localStorage.setItem(storageKey, text);
    expect((await newStore().load()).size).toBe(0);
  });

  it('writes compact JSON in first-saved order and replaces a dimension in place', async () => {
    const store = newStore();
    await store.upsert('work', 33, 39);
    await store.upsert('love', 13, 20);
    expect(stored()).toBe('{"work":{"score":33,"percentile":39},"love":{"score":13,"percentile":20}}');
    // Setting an existing key in a Map keeps its position, so "work" stays ahead of "love"
    // although it was saved last.
    await store.upsert('work', 90, 94);
    expect(stored()).toBe('{"work":{"score":90,"percentile":94},"love":{"score":13,"percentile":20}}');
    expect([...(await store.load())]).toEqual([
      ['work', { score: 90, percentile: 94 }],
      ['love', { score: 13, percentile: 20 }],
    ]);
  });

  // The first text fails in JSON.parse; the others parse but are not JSON objects. Both routes end
  // in an empty map, and loading never writes, so the stored text survives.
  it.each([['not json'], ['[1,2]'], ['null'], ['"work"'], ['42']])(
    'reads an unreadable text %j as no results without rewriting it',
    async (text) => {
      localStorage.setItem(storageKey, text);
      expect((await newStore().load()).size).toBe(0);
      expect(stored()).toBe(text);
    },
  );

  // Each damaged member fails the check on its own, so its neighbours survive. "family" is valid
  // but fractional: 12.5 and 20.4 load as 13 and 20.
  it('skips damaged members, keeps the valid ones in order, and cleans up on the next save', async () => {
    const corrupted =
      '{"work":"33","love":{"score":13,"percentile":20},"health":{"score":"5","percentile":1},' +
      '"asset":{"percentile":3},"study":null,"family":{"score":12.5,"percentile":20.4},"social":[1,2]}';
    localStorage.setItem(storageKey, corrupted);
    const store = newStore();
    expect([...(await store.load())]).toEqual([
      ['love', { score: 13, percentile: 20 }],
      ['family', { score: 13, percentile: 20 }],
    ]);
    expect(stored()).toBe(corrupted);

    // An upsert rewrites the whole text from the loaded map. The damaged "work" entry was dropped
    // on loading, so the new one counts as a first save and goes to the end.
    await store.upsert('work', 33, 39);
    expect(stored()).toBe(
      '{"love":{"score":13,"percentile":20},"family":{"score":13,"percentile":20},"work":{"score":33,"percentile":39}}',
    );
  });

  it('passes failures of the preferences store on to the caller', async () => {
    // Fails in just one operation; in the 'set' case the read returns null, so the upsert gets
    // past loading and reaches the write.
    const failing = (failOn: 'get' | 'set'): KeyValueBackend => ({
      get: async () => {
        if (failOn === 'get') throw new Error('read failed');
        return null;
      },
      set: async () => {
        if (failOn === 'set') throw new Error('write failed');
      },
      remove: async () => {},
    });
    const reading = new LocalProfileScoresStore(new PreferencesStore(failing('get')));
    await expect(reading.load()).rejects.toThrow('read failed');
    // upsert loads before it saves, so a failed read stops it before the stored results could be
    // replaced by a map holding only the new entry.
    await expect(reading.upsert('work', 33, 39)).rejects.toThrow('read failed');
    const writing = new LocalProfileScoresStore(new PreferencesStore(failing('set')));
    await expect(writing.upsert('work', 33, 39)).rejects.toThrow('write failed');
  });
});
