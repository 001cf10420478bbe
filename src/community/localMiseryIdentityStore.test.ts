// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { LocalMiseryIdentityStore } from './localMiseryIdentityStore';
import { nicknameForId } from './miseryNickname';
import { recordingBackend } from './testSupport/recordingBackend';

const fixedClock: Clock = { now: () => 1_700_000_000_000, delay: () => Promise.resolve() };

function fixedRandom(): RandomSource & { ordinaryInt: ReturnType<typeof vi.fn> } {
  return { secureInt: () => 0, ordinaryInt: vi.fn(() => 42) };
}

function stored(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

function store(key: string, value: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}

describe('LocalMiseryIdentityStore', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['the lowest draw', () => 0, 'anon_1700000000000_0'],
    ['the highest draw', (bound: number) => bound - 1, 'anon_1700000000000_9998'],
  ])('creates, stores and then keeps an identity on a fresh installation, at %s', async (_case, draw, id) => {
    const { backend, writes } = recordingBackend();
    const random: RandomSource = { secureInt: () => 0, ordinaryInt: draw };
    const identities = new LocalMiseryIdentityStore(new PreferencesStore(backend), random, fixedClock);

    const first = await identities.load();
    expect(first).toEqual({ id, nickname: nicknameForId(id) });
    expect(first.nickname).toMatch(/^\S+ \d{3}$/);
    expect(stored('misery_identity_id')).toBe(id);
    expect(stored('misery_identity_nickname')).toBe(first.nickname);

    writes.length = 0;
    expect(await identities.load()).toEqual(first);
    expect(writes).toEqual([]);
  });

  it('builds the id from the clock and the ordinary random draw below 9999, id written first', async () => {
    const { backend, writes } = recordingBackend();
    const random = fixedRandom();
    const identity = await new LocalMiseryIdentityStore(
      new PreferencesStore(backend),
      random,
      fixedClock,
    ).load();

    expect(identity).toEqual({ id: 'anon_1700000000000_42', nickname: '文档受害者 189' });
    expect(random.ordinaryInt).toHaveBeenCalledWith(9999);
    expect(writes).toEqual([
      ['set', 'misery_identity_id', 'anon_1700000000000_42'],
      ['set', 'misery_identity_nickname', '文档受害者 189'],
    ]);
  });

  it('creates a new identity when only the id is stored', async () => {
    store('misery_identity_id', 'anon_1_1');
    const identity = await new LocalMiseryIdentityStore(
      new PreferencesStore(),
      fixedRandom(),
      fixedClock,
    ).load();
    expect(identity).toEqual({ id: 'anon_1700000000000_42', nickname: '文档受害者 189' });
    expect(stored('misery_identity_id')).toBe('anon_1700000000000_42');
    expect(stored('misery_identity_nickname')).toBe('文档受害者 189');
  });

  it.each([['匿名小赵'], ['匿名小赵 7'], ['匿名小赵 0071'], ['路过的 打工人 123']])(
    'keeps the id and re-derives the malformed nickname %s',
    async (nickname) => {
      store('misery_identity_id', 'legacy-device');
      store('misery_identity_nickname', nickname);
      const identity = await new LocalMiseryIdentityStore(
        new PreferencesStore(),
        fixedRandom(),
        fixedClock,
      ).load();
      expect(identity).toEqual({ id: 'legacy-device', nickname: nicknameForId('legacy-device') });
      expect(stored('misery_identity_id')).toBe('legacy-device');
      expect(stored('misery_identity_nickname')).toBe(nicknameForId('legacy-device'));
    },
  );

  it('returns a well-formed stored nickname unchanged, even one that does not match the id', async () => {
    store('misery_identity_id', 'legacy-device');
    store('misery_identity_nickname', '匿名小赵 007');
    const { backend, writes } = recordingBackend();
    const identity = await new LocalMiseryIdentityStore(
      new PreferencesStore(backend),
      fixedRandom(),
      fixedClock,
    ).load();
    expect(identity).toEqual({ id: 'legacy-device', nickname: '匿名小赵 007' });
    expect(writes).toEqual([]);
  });

  it('joins overlapping first loads into one identity, across store instances', async () => {
    const { backend, writes } = recordingBackend();
    const preferences = new PreferencesStore(backend);
    let draws = 0;
    const random: RandomSource = { secureInt: () => 0, ordinaryInt: () => (draws += 1) };
    const a = new LocalMiseryIdentityStore(preferences, random, fixedClock);
    const b = new LocalMiseryIdentityStore(preferences, random, fixedClock);

    const loaded = await Promise.all([a.load(), b.load(), a.load()]);

    expect(new Set(loaded.map((identity) => identity.id))).toEqual(new Set(['anon_1700000000000_1']));
    expect(writes.filter((write) => write[1] === 'misery_identity_id')).toHaveLength(1);
    expect(await b.load()).toEqual(loaded[0]);
  });

  it('passes a store failure on and tries again on the next load', async () => {
    let failNext = true;
    const flaky: KeyValueBackend = {
      ...recordingBackend().backend,
      get(key) {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('storage unavailable'));
        }
        return Promise.resolve(localStorage.getItem(`CapacitorStorage.${key}`));
      },
    };
    const identities = new LocalMiseryIdentityStore(new PreferencesStore(flaky), fixedRandom(), fixedClock);
    await expect(identities.load()).rejects.toThrow('storage unavailable');
    expect(await identities.load()).toEqual({ id: 'anon_1700000000000_42', nickname: '文档受害者 189' });
  });

  it('forgets the identity on clear, so that the next load creates another', async () => {
    let now = 1_700_000_000_000;
    const clock: Clock = { now: () => now, delay: () => Promise.resolve() };
    const identities = new LocalMiseryIdentityStore(new PreferencesStore(), fixedRandom(), clock);
    const first = await identities.load();
    await identities.clear();
    expect(stored('misery_identity_id')).toBeNull();
    expect(stored('misery_identity_nickname')).toBeNull();
    now += 1;
    const second = await identities.load();
    expect(second.id).toBe('anon_1700000000001_42');
    expect(second.id).not.toBe(first.id);
  });
});
