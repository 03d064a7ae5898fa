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

let rendered: () => void = () => {};
const firstRender = new Promise<void>((resolve) => (rendered = resolve));

/** The root calls this once its first screen is in the page. */
export function markFirstRender(): void {
  rendered();
}

/**
 * Resolves once the first frame that shows the first screen has been drawn. Frames counted from
 * the start of the script could be drawn before the screen is in the page, and the work waiting
 * for them would then run between the screen's first frame and the next.
 */
export function firstScreenDrawn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT);
    void firstRender.then(() => {
      clearTimeout(timer);
      resolve();
    });
  }).then(firstFrame);
}
