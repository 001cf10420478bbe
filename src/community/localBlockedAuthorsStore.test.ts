// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { LocalBlockedAuthorsStore } from './localBlockedAuthorsStore';

/**
 * On the web, Capacitor's preferences put this prefix before a key in localStorage, so the tests
 * can read and write the raw text without going through the store.
 */
const KEY = 'CapacitorStorage.misery_blocked_authors';
const ana = { id: 'masked_aaa', nickname: '路过的打工人 042' };
const ben = { id: 'masked_bbb', nickname: '薄荷泡面 007' };

describe('LocalBlockedAuthorsStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps blocks newest first, once each, until they are removed or cleared', async () => {
    const store = new LocalBlockedAuthorsStore(new PreferencesStore());
    expect(await store.load()).toEqual([]);
    await store.add(ana);
    expect(await store.add(ben)).toEqual([ben, ana]);
    // Blocking ana again drops the older entry before adding the new one in front, so [ben, ana]
    // becomes [ana, ben] and not a list of three.
    expect(await store.add(ana)).toEqual([ana, ben]);
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual([ana, ben]);
    expect(await store.remove(ana.id)).toEqual([ben]);
    await store.clear();
    // A clear removes the key itself, while removing the last author would leave the text []
    // stored.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(await store.load()).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '[{', []],
    ['JSON that is no list', '{"id":"masked_aaa"}', []],
    [
      'entries of another shape',
      JSON.stringify([ana, { id: '' }, { id: 7, nickname: 'x' }, 'masked_ccc', { ...ben, extra: 1 }]),
      [ana, ben],
    ],
  ])('reads %s as what it can use', async (_name, raw, expected) => {
    localStorage.setItem(KEY, raw);
    expect(await new LocalBlockedAuthorsStore(new PreferencesStore()).load()).toEqual(expected);
  });

  // Each add reads the list and writes it back. Without turns shared through the one
  // PreferencesStore, both could read an empty list and the later write would lose the other
  // author. Ana was asked for first, so ben ends up in front.
  it('keeps both of two overlapping blocks, across store instances', async () => {
    const preferences = new PreferencesStore();
    await Promise.all([
      new LocalBlockedAuthorsStore(preferences).add(ana),
      new LocalBlockedAuthorsStore(preferences).add(ben),
    ]);
    expect(await new LocalBlockedAuthorsStore(preferences).load()).toEqual([ben, ana]);
  });
});
