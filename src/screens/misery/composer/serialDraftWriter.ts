import type { LocalMiseryDraftStore, MiseryDraft } from '../../../community/localMiseryDraftStore';

/**
 * Runs the draft writes one after another in the order they were asked for. Edits start saves without
 * waiting, and a save writes three keys in turn, so two overlapping saves could otherwise mix their keys.
 */
export class SerialDraftWriter {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly store: LocalMiseryDraftStore) {}

  save(draft: MiseryDraft): Promise<void> {
    return this.enqueue(() => this.store.save(draft));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.store.clear());
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
