// a tab opened in the background draws no frames; its start-up goes on after this long
const LONGEST_WAIT = 500;

/**
 * Resolves once the first frame after the call has been drawn (two animation frames), so work
 * that the first screen does not need, such as opening the database, starts after the board shows.
 */
export function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
