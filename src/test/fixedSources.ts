import { systemClock, type Clock } from '../platform/clock';
import { systemRandom, type RandomSource } from '../platform/random';

/** The moment test clocks stand at, so that no id, name or age a test sees depends on when it runs. */
export const TEST_NOW = 1_700_000_000_000;

/** A clock that stands at `now`; its waits are timers, so a test with fake timers runs them. */
export function fixedClock(now: number = TEST_NOW): Clock {
  return { now: () => now, delay: (ms) => systemClock.delay(ms) };
}

/**
 * Random sources whose every ordinary draw is `draw` (below the bound) and whose secure bytes are `draw`
 * written big-endian: a new identity made at `TEST_NOW` is "anon_1700000000000_" followed by `draw` in 32
 * hex digits. Nonces stay random, since a service refuses a nonce it has seen.
 */
export function fixedDraws(draw: number): RandomSource {
  return {
    secureInt: (bound) => systemRandom.secureInt(bound),
    secureBytes: (length) => {
      const bytes = new Uint8Array(length);
      let rest = draw;
      for (let index = length - 1; index >= 0 && rest > 0; index -= 1) {
        bytes[index] = rest % 256;
        rest = Math.floor(rest / 256);
      }
      return bytes;
    },
    ordinaryInt: (bound) => draw % bound,
  };
}
