/*
 * Checks that draft writes run strictly in the order they were requested, against a backend that
 * only records them. The first backend write waits on a promise the test resolves, so the later
 * calls are queued while the first is still unfinished. The recorded strings then show whether the
 * keys of two drafts were mixed.
 */
import { describe, expect, it } from 'vitest';
import { LocalMiseryDraftStore } from '../../../community/localMiseryDraftStore';
import { PreferencesStore, type KeyValueBackend } from '../../../platform/preferences';
import { SerialDraftWriter } from './serialDraftWriter';

/** Records each write; the first write is held until the test lets it finish, or fails when told to. */
function heldBackend(failFirst = false) {
  const writes: string[] = [];
  let releaseFirst: () => void = () => undefined;
  // The promise executor runs synchronously, so releaseFirst already holds the real resolver when
  // the returned object copies it below.
  const first = new Promise<void>((resolve) => (releaseFirst = resolve));
  let calls = 0;
  const backend: KeyValueBackend = {
    get: async () => null,
    async set(key, value) {
      calls += 1;
      if (calls === 1) {
        await first;
        // Thrown before the push, so the failed write leaves no record and the expected list holds
        // draft "b" alone.
        if (failFirst) throw new Error('storage locked');
      }
      writes.push(`${key}=${value}`);
    },
    async remove(key) {
      writes.push(`-${key}`);
    },
  };
  return {
    writes,
    releaseFirst,
    writer: new SerialDraftWriter(new LocalMiseryDraftStore(new PreferencesStore(backend))),
  };
}

describe('SerialDraftWriter', () => {
  it('finishes each draft before the next one starts, so the last edit is what stays stored', async () => {
    const { writes, releaseFirst, writer } = heldBackend();
    const saves = [
      writer.save({ content: 'a', dimensions: ['work'], isPrivate: false }),
      writer.save({ content: 'ab', dimensions: ['love'], isPrivate: true }),
      writer.clear(),
    ];
    releaseFirst();
    await Promise.all(saves);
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

  it('reports a failed save to its caller and still runs the next one', async () => {
    const { writes, releaseFirst, writer } = heldBackend(true);
    const failed = writer.save({ content: 'a', dimensions: ['work'], isPrivate: false });
    const next = writer.save({ content: 'b', dimensions: ['work'], isPrivate: false });
    releaseFirst();
    // The caller's promise rejects although the writer's queue swallows the same failure in order
    // to go on with "b".
    await expect(failed).rejects.toThrow('storage locked');
    await next;
    expect(writes).toEqual([
      'misery_draft_content=b',
      'misery_draft_dimension=["work"]',
      'misery_draft_private=false',
    ]);
  });
});
