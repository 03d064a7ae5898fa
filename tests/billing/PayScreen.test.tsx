/*
 * Renders the recharge screen in jsdom and drives it by test ids, first through the choice of an
 * amount and then through whole payments. A payment case logs in by writing a registered user's
 * token into the app's config, replaces the WeChat call, and then follows the order through
 * polling, the success message and the callback. The backend is also asked directly for the
 * balance, so the result does not rest on what the screen shows.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { press, useScreenHarness } from '../screenHarness';

// The screen talks to a real development backend; only WeChat is stood in for.

const h = useScreenHarness({
  // The modules are imported inside the callback, so the harness decides when they load.
  load: async () => ({
    PayScreen: (await import('../../src/billing/PayScreen')).PayScreen,
    wechat: (await import('../../src/platform/wechat')).wechat,
  }),
  firstPhone: 13500000000,
});

/**
 * Call this before the pay button is pressed: without a token the backend refuses the order, which
 * the last case relies on.
 */
async function logIn(): Promise<string> {
  const { token } = await h.registeredUser();
  h.app.config.token = token;
  return token;
}

async function balanceOf(token: string): Promise<number> {
  const res = await fetch(`${h.backend.url}/api/cluster/balance`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { remainingBalance: number }).remainingBalance;
}

afterEach(() => {
  // WeChat's stand-in goes; the harness keeps the expected warnings quiet
  const { pay } = h.app.wechat;
  // A case that never replaced pay leaves the plain function here, and that has no mockRestore.
  if (vi.isMockFunction(pay)) pay.mockRestore();
});

function openScreen(onPaySuccess = vi.fn()) {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), push: vi.fn() };
  render(<h.app.PayScreen navigation={navigation} route={{ params: { onPaySuccess } }} />);
  return { navigation, onPaySuccess };
}

const typeAmount = (text: string): void => {
  act(() => {
    fireEvent.change(screen.getByTestId('custom-amount-input'), { target: { value: text } });
  });
};
const buttonTitle = (): string => screen.getByTestId('pay-button').textContent ?? '';
const customLabel = (): string => screen.getByTestId('pay-amount-0').textContent ?? '';
const input = (): HTMLInputElement => screen.getByTestId('custom-amount-input') as HTMLInputElement;

describe('PayScreen amounts', { timeout: 20_000 }, () => {
  it('starts at 10 yuan with the custom item reading 其他, and sets its title', () => {
    const { navigation } = openScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '充值' });
    expect(buttonTitle()).toBe('微信支付10元');
    expect(customLabel()).toBe('其他');
    // getByText throws when a label is missing, so the lookups themselves check the four fixed
    // amounts.
    expect(['10元', '20元', '50元', '100元'].map((l) => screen.getByText(l))).toHaveLength(4);
    expect(screen.queryByTestId('custom-amount-input')).toBeNull();
  });

  // (jsdom ends no fade, so a closed form stays in the page; what it set is what counts)
  it('takes a custom amount rounded to hundredths, refuses a bad one and opens empty again', async () => {
    openScreen();
    press('pay-amount-0');
    // 2.675 is stored slightly below its decimal value, so toFixed(2) would give 2.67; the
    // expected 2.68 needs decimal rounding. The spaces around it must not make the amount invalid.
    typeAmount(' 2.675 ');
    press('custom-amount-ok');
    expect(customLabel()).toBe('2.68元');
    expect(buttonTitle()).toBe('微信支付2.68元');

    press('pay-amount-0');
    await vi.waitFor(() => expect(input().value).toBe(''));
    // 0.994 rounds to 0.99, which is under the smallest accepted amount of 1 yuan.
    typeAmount('0.994');
    press('custom-amount-ok');
    // refused: still open, drawn invalid until the input gains focus
    expect(input().value).toBe('0.994');
    expect(getComputedStyle(input()).borderColor).toBe('rgb(221, 97, 74)');
    act(() => {
      fireEvent.focus(input());
    });
    expect(getComputedStyle(input()).borderColor).not.toBe('rgb(221, 97, 74)');
    press('custom-amount-cancel');
    // the earlier custom amount stays chosen
    expect(customLabel()).toBe('2.68元');
    expect(buttonTitle()).toBe('微信支付2.68元');

    press('pay-amount-0');
    expect(input().value).toBe('');
    press('custom-amount-cancel');
    // Choosing a fixed amount drops the custom one, so the custom item goes back to its plain
    // label.
    press('pay-amount-50');
    expect(customLabel()).toBe('其他');
    expect(buttonTitle()).toBe('微信支付50元');
  });

  it('opens the pricing section of the FAQ', () => {
    const { navigation } = openScreen();
    press('pay-pricing-link');
    expect(navigation.push).toHaveBeenCalledWith('faq', { sectionId: 'pricing' });
  });
});

describe('PayScreen payment', { timeout: 20_000 }, () => {
  it('pays an order that WeChat confirmed: 充值成功!, then back, then the callback once', async () => {
    const token = await logIn();
    const requests: Record<string, unknown>[] = [];
    // the user confirms on the payment page, which tells the backend as the real page does
    vi.spyOn(h.app.wechat, 'pay').mockImplementation(async (request) => {
      requests.push(request);
      const confirm = await fetch(`${h.backend.url}/wxpay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: h.backend.url },
        body: JSON.stringify({ prepayid: request.prepayid }),
      });
      expect(confirm.status).toBe(200);
      return { errCode: 0 };
    });
    const { navigation, onPaySuccess } = openScreen();
    press('pay-amount-20');
    press('pay-button');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ timeStamp: expect.any(String), prepayid: expect.any(String) });
    // The backend's order spells the key timestamp, while WeChat's call takes timeStamp; the old
    // spelling must not be passed along.
    expect(requests[0]).not.toHaveProperty('timestamp');
    // the provider's notice arrives a moment later, while the app polls
    await vi.waitFor(() => expect(screen.getByText('支付状态获取中……')).toBeTruthy());
    // The expression is false while the Blocker is hidden, so a message merely left in its data
    // cannot end the wait.
    await vi.waitFor(() => expect(h.app.Blocker.data.visible && h.app.Blocker.data.message).toBe('充值成功!'), {
      timeout: 5000,
    });
    expect(screen.queryByText('支付状态获取中……')).toBeNull();
    // Leaving the screen waits for the user to dismiss the message; going back earlier would take
    // the screen away beneath it.
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => h.app.Blocker.dismiss());
    await vi.waitFor(() => expect(onPaySuccess).toHaveBeenCalledTimes(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await balanceOf(token)).toBe(20);
  });

  it('shows 支付失败 when WeChat reports a cancel, and 关闭 hides the mask', async () => {
    await logIn();
    vi.spyOn(h.app.wechat, 'pay').mockResolvedValue({ errCode: -2 });
    const { onPaySuccess } = openScreen();
    press('pay-button');
    await vi.waitFor(() => expect(screen.getByText('支付失败')).toBeTruthy());
    press('payment-mask-close');
    expect(screen.queryByText('支付失败')).toBeNull();
    expect(onPaySuccess).not.toHaveBeenCalled();
  });

  it('shows the server error when the order cannot be created, and starts no flow', async () => {
    // nobody logged in: the backend refuses the order
    const pay = vi.spyOn(h.app.wechat, 'pay');
    openScreen();
    press('pay-button');
    await vi.waitFor(() => expect(h.app.Blocker.data.visible && h.app.Blocker.data.message).toBe('服务器连接出错'));
    expect(pay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('payment-mask')).toBeNull();
  });
});
