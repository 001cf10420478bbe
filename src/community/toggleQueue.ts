/**
 * On/off controls (a reaction, a like) that follow the user's taps at once while the service catches up.
 * A tap flips the state the user wants; requests run one at a time per control, each for the state wanted
 * when it starts, until the service's state is the one last wanted. So rapid taps end in the state of
 * the last tap, with at most one request in flight per control.
 */

/** Sends one request for the state `active`; resolves with the service's state after it, or null on a refusal. */
export type ToggleSend = (active: boolean) => Promise<boolean | null>;

export interface ToggleTap {
  /** Names the control: one queue per key. */
  readonly key: string;
  /** The service's state as the screen shows it; read only when no request of this key is pending. */
  readonly confirmed: boolean;
  readonly send: ToggleSend;
  /** The request for the state still wanted failed: the control shows the service's state again. */
  readonly onFailure: () => void;
}

interface Pending {
  wanted: boolean;
  confirmed: boolean;
  send: ToggleSend;
  onFailure: () => void;
}

export class ToggleQueue {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<() => void>();

  /** The state last tapped for while the service does not have it yet; undefined when nothing is pending. */
  wanted(key: string): boolean | undefined {
    return this.pending.get(key)?.wanted;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap({ key, confirmed, send, onFailure }: ToggleTap): void {
    const entry = this.pending.get(key);
    if (entry !== undefined) {
      // The latest tap's screen handles what is left: its send and its toast.
      entry.wanted = !entry.wanted;
      entry.send = send;
      entry.onFailure = onFailure;
      this.notify();
      return;
    }
    const started: Pending = { wanted: !confirmed, confirmed, send, onFailure };
    this.pending.set(key, started);
    this.notify();
    void this.run(key, started);
  }

  private async run(key: string, entry: Pending): Promise<void> {
    while (entry.wanted !== entry.confirmed) {
      const target = entry.wanted;
      let outcome: boolean | null;
      try {
        outcome = await entry.send(target);
      } catch {
        outcome = null;
      }
      if (outcome === null) {
        if (entry.wanted === target) entry.onFailure();
        break;
      }
      entry.confirmed = outcome;
      // A service that answers another state than asked has the last word; asking again would not end.
      if (outcome !== target) break;
    }
    this.pending.delete(key);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A control as shown: the wanted state while one is pending, its count moved by the difference. */
export interface ShownToggle {
  readonly active: boolean;
  readonly count: number;
}

export function shownToggle(active: boolean, count: number, wanted: boolean | undefined): ShownToggle {
  if (wanted === undefined || wanted === active) return { active, count };
  return { active: wanted, count: Math.max(0, count + (wanted ? 1 : -1)) };
}
