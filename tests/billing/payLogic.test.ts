/*
 * Tests the pure steps of a payment in the order they are used: reading a typed amount, building
 * the order request in fen, turning the created order into WeChat's request, and judging a poll
 * reply. Bad input has a fixed outcome at each step: null, a throw or "unreadable".
 */
import { describe, expect, it } from 'vitest';
import { gameType } from '../../src/core/constants';
import { orderRequestFor, parseCustomAmount, pollOutcome, weChatRequestOf } from '../../src/billing/payLogic';

describe('custom amount', () => {
  // The minimum of 1 yuan applies after rounding to hundredths: 0.995 becomes 1 and passes, 0.994
  // becomes 0.99 and is refused. Only plain ASCII digits with a complete fraction are read. Spaces
  // are refused here because the form trims them first.
  it.each([
    ['2.675', 2.68],
    ['0.995', 1],
    ['1.005', 1.01],
    ['1.004', 1],
    ['1', 1],
    ['10.5', 10.5],
    ['007', 7],
    ['99999', 99999],
    ['0.994', null],
    ['0', null],
    ['0.5', null],
    ['', null],
    ['.5', null],
    ['5.', null],
    ['+5', null],
    ['-5', null],
    ['1e2', null],
    ['1,000', null],
    ['1.2.3', null],
    [' 5 ', null],
    ['５', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseCustomAmount(text)).toBe(expected);
  });
});

describe('order request', () => {
  const appName = gameType === 'go' ? 'Velmo围棋' : 'Velmo五子棋';

  // The fen amount must be a whole number, but 1.1 * 100 is 110.00000000000001 in floating point,
  // so it has to be rounded.
  it.each([
    [10, 1000, '10'],
    [2.68, 268, '2.68'],
    [0.29 + 0.01, 30, '0.3'],
    [1.1, 110, '1.1'],
    [99999, 9999900, '99999'],
  ])('%s yuan: %s fen', (yuan, fen, shown) => {
    const request = orderRequestFor(yuan);
    expect(request).toEqual({
      payType: 'WECHAT',
      appId: expect.any(String),
      amount: fen,
      tradeType: 'APP',
      body: `${appName}APP充值${shown}元`,
    });
    expect(Number.isInteger(request.amount)).toBe(true);
  });
});

describe('WeChat request', () => {
  it('renames timestamp to timeStamp and passes every other key unchanged', () => {
    const appPayRequest = {
      appid: 'wx1',
      partnerid: 'p',
      prepayid: 'wx9',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1700000000',
      sign: 's',
      extra: { a: 1 },
    };
    expect(weChatRequestOf({ id: 1, appPayRequest })).toEqual({
      appid: 'wx1',
      partnerid: 'p',
      prepayid: 'wx9',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timeStamp: '1700000000',
      sign: 's',
      extra: { a: 1 },
    });
    // The order keeps its own key: the rename works on a copy.
    expect(appPayRequest.timestamp).toBe('1700000000');
  });

  // An array is an object to typeof, so it needs its own check to be refused.
  it.each([undefined, null, 'text', [1]])('refuses an order whose request is %j', (appPayRequest) => {
    expect(() => weChatRequestOf({ id: 1, appPayRequest } as never)).toThrow();
  });
});

describe('poll reply', () => {
  // A bare "PAID" is text and not a reply object, so it must not count as a payment.
  it.each([
    [{ paidStatus: 'PENDING' }, 'pending'],
    [{ paidStatus: 'PAID' }, 'paid'],
    [{ paidStatus: 'SUCCESS', id: 3 }, 'paid'],
    [{}, 'unreadable'],
    [{ paidStatus: '' }, 'unreadable'],
    [{ paidStatus: 1 }, 'unreadable'],
    [{ paidStatus: null }, 'unreadable'],
    ['', 'unreadable'],
    ['PAID', 'unreadable'],
    [null, 'unreadable'],
    [undefined, 'unreadable'],
  ])('%j reads as %s', (reply, outcome) => {
    expect(pollOutcome(reply)).toBe(outcome);
  });
});
