/*
 * Runs the queue against a service that the test answers by hand, so a case can look at the state
 * between a tap and its answer. A first tap calls `send` at once, which notes the requested state
 * and leaves a promise open; `answer` settles the oldest one and lets the queue go on. The cases
 * then compare the wanted state, the requests sent and the failures reported. The last block
 * checks how a wanted state changes what a control shows.
 */
import { describe, expect, it } from 'vitest';
import { shownToggle, ToggleQueue, type ToggleSend } from './toggleQueue';

/** A service whose answers the test gives one by one, recording what each request asked for. */
function heldService() {
  const asked: boolean[] = [];
  // One settling function per open request, oldest first; an Error rejects the request, anything
  // else resolves it.
  const answers: ((state: boolean | null | Error) => void)[] = [];
  const send: ToggleSend = (active) => {
    asked.push(active);
    return new Promise((resolve, reject) =>
      answers.push((state) => (state instanceof Error ? reject(state) : resolve(state))),
    );
  };
  return {
    asked,
    send,
    /** Answers the oldest open request, then lets the queue take its next step. */
    async answer(state: boolean | null | Error) {
      const next = answers.shift();
      if (next === undefined) throw new Error('no request is open');
      next(state);
      // `run` resumes in a microtask after the promise settles. Without these turns the asserts
      // would run before it had sent its next request or dropped the entry.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    },
    open: () => answers.length,
  };
}

function setUp(confirmed = false) {
  const queue = new ToggleQueue();
  const service = heldService();
  const failures: string[] = [];
  const tap = (times = 1) => {
    for (let index = 0; index < times; index += 1) {
      // Each tap passes the same `confirmed`, but the queue uses it only when no entry is pending;
      // later taps flip the entry instead.
      queue.tap({ key: 'p1:hug', confirmed, send: service.send, onFailure: () => failures.push('p1:hug') });
    }
  };
  return { queue, service, failures, tap };
}

describe('ToggleQueue', () => {
  it('shows the tapped state at once and drops it once the service has it', async () => {
    const { queue, service, tap } = setUp();
    const seen: (boolean | undefined)[] = [];
    // Reads the queue from inside the notification, so the entry must already be set or deleted
    // when listeners run.
    queue.subscribe(() => seen.push(queue.wanted('p1:hug')));
    tap();
    expect(queue.wanted('p1:hug')).toBe(true);
    expect(service.asked).toEqual([true]);
    await service.answer(true);
    expect(queue.wanted('p1:hug')).toBeUndefined();
    expect(seen).toEqual([true, undefined]);
  });

  it.each([
    [1, [true], true],
    [2, [true, false], false],
    [3, [true], true],
    [4, [true, false], false],
    [5, [true], true],
  ])('after %i quick taps sends %j, one at a time, and ends %s', async (taps, asked, last) => {
    // The first tap opens a request and the others only flip the wanted state behind it. With 3
    // taps it goes true, false, true, so the answer true ends the run; with 4 it ends at false,
    // and a second request follows.
    const { queue, service, tap } = setUp();
    tap(taps);
    expect(queue.wanted('p1:hug')).toBe(last);
    expect(service.open()).toBe(1);
    while (service.open() > 0) {
      const active = service.asked[service.asked.length - 1] ?? false;
      await service.answer(active);
      expect(service.open()).toBeLessThanOrEqual(1);
    }
    expect(service.asked).toEqual(asked);
    expect(queue.wanted('p1:hug')).toBeUndefined();
  });

  it('starts from the service state the screen shows', async () => {
    const { queue, service, tap } = setUp(true);
    tap();
    expect(queue.wanted('p1:hug')).toBe(false);
    expect(service.asked).toEqual([false]);
    await service.answer(false);
    expect(queue.wanted('p1:hug')).toBeUndefined();
  });

  it.each([
    ['refuses', null],
    ['throws', new Error('offline')],
  ])('goes back to the service state and says so once when the service %s', async (_name, answer) => {
    const { queue, service, failures, tap } = setUp();
    tap();
    await service.answer(answer);
    expect(failures).toEqual(['p1:hug']);
    expect(queue.wanted('p1:hug')).toBeUndefined();
    expect(service.asked).toEqual([true]);
  });

  it('stays quiet about a failed request whose state the user has tapped away from', async () => {
    const { queue, service, failures, tap } = setUp();
    // The second tap sets the wanted state back to false while the request for true is open. Its
    // refusal then no longer concerns the wanted state, so `onFailure` is not called.
    tap(2);
    await service.answer(null);
    expect(failures).toEqual([]);
    expect(queue.wanted('p1:hug')).toBeUndefined();
    expect(service.asked).toEqual([true]);
  });

  it('takes the answer of a service that ends in another state than asked, without asking again', async () => {
    const { queue, service, tap } = setUp();
    tap();
    // Wanted is still true after this answer, so only the break on an unexpected outcome keeps the
    // queue from requesting true again.
    await service.answer(false);
    expect(queue.wanted('p1:hug')).toBeUndefined();
    expect(service.asked).toEqual([true]);
  });

  it('keeps controls apart, and hands what is left to the latest tap', async () => {
    const queue = new ToggleQueue();
    const first = heldService();
    const second = heldService();
    const failures: string[] = [];
    queue.tap({ key: 'a', confirmed: false, send: first.send, onFailure: () => failures.push('first') });
    queue.tap({ key: 'b', confirmed: true, send: first.send, onFailure: () => failures.push('b') });
    // The request already open for 'a' stays with `first`; this tap flips the wanted state to
    // false and replaces the callbacks for what follows.
    queue.tap({ key: 'a', confirmed: false, send: second.send, onFailure: () => failures.push('second') });
    expect([queue.wanted('a'), queue.wanted('b')]).toEqual([false, false]);
    expect(first.asked).toEqual([true, false]);

    // Settles the request of 'a', the older of the two open on `first`; the one of 'b' waits until
    // the end.
    await first.answer(true);
    expect(second.asked).toEqual([false]);
    await second.answer(null);
    expect(failures).toEqual(['second']);
    expect([queue.wanted('a'), queue.wanted('b')]).toEqual([undefined, false]);
    await first.answer(false);
    expect(queue.wanted('b')).toBeUndefined();
    expect(failures).toEqual(['second']);
  });
});

// The count moves by one only if the wanted state differs from the service's: 3 becomes 4 when
// turned on, 4 becomes 3 when turned off, and 0 stays 0.
describe('shownToggle', () => {
  it.each([
    [false, 3, undefined, { active: false, count: 3 }],
    [false, 3, true, { active: true, count: 4 }],
    [true, 4, false, { active: false, count: 3 }],
    [true, 4, true, { active: true, count: 4 }],
    [true, 0, false, { active: false, count: 0 }],
  ])('shows %s with %i and the wanted state %s as %j', (active, count, wanted, shown) => {
    expect(shownToggle(active, count, wanted)).toEqual(shown);
  });
});
