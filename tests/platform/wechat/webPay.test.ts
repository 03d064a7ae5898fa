/*
 * Drives the web payment call without a real page: window.open is spied on to return a fake
 * window, message events are dispatched on the test's own window, and fake timers move time on. A
 * payment settles by a matching report, by the page closing without one, or by a rejection when no
 * window comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pay, payPageAddress } from '../../../src/platform/wechat/webPay';

const HOST = 'http://127.0.0.1:8610';
const request = { appid: 'wx1', prepayid: 'wx42', timeStamp: '1700000000', sign: 'a&b=c' };

/**
 * Each call returns a new object, so two fake windows differ by identity when one of them is the
 * source of a message.
 */
function fakeWindow() {
  return { closed: false } as unknown as Window & { closed: boolean };
}

function report(source: unknown, data: unknown, origin = HOST): void {
  const event = new MessageEvent('message', { data, origin });
  // The source is defined afterwards because the MessageEvent constructor accepts just real
  // windows, ports and service workers there.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payment page address', () => {
  it('carries every field of the request, encoded, and the app origin', () => {
    // The undefined field must be left out, not sent as the text "undefined". Unencoded, the sign
    // 'a&b=c' would split into two parameters.
    const url = new URL(payPageAddress({ ...request, none: undefined }, 'http://127.0.0.1:5000', HOST));
    expect(url.origin + url.pathname).toBe(`${HOST}/wxpay/pay`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ ...request, origin: 'http://127.0.0.1:5000' });
  });
});

describe('payment call on the web', () => {
  it.each([
    ['a confirmation', 0],
    ['a cancel', -2],
  ])('settles with the page report of %s', async (_name, errCode) => {
    const win = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const result = pay(request, HOST);
    expect(open).toHaveBeenCalledWith(expect.stringContaining(`${HOST}/wxpay/pay?`), 'velmo-wxpay');
    report(win, { source: 'velmo-wxpay', prepayid: 'wx42', errCode });
    await expect(result).resolves.toEqual({ errCode });
  });

  it('ignores reports of another window, origin or request', async () => {
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    const settled = vi.fn();
    // Not awaited, since the promise has to stay pending while the wrong reports come in.
    void pay(request, HOST).then(settled);
    report(fakeWindow(), { source: 'velmo-wxpay', prepayid: 'wx42', errCode: 0 });
    report(win, { source: 'velmo-wxpay', prepayid: 'wx42', errCode: 0 }, 'http://evil.example');
    report(win, { source: 'velmo-wxpay', prepayid: 'wx43', errCode: 0 });
    report(win, 'errCode=0');
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).not.toHaveBeenCalled();
    report(win, { source: 'velmo-wxpay', prepayid: 'wx42', errCode: 0 });
    // Advancing by 0 ms lets the promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith({ errCode: 0 });
  });

  it('counts a page closed without a report as cancelled', async () => {
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    const result = pay(request, HOST);
    win.closed = true;
    // By 600 ms after closing, the call must have settled by itself.
    await vi.advanceTimersByTimeAsync(600);
    await expect(result).resolves.toMatchObject({ errCode: -2 });
  });

  it('takes a report that arrives just as the page closes', async () => {
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    const result = pay(request, HOST);
    win.closed = true;
    // At 300 ms the close is not yet final, so the report still wins over the cancel.
    await vi.advanceTimersByTimeAsync(300);
    report(win, { source: 'velmo-wxpay', prepayid: 'wx42', errCode: 0 });
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toEqual({ errCode: 0 });
  });

  it('rejects when the page cannot be opened', async () => {
    // Browsers return null from window.open when a popup is blocked.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(pay(request, HOST)).rejects.toThrow(/could not be opened/);
  });
});
