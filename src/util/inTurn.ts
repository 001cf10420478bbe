const tails = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `task` once every task given earlier for the same `owner` has settled, and answers with its
 * result. A change that reads and writes several keys runs this way, so two overlapping changes cannot
 * interleave their keys or lose one of them; a task that fails leaves the ones after it to run.
 */
export function inTurn<T>(owner: object, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(owner) ?? Promise.resolve()).then(task);
  tails.set(
    owner,
    run.catch(() => undefined),
  );
  return run;
}
