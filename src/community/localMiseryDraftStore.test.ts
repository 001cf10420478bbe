// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { LocalMiseryDraftStore } from './localMiseryDraftStore';
import { recordingBackend } from './testSupport/recordingBackend';

const defaults = { content: '', dimensions: ['work'], isPrivate: false };

describe('LocalMiseryDraftStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads defaults on a fresh installation', async () => {
    expect(await new LocalMiseryDraftStore(new PreferencesStore()).load()).toEqual(defaults);
  });

  it('writes content, dimensions and the private flag in that order and reads them back', async () => {
    const { backend, writes } = recordingBackend();
    const drafts = new LocalMiseryDraftStore(new PreferencesStore(backend));
    const draft = { content: ' 加班到凌晨 ', dimensions: ['love', 'work'], isPrivate: true };

    await drafts.save(draft);

    expect(writes).toEqual([
      ['set', 'misery_draft_content', ' 加班到凌晨 '],
      ['set', 'misery_draft_dimension', '["love","work"]'],
      ['set', 'misery_draft_private', 'true'],
    ]);
    expect(await drafts.load()).toEqual(draft);
  });

  it('keeps a stored empty dimension list empty', async () => {
    const drafts = new LocalMiseryDraftStore(new PreferencesStore());
    await drafts.save({ content: 'x', dimensions: [], isPrivate: false });
    expect((await drafts.load()).dimensions).toEqual([]);
  });

  it('removes the three keys in order, after which the defaults read again', async () => {
    const { backend, writes } = recordingBackend();
    const drafts = new LocalMiseryDraftStore(new PreferencesStore(backend));
    await drafts.save({ content: '失眠', dimensions: ['health'], isPrivate: true });
    writes.length = 0;

    await drafts.clear();

    expect(writes).toEqual([
      ['remove', 'misery_draft_content'],
      ['remove', 'misery_draft_dimension'],
      ['remove', 'misery_draft_private'],
    ]);
    expect(await drafts.load()).toEqual(defaults);
  });
});
