/*
 * Checks that tasks sharing an owner run one after another, that a failed task does not stop the
 * queue, and that separate owners do not wait for each other. The held tasks end only when the
 * test says so, and the order of their log entries is the evidence.
 */
import { describe, expect, it } from 'vitest';
import { inTurn } from './inTurn';

/** A task that records its start and end, and ends (failing, if asked) when the test says so. */
function heldTask(name: string, log: string[]) {
  let begun: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (begun = resolve));
  let finish: (failure?: Error) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      begun();
      finish = (failure) => {
        log.push(`end ${name}`);
        if (failure === undefined) resolve(name);
        else reject(failure);
      };
    });
  // `finish` gets its real function only when the task starts, so it is looked up at the call;
  // calling it before `started` settles does nothing.
  return { task, started, finish: (failure?: Error) => finish(failure) };
}

describe('inTurn', () => {
  it('starts each task of an owner once the one before has settled, failed or not, and answers with its result', async () => {
    const owner = {};
    const log: string[] = [];
    const a = heldTask('a', log);
    const b = heldTask('b', log);
    const c = heldTask('c', log);
    const runs = [a, b, c].map((held) => inTurn(owner, held.task));
    // Even the first task starts in a promise callback, not during the call to `inTurn`, so the
    // log would still be empty without this wait.
    await a.started;
    expect(log).toEqual(['start a']);
    a.finish(new Error('storage locked'));
    await expect(runs[0]).rejects.toThrow('storage locked');
    await b.started;
    expect(log).toEqual(['start a', 'end a', 'start b']);
    b.finish();
    await c.started;
    c.finish();
    expect(await Promise.all(runs.slice(1))).toEqual(['b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it("does not hold one owner's tasks behind another's", async () => {
    const held = heldTask('first', []);
    const first = inTurn({}, held.task);
    // The first task is still unfinished here, so an answer shows that the two owner objects have
    // separate queues.
    expect(await inTurn({}, async () => 'other')).toBe('other');
    await held.started;
    held.finish();
    expect(await first).toBe('first');
  });
});
