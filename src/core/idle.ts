// Work for when the app has nothing else to do: after the frames that are due have been drawn.

type IdleScheduler = (fn: () => void, options: { timeout: number }) => number;

const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback;

// the longest an idle task waits on a busy page
const LONGEST_WAIT_MS = 1000;

/** Runs `fn` once the page is idle; the result cancels it. */
export function whenIdle(fn: () => void): () => void {
  if (requestIdle && cancelIdle) {
    const handle = requestIdle(fn, { timeout: LONGEST_WAIT_MS });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(fn, 50);
  return () => clearTimeout(timer);
}
