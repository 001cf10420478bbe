// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { LocalMiseryDraftStore } from './localMiseryDraftStore';
import { recordingBackend } from './testSupport/recordingBackend';

const defaults = { content: '', dimensions: ['work'], isPrivate: false };

/** Records each write; the first one waits until the test lets it finish, and then fails when told to. */
function heldBackend(failFirst = false) {
  // Holds the writes in the order they finish, not the order they start: a set is pushed only once
  // it is through, and one that fails leaves no entry.
  const writes: string[] = [];
  let releaseFirst: () => void = () => undefined;
  // The executor runs at once, so releaseFirst is already the real resolve function when it is
  // returned below, not the empty placeholder.
  const first = new Promise<void>((resolve) => (releaseFirst = resolve));
  let calls = 0;
  const backend: KeyValueBackend = {
    get: async () => null,
    async set(key, value) {
      // Only set calls are counted, so the hold falls on the first value written, whichever store
      // instance writes it, and removals are never held.
      calls += 1;
      if (calls === 1) {
        await first;
        if (failFirst) throw new Error('storage locked');
      }
      writes.push(`${key}=${value}`);
    },
    async remove(key) {
      writes.push(`-${key}`);
    },
  };
  return { writes, releaseFirst, preferences: new PreferencesStore(backend) };
}

describe('LocalMiseryDraftStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads defaults on a fresh installation', async () => {
    expect(await new LocalMiseryDraftStore(new PreferencesStore()).load()).toEqual(defaults);
  });

  it('writes content, dimensions and the private flag in that order and reads them back', async () => {
    const { backend, writes } = recordingBackend();
    const drafts = new LocalMiseryDraftStore(new PreferencesStore(backend));
    // Each value differs from its default, so a load that fell back to defaults could not pass.
    // The spaces around the text show that it is stored untrimmed.
    const draft = { content: ' 加班到凌晨 ', dimensions: ['love', 'work'], isPrivate: true };

    await drafts.save(draft);

    expect(writes).toEqual([
      ['set', 'misery_draft_content', ' 加班到凌晨 '],
      ['set', 'misery_draft_dimension', '["love","work"]'],
      ['set', 'misery_draft_private', 'true'],
    ]);
    expect(await drafts.load()).toEqual(draft);
  });

  // Only a missing list falls back to ["work"]. An author who deselected every dimension must not
  // find one selected again after a restart.
  it('keeps a stored empty dimension list empty', async () => {
    const drafts = new LocalMiseryDraftStore(new PreferencesStore());
    await drafts.save({ content: 'x', dimensions: [], isPrivate: false });
    expect((await drafts.load()).dimensions).toEqual([]);
  });

  it('removes the three keys in order, after which the defaults read again', async () => {
    const { backend, writes } = recordingBackend();
    const drafts = new LocalMiseryDraftStore(new PreferencesStore(backend));
    await drafts.save({ content: '失眠', dimensions: ['health'], isPrivate: true });
    // Empties the array in place, since the backend keeps pushing to this same array; a new array
    // would not receive the removals.
    writes.length = 0;

    await drafts.clear();

    expect(writes).toEqual([
      ['remove', 'misery_draft_content'],
      ['remove', 'misery_draft_dimension'],
      ['remove', 'misery_draft_private'],
    ]);
    expect(await drafts.load()).toEqual(defaults);
  });

  // Without turns, the second save and the clear could run while the first write is held, and the
  // first save would then put "a" back after the clear. The nine entries must therefore come in
  // three unbroken groups, with the removals last.
  it('finishes each save before the next starts, also a clear by another instance, so the last one asked for stays', async () => {
    const { writes, releaseFirst, preferences } = heldBackend();
    const drafts = new LocalMiseryDraftStore(preferences);
    const changes = [
      drafts.save({ content: 'a', dimensions: ['work'], isPrivate: false }),
      drafts.save({ content: 'ab', dimensions: ['love'], isPrivate: true }),
      new LocalMiseryDraftStore(preferences).clear(),
    ];
    // Released only after all three changes have been asked for, so the later two have to queue
    // behind the first.
    releaseFirst();
    await Promise.all(changes);
    expect(writes).toEqual([
      'misery_draft_content=a',
      'misery_draft_dimension=["work"]',
      'misery_draft_private=false',
      'misery_draft_content=ab',
      'misery_draft_dimension=["love"]',
      'misery_draft_private=true',
      '-misery_draft_content',
      '-misery_draft_dimension',
      '-misery_draft_private',
    ]);
  });

  // A rejected change must not block the queue behind it. The failed save also stops at its first
  // key, so its dimensions and private flag are never written and the three entries all come from
  // the second save.
  it('reports a failed save to its caller and still runs the next one', async () => {
    const { writes, releaseFirst, preferences } = heldBackend(true);
    const drafts = new LocalMiseryDraftStore(preferences);
    const failed = drafts.save({ content: 'a', dimensions: ['work'], isPrivate: false });
    const next = drafts.save({ content: 'b', dimensions: ['work'], isPrivate: false });
    releaseFirst();
    await expect(failed).rejects.toThrow('storage locked');
    await next;
    expect(writes).toEqual([
      'misery_draft_content=b',
      'misery_draft_dimension=["work"]',
      'misery_draft_private=false',
    ]);
  });
});
