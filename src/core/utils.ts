export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves in a task of its own, so that the screen can draw a frame before long work goes on
 * (a message rather than a timer: timers in a chain wait at least 4 ms each).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return delay(0);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function toDate(time: number | string | Date): Date | null {
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "YYYY-MM-DD" in local time; an unreadable time gives the empty text. */
export function formatDate(time: number | string | Date): string {
  const d = toDate(time);
  if (!d) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time; an unreadable time gives the empty text. */
export function formatFullDate(time: number | string | Date): string {
  const d = toDate(time);
  if (!d) return '';
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * Rounds to one decimal, halves away from zero (2.45 -> 2.5, -0.25 -> -0.3). The product is
 * cut to 15 significant digits first so that binary noise (0.15 * 10 = 1.5000000000000002,
 * 1.45 * 10 = 14.499999999999998) does not decide the rounding.
 */
export function roundOne(x: number): number {
  if (!Number.isFinite(x)) return x;
  const scaled = Number((Math.abs(x) * 10).toPrecision(15));
  const rounded = Math.floor(scaled + 0.5) / 10;
  if (rounded === 0) return 0;
  return x < 0 ? -rounded : rounded;
}
