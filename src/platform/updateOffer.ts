/**
 * A newer version of the app that is ready to take over, held until the user asks for it: the switch and
 * its reload only ever happen on that request, never on their own under someone's typing.
 */
export class UpdateOffer {
  private pending: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** Whether a newer version waits. */
  get available(): boolean {
    return this.pending !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Offers a newer version; `switchOver` moves the app to it when the user asks. */
  offer(switchOver: () => void): void {
    this.pending = switchOver;
    this.notify();
  }

  /** Moves to the offered version, once. */
  accept(): void {
    const switchOver = this.pending;
    if (switchOver === null) return;
    this.pending = null;
    this.notify();
    switchOver();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
