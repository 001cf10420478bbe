/** The longest a task waits for an idle period when the page never has one. */
const LONGEST_WAIT_MS = 2000;

/** Runs the task in the page's next idle period (soon after, where idle periods are unknown); returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
