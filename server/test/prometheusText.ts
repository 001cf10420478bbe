/**
 * Reads a sample out of Prometheus's text format: the sum of every series of `name` whose labels include
 * `labels`, or 0 where there is none.
 */
export function sampleValue(text: string, name: string, labels: Record<string, string> = {}): number {
  let sum = 0;
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match === null || match[1] !== name) continue;
    const found = new Map(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((pair) => [pair[1], pair[2]]),
    );
    if (Object.entries(labels).every(([key, value]) => found.get(key) === value)) sum += Number(match[3]);
  }
  return sum;
}

/** Whether the text has any series of `name`. */
export const hasSeries = (text: string, name: string) =>
  text.split('\n').some((line) => line.startsWith(`${name} `) || line.startsWith(`${name}{`));
