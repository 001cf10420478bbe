/** Wall-clock time and fixed waits, behind one interface so that tests can run them with fake timers. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
