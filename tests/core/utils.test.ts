/*
 * Checks date texts, rounding to one decimal and the timer promise. Dates are built from local
 * parts, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, formatDate, formatFullDate, roundOne } from '../../src/core/utils';

describe('dates', () => {
  // Months count from 0, so 4 is May.
  const mayFirst = new Date(2022, 4, 1, 8, 5, 0).getTime();

  it('format in local time', () => {
    expect(formatDate(mayFirst)).toBe('2022-05-01');
    expect(formatFullDate(mayFirst)).toBe('2022-05-01 08:05:00');
    expect(formatFullDate(new Date(2022, 11, 31, 23, 59, 9).getTime())).toBe('2022-12-31 23:59:09');
  });

  it('read ISO 8601 texts', () => {
    const iso = new Date(mayFirst).toISOString();
    expect(formatFullDate(iso)).toBe('2022-05-01 08:05:00');
  });

  it('give the empty text for an unreadable time', () => {
    expect(formatDate('not a date')).toBe('');
    expect(formatFullDate(Number.NaN)).toBe('');
  });
});

describe('roundOne', () => {
  // Halves move away from zero: -0.25 gives -0.3, where Math.round(-2.5) / 10 would give -0.2.
  // 0.15 is stored slightly below its decimal value, so toFixed(1) would give 0.1 instead of 0.2.
  it.each([
    [0.15, 0.2],
    [0.25, 0.3],
    [1.45, 1.5],
    [2.45, 2.5],
    [1.44, 1.4],
    [-0.25, -0.3],
    [-1.45, -1.5],
    [-0.04, 0],
    [99.95, 100],
    [7.5, 7.5],
    [0, 0],
    [1234567.85, 1234567.9],
  ])('%d -> %d', (x, expected) => {
    expect(roundOne(x)).toBe(expected);
  });

  it('never gives -0', () => {
    // === treats 0 and -0 as equal; Object.is tells them apart.
    expect(Object.is(roundOne(-0.01), 0)).toBe(true);
  });
});

describe('delay', () => {
  it('resolves once its timer has run out', async () => {
    vi.useFakeTimers();
    let done = false;
    const p = delay(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
