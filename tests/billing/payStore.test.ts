/*
 * Tests the state behind the recharge screen without rendering it: the store that holds the chosen
 * amount and the latest order, and the form that checks a typed amount. Order creation is a fake
 * given by each case, so success and failure can follow one another on the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameType } from '../../src/core/constants';
import type { PayOrder, PayOrderRequest } from '../../src/billing/payLogic';
import { CustomAmountForm, PayStore } from '../../src/billing/payStore';

function store(createOrder: (r: PayOrderRequest) => Promise<PayOrder>) {
  const showServerError = vi.fn();
  return { store: new PayStore({ createOrder, showServerError }), showServerError };
}

describe('PayStore', () => {
  it('orders the chosen amount in fen, every press its own order', async () => {
    const requests: PayOrderRequest[] = [];
    let id = 0;
    const { store: s } = store(async (r) => {
      requests.push(r);
      return { id: ++id };
    });
    s.handleSetCustomAmount(2.68);
    await s.pay();
    const first = s.order;
    await s.pay();
    // Orders are compared by identity: a second press must not reuse the first order, even for the
    // same amount.
    expect(s.order).not.toBe(first);
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      amount: 268,
      body: `${gameType === 'go' ? 'Velmo围棋' : 'Velmo五子棋'}APP充值2.68元`,
    });
  });

  it('keeps the earlier order and shows the server error when creating one fails', async () => {
    const error = new Error('offline');
    const { store: s, showServerError } = store(vi.fn().mockResolvedValueOnce({ id: 1 }).mockRejectedValueOnce(error));
    await s.pay();
    const first = s.order;
    await s.pay();
    // The failure is reported, not thrown: pay() resolves, and the order from the first press is
    // still the same object.
    expect(s.order).toBe(first);
    expect(showServerError).toHaveBeenCalledWith(error);
  });

  it('opens the custom form for the custom item without changing the choice', () => {
    const { store: s } = store(vi.fn());
    s.setAmount(50);
    // 0 stands for the custom item and is not an amount. It only opens the form, so cancelling
    // there leaves 50 chosen.
    s.setAmount(0);
    expect(s.customPayAmountModalVisible).toBe(true);
    expect(s.amount).toBe(50);
    expect(s.finalAmount).toBe(50);
  });
});

describe('CustomAmountForm', () => {
  // " 5 " passes here although parseCustomAmount refuses it, since the form trims first. The
  // invalid mark is read after check(), which sets it.
  it.each([
    [' 5 ', 5],
    ['2.675', 2.68],
    ['1.005', 1.01],
    ['0.995', 1],
    ['0.994', null],
    ['5.', null],
  ])('typed %j gives %s', (typed, expected) => {
    const form = new CustomAmountForm();
    form.setAmount(typed);
    expect(form.check()).toBe(expected);
    expect(form.amountInvalid).toBe(expected === null);
  });
});
