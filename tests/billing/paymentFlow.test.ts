/*
 * Runs the payment flow from the WeChat call through polling to the success callback, with fake
 * timers in place of real waiting. A case scripts the answers to the polls and may supply its own
 * WeChat call, then steps the clock and reads the visible flag and step that the mask shows. The
 * later cases interleave dismissals and second orders with pending calls, to prove that a flow
 * which is no longer current changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '../../src/core/utils';
import { PaymentFlow, type PaymentFlowDeps } from '../../src/billing/paymentFlow';
import type { PayOrder } from '../../src/billing/payLogic';

/**
 * The id is repeated in prepayid, so a recorded WeChat call can be matched to its order.
 */
const order = (id: string | number): PayOrder => ({
  id,
  paidStatus: 'PENDING',
  appPayRequest: { prepayid: `wx${id}`, timestamp: '1700000000' },
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Each poll takes the next scripted reply: an Error rejects, 'hang' never settles, and anything
 * else is returned as it is. When the script runs out, every further poll answers PENDING.
 * payCalls is filled only by the default pay and stays empty when a case brings its own.
 */
function setup(opts: { pay?: PaymentFlowDeps['pay']; replies?: Array<unknown | Error | 'hang'> } = {}) {
  const replies = [...(opts.replies ?? [])];
  const polls: unknown[] = [];
  const payCalls: Record<string, unknown>[] = [];
  const deps: PaymentFlowDeps = {
    pay:
      opts.pay ??
      (async (r) => {
        payCalls.push(r);
        return { errCode: 0 };
      }),
    getOrder: (id) => {
      polls.push(id);
      // The length is tested and not the value, because null and '' are scripted replies that must
      // reach the flow.
      const next = replies.length ? replies.shift() : { paidStatus: 'PENDING' };
      if (next === 'hang') return new Promise(() => undefined);
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(next);
    },
    delay,
    later: (fn, ms) => void setTimeout(fn, ms),
  };
  const flow = new PaymentFlow(deps);
  const onSuccess = vi.fn();
  return { flow, polls, payCalls, onSuccess };
}

const pending = { paidStatus: 'PENDING' };
const state = (flow: PaymentFlow) => ({ visible: flow.visible, step: flow.step });

beforeEach(() => {
  vi.useFakeTimers();
  // every failed try is logged as a warning
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payment flow', () => {
  it('succeeds on the 10th poll: closes, and calls back once 500 ms later', async () => {
    const { flow, polls, payCalls, onSuccess } = setup({
      replies: [...Array(9).fill(pending), { paidStatus: 'PAID' }],
    });
    const run = flow.popup(order(7), onSuccess);
    // popup has to show the mask synchronously, before the WeChat call has answered.
    expect(state(flow)).toEqual({ visible: true, step: 'waiting' });
    // Advancing by 0 ms only lets the answered WeChat call be processed; the first poll comes a
    // full second later.
    await vi.advanceTimersByTimeAsync(0);
    expect(payCalls).toEqual([{ prepayid: 'wx7', timeStamp: '1700000000' }]);
    expect(state(flow)).toEqual({ visible: true, step: 'verifying' });
    // Polls run at 1 s, 2 s and so on, so 9 have run after 9000 ms and the paid reply is met at 10
    // 000 ms.
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls).toHaveLength(9);
    expect(flow.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(polls).toEqual(Array(10).fill(7));
    expect(flow.visible).toBe(false);
    // The mask is already closed, and the callback follows 500 ms after that: at 499 ms it must
    // not have run.
    await vi.advanceTimersByTimeAsync(499);
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(polls).toHaveLength(10);
  });

  it('fails after 10 pending polls and looks no more', async () => {
    const { flow, polls, onSuccess } = setup();
    const run = flow.popup(order(1), onSuccess);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(state(flow)).toEqual({ visible: true, step: 'failed' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls).toHaveLength(10);
    expect(onSuccess).not.toHaveBeenCalled();
    // A failed mask stays up until it is dismissed; the flow does not hide it by itself.
    flow.dismiss();
    expect(flow.visible).toBe(false);
  });

  // Only the number 0 counts as success, so a missing errCode and the text "0" both fail.
  it.each([
    ['WeChat answers errCode -2', async () => ({ errCode: -2 })],
    ['WeChat answers without an errCode', async () => ({})],
    ['WeChat answers errCode "0" as text', async () => ({ errCode: '0' })],
    [
      'the call is rejected',
      async () => {
        throw new Error('no WeChat');
      },
    ],
  ])('fails without polling when %s', async (_name, pay) => {
    const { flow, polls, onSuccess } = setup({ pay });
    // This resolves without the clock being advanced, because a failed call ends the flow before
    // any poll delay.
    await flow.popup(order(1), onSuccess);
    expect(state(flow)).toEqual({ visible: true, step: 'failed' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('fails on an order without its payment request', async () => {
    const { flow, payCalls } = setup();
    // Building the WeChat request throws for this order. The flow has to turn that into the failed
    // step, or popup would reject here.
    await flow.popup({ id: 1, paidStatus: 'PENDING' }, vi.fn());
    expect(state(flow)).toEqual({ visible: true, step: 'failed' });
    expect(payCalls).toHaveLength(0);
  });

  it('counts failed, unreadable and unanswered polls as tries, and still succeeds on the last', async () => {
    const { flow, polls, onSuccess } = setup({
      replies: [
        new Error('502'),
        {},
        '',
        'PAID',
        { paidStatus: 3 },
        null,
        'hang',
        'hang',
        pending,
        { paidStatus: 'PAID' },
      ],
    });
    // None of the first eight replies settles the order, and none may end the flow early; each
    // uses up one of the ten tries. The plain text 'PAID' among them is unreadable and not a
    // success.
    const run = flow.popup(order(1), onSuccess);
    // 8 quick polls, 2 of them waiting out their 5 s limit
    await vi.advanceTimersByTimeAsync(10_000 + 2 * 5000);
    await run;
    expect(polls).toHaveLength(10);
    expect(flow.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('ends in failure when no poll ever answers', async () => {
    const { flow, polls, onSuccess } = setup({ replies: Array(10).fill('hang') });
    const run = flow.popup(order(1), onSuccess);
    // Each try takes its 1 s wait and then the 5 s limit, so ten tries need 60 s.
    await vi.advanceTimersByTimeAsync(10 * 6000);
    await run;
    expect(polls).toHaveLength(10);
    expect(state(flow)).toEqual({ visible: true, step: 'failed' });
  });

  it('cancel while the WeChat call is pending: its result is ignored and nothing is polled', async () => {
    const call = deferred<{ errCode: number }>();
    const { flow, polls, onSuccess } = setup({ pay: () => call.promise });
    const run = flow.popup(order(1), onSuccess);
    flow.dismiss();
    expect(flow.visible).toBe(false);
    call.resolve({ errCode: 0 });
    await run;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(0);
    // The late errCode 0 must not move the step on to verifying, nor bring the hidden mask back.
    expect(state(flow)).toEqual({ visible: false, step: 'waiting' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('cancel while a rejected call is pending leaves the mask hidden', async () => {
    const call = deferred<{ errCode: number }>();
    const { flow } = setup({ pay: () => call.promise });
    const run = flow.popup(order(1), vi.fn());
    flow.dismiss();
    // The rejection arrives after the dismissal, so the flow has to check that it is still current
    // in its error path too; otherwise the step would become failed.
    call.reject(new Error('gone'));
    await run;
    expect(state(flow)).toEqual({ visible: false, step: 'waiting' });
  });

  it('on a double press only the newest flow drives the mask and calls back', async () => {
    const first = deferred<{ errCode: number }>();
    const second = deferred<{ errCode: number }>();
    // The deferred calls are handed out in turn: the first popup gets first, the second gets
    // second.
    const calls = [first, second];
    const { flow, polls } = setup({ pay: () => calls.shift()!.promise, replies: [{ paidStatus: 'PAID' }] });
    const firstSuccess = vi.fn();
    const secondSuccess = vi.fn();
    const runFirst = flow.popup(order('a'), firstSuccess);
    const runSecond = flow.popup(order('b'), secondSuccess);
    expect(state(flow)).toEqual({ visible: true, step: 'waiting' });
    // the older call fails: the mask does not show it
    first.resolve({ errCode: -2 });
    await runFirst;
    expect(state(flow)).toEqual({ visible: true, step: 'waiting' });
    second.resolve({ errCode: 0 });
    // 1000 ms bring the only poll of order b, and another 500 ms its callback.
    await vi.advanceTimersByTimeAsync(1500);
    await runSecond;
    expect(polls).toEqual(['b']);
    expect(flow.visible).toBe(false);
    expect(secondSuccess).toHaveBeenCalledTimes(1);
    expect(firstSuccess).not.toHaveBeenCalled();
  });

  it('a newer order during the polling stops the older flow at its next step', async () => {
    // The paid reply is a trap: if the older flow polled once more it would take this reply and
    // call firstSuccess.
    const { flow, polls } = setup({ replies: [pending, { paidStatus: 'PAID' }] });
    const firstSuccess = vi.fn();
    void flow.popup(order('a'), firstSuccess);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls).toEqual(['a']);
    const never = deferred<{ errCode: number }>();
    // pay is swapped on the deps object while the first flow is polling, so this works only
    // because the flow looks it up there at each call. The new call never settles, so order b
    // cannot poll and any further poll would come from the older flow.
    (flow as unknown as { deps: PaymentFlowDeps }).deps.pay = () => never.promise;
    void flow.popup(order('b'), vi.fn());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toEqual(['a']);
    expect(state(flow)).toEqual({ visible: true, step: 'waiting' });
    expect(firstSuccess).not.toHaveBeenCalled();
  });
});
