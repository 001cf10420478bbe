// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferencesBackend, PreferencesStore, webPreferencesBackend } from './preferences';

describe('the web store', () => {
  // The tests share one `localStorage`, so a value left by one could satisfy the next.
  beforeEach(() => localStorage.clear());

  // Each backend in turn writes what the other reads, so a different prefix or encoding on either
  // side would break the pair.
  it.each([
    ['written by the plugin, read directly', capacitorPreferencesBackend, webPreferencesBackend],
    ['written directly, read by the plugin', webPreferencesBackend, capacitorPreferencesBackend],
  ])("is the plugin's own store: %s", async (_case, writer, reader) => {
    await writer.set('misery_identity_id', 'anon_1700000000000_7');
    expect(await reader.get('misery_identity_id')).toBe('anon_1700000000000_7');
    await writer.remove('misery_identity_id');
    expect(await reader.get('misery_identity_id')).toBeNull();
  });
});

describe('PreferencesStore on the web', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each key under the plugin prefix in localStorage', async () => {
    // With no argument the store picks its backend by platform; here that is the web one, so the
    // raw values can be checked in `localStorage`.
    const store = new PreferencesStore();
    await store.setString('misery_draft_content', '加班到凌晨');
    expect(localStorage.getItem('CapacitorStorage.misery_draft_content')).toBe('加班到凌晨');
    expect(await store.getString('misery_draft_content')).toBe('加班到凌晨');
  });

  it('encodes booleans as "true" / "false" and lists as JSON arrays', async () => {
    const store = new PreferencesStore();
    await store.setBool('onboarding_shown', true);
    // False is stored as text rather than by leaving the key out, so it stays distinct from null,
    // which means absent.
    await store.setBool('misery_draft_private', false);
    await store.setStringList('misery_draft_dimension', ['work', 'love']);
    expect(localStorage.getItem('CapacitorStorage.onboarding_shown')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.misery_draft_private')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.misery_draft_dimension')).toBe('["work","love"]');
    expect(await store.getBool('onboarding_shown')).toBe(true);
    expect(await store.getBool('misery_draft_private')).toBe(false);
    expect(await store.getStringList('misery_draft_dimension')).toEqual(['work', 'love']);
  });

  it('reads missing and malformed values as absent', async () => {
    const store = new PreferencesStore();
    // The values are planted directly, because the typed setters for booleans and lists would not
    // write these shapes.
    localStorage.setItem('CapacitorStorage.flag', 'yes');
    // This parses as JSON but is not an array, so it is turned down by the shape check, not by the
    // catch.
    localStorage.setItem('CapacitorStorage.list', '{"a":1}');
    // One element that is not a string rejects the whole list; the numbers are neither converted
    // nor filtered out.
    localStorage.setItem('CapacitorStorage.numbers', '[1,2]');
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getBool('flag')).toBeNull();
    expect(await store.getStringList('list')).toBeNull();
    expect(await store.getStringList('numbers')).toBeNull();
  });

  it('removes a key', async () => {
    const store = new PreferencesStore();
    await store.setString('k', 'v');
    await store.remove('k');
    expect(await store.getString('k')).toBeNull();
  });
});
