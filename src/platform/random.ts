/** The two random sources of the app. */
export interface RandomSource {
  /** A uniform integer in 0 … bound − 1 from a cryptographically secure generator. */
  secureInt(bound: number): number;
  /** `length` bytes from a cryptographically secure generator. */
  secureBytes(length: number): Uint8Array;
  /** A uniform integer in 0 … bound − 1 from an ordinary generator. */
  ordinaryInt(bound: number): number;
}

const UINT32_RANGE = 2 ** 32;

/** Rejection sampling over 32-bit draws, so every value is equally likely (no modulo bias). */
export function secureUniformInt(bound: number, fill: (buffer: Uint32Array) => void): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
    throw new RangeError(`bound must be an integer in 1 … 2^32, got ${bound}`);
  }
  const limit = UINT32_RANGE - (UINT32_RANGE % bound);
  const buffer = new Uint32Array(1);
  for (;;) {
    fill(buffer);
    const draw = buffer[0] ?? 0;
    if (draw < limit) return draw % bound;
  }
}

export const systemRandom: RandomSource = {
  secureInt: (bound) => secureUniformInt(bound, (buffer) => crypto.getRandomValues(buffer)),
  secureBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  ordinaryInt: (bound) => Math.floor(Math.random() * bound),
};
