import type { Clock } from '../platform/clock';

export interface ToastState {
  readonly id: number;
  readonly message: string;
  /** False while the toast fades out. */
  readonly visible: boolean;
}

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 220;

/** The app-wide toast: one at a time; a new toast replaces the current one at once and never queues. */
export class ToastPresenter {
  private state: ToastState | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  getState(): ToastState | null {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: string): void {
    const id = this.nextId++;
    this.set({ id, message, visible: true });
    void this.clock
      .delay(TOAST_DURATION_MS)
      .then(() => {
        if (this.state?.id !== id) return;
        this.set({ id, message, visible: false });
        return this.clock.delay(TOAST_FADE_MS);
      })
      .then(() => {
        if (this.state?.id === id) this.set(null);
      });
  }

  private set(next: ToastState | null): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
