/*
 * Checks the order, cancelling and error handling of the idle queue. Fake timers let a case run
 * one batch at a time and look at what ran between batches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../src/core/idle';

describe('idle work', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs what waits in order, leaves out what was cancelled, and keeps what it asks for meanwhile for later', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('a'));
    const cancel = whenIdle(() => ran.push('b'));
    whenIdle(() => {
      ran.push('c');
      // Queued while its batch is running, so it has to wait for the next timer instead of
      // extending this one.
      whenIdle(() => ran.push('later'));
    });
    cancel();
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'c']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'c', 'later']);
  });

  it('a job that throws does not keep the others from running, and its error is still thrown', () => {
    const ran: string[] = [];
    whenIdle(() => {
      throw new Error('broken');
    });
    whenIdle(() => ran.push('after'));
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['after']);
    // The batch itself did not throw above; the error comes out of a timer that is still pending
    // afterwards.
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken');
  });
});
