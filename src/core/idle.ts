// Work for when the app has nothing else to do: after the frames that are due have been drawn.
// All waiting work shares one request to the page: a step asks for idle work from more than
// one place, and each request and cancel of its own cost the step's frame more than the rest.

type IdleScheduler = (fn: () => void, options: { timeout: number }) => number;

const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;

// the longest an idle task waits on a busy page
const LONGEST_WAIT_MS = 1000;

const waiting = new Set<() => void>();
let requested = false;

function runWaiting(): void {
  requested = false;
  // what the work asks for meanwhile waits for the next idle time
  const jobs = [...waiting];
  waiting.clear();
  for (const job of jobs) {
    try {
      job();
    } catch (error) {
      // reported as its own task's error would be, and the others still run
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** Runs `fn` once the page is idle; the result cancels it. */
export function whenIdle(fn: () => void): () => void {
  const job = () => fn();
  waiting.add(job);
  if (!requested) {
    requested = true;
    if (requestIdle) requestIdle(runWaiting, { timeout: LONGEST_WAIT_MS });
    else setTimeout(runWaiting, 50);
  }
  return () => {
    waiting.delete(job);
  };
}
