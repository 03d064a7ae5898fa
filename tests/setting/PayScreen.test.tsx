/*
 * Drives the recharge screen against a running development backend, from choosing an amount to the
 * credited balance. The backend is started first, its address is put on window, and only then are
 * the app modules imported, so that screen, popup, WeChat wrapper and http configuration share one
 * set of instances. Tests act on the page by test ids and read the outcome from the page, from
 * Blocker.data or from the backend itself. Backend and modules live for the whole run, so popup
 * and token are reset after each test.
 */
import React from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { startBackend, type Backend } from '../../server/backend';

// The screen talks to a real development backend; only WeChat is stood in for. The app
// modules are loaded once the backend's address is in the runtime configuration.

let backend: Backend;
/**
 * These typeof import types vanish at compile time and load nothing; beforeAll fills in the
 * values.
 */
let app: {
  PayScreen: typeof import('../../src/setting/PayScreen').PayScreen;
  Blocker: typeof import('../../src/ui/popups/Blocker').Blocker;
  wechat: typeof import('../../src/platform/wechat').wechat;
  config: typeof import('../../src/services/http').config;
};
/**
 * Counts up with every login, because the backend keeps its accounts between tests and each
 * registration needs a phone number of its own.
 */
let phoneSeq = 13500000000;

async function post(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Registers a new account instead of entering an existing one: it requests a code, reads that code
 * from the backend's control route and registers with it. The token goes into the app's
 * configuration, so the screen's requests run as this user, and is returned for balanceOf.
 */
async function logIn(): Promise<string> {
  const phone = String(phoneSeq++);
  await post('/api/cluster/account/send-code', { phone, type: 'register' });
  const code = ((await (await fetch(`${backend.url}/__control/code?phone=${phone}`)).json()) as { code: string }).code;
  const user = await post('/api/cluster/account/register', { phone, password: 'password1', verificationCode: code });
  app.config.token = String(user.token);
  return String(user.token);
}

/**
 * Asks the backend directly with the token, so the figure does not depend on anything the app
 * holds.
 */
async function balanceOf(token: string): Promise<number> {
  const res = await fetch(`${backend.url}/api/cluster/balance`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { remainingBalance: number }).remainingBalance;
}

beforeAll(async () => {
  // Lasts only until the first afterEach, where restoreAllMocks lifts it.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  backend = await startBackend({ dbFile: ':memory:', testControl: true, log: () => {}, requestLog: false });
  (window as unknown as { __VELMO_CONFIG__: object }).__VELMO_CONFIG__ = { backendHost: backend.url };
  // Drops modules already in the cache, so that the imports below are evaluated with the address
  // set one line earlier. A further reset between those imports would give the tests another
  // Blocker or config than the one PayScreen uses.
  vi.resetModules();
  app = {
    PayScreen: (await import('../../src/setting/PayScreen')).PayScreen,
    Blocker: (await import('../../src/ui/popups/Blocker')).Blocker,
    wechat: (await import('../../src/platform/wechat')).wechat,
    config: (await import('../../src/services/http')).config,
  };
  // loading the app afresh takes long on a busy machine
}, 60_000);

afterAll(async () => {
  // The backend is still undefined when its start failed, hence the optional call.
  await backend?.close();
});

afterEach(() => {
  // The popup is module state and would otherwise stay open into the next test. It is dismissed
  // while the screen is still mounted, so the change runs inside act. The emptied token below is
  // what makes the last payment test run without a user.
  act(() => app.Blocker.dismiss());
  app.config.token = '';
  vi.restoreAllMocks();
  cleanup();
});

function openScreen(onPaySuccess = vi.fn()) {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), push: vi.fn() };
  render(<app.PayScreen navigation={navigation} route={{ params: { onPaySuccess } }} />);
  return { navigation, onPaySuccess };
}

const press = (testID: string): void => {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
};
const typeAmount = (text: string): void => {
  act(() => {
    fireEvent.change(screen.getByTestId('custom-amount-input'), { target: { value: text } });
  });
};
const buttonTitle = (): string => screen.getByTestId('pay-button').textContent ?? '';
/**
 * The custom item carries amount 0 in its test id, beside ids such as pay-amount-20 for the fixed
 * amounts.
 */
const customLabel = (): string => screen.getByTestId('pay-amount-0').textContent ?? '';
/**
 * Looks the field up anew at each call and throws when it is not in the page, so each use also
 * checks that it is there.
 */
const input = (): HTMLInputElement => screen.getByTestId('custom-amount-input') as HTMLInputElement;

describe('PayScreen amounts', { timeout: 20_000 }, () => {
  it('starts at 10 yuan with the custom item reading 其他, and sets its title', () => {
    const { navigation } = openScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '充值' });
    expect(buttonTitle()).toBe('微信支付10元');
    expect(customLabel()).toBe('其他');
    // getByText throws when a label is missing or occurs twice, so the lookup itself is the check.
    expect(['10元', '20元', '50元', '100元'].map((l) => screen.getByText(l))).toHaveLength(4);
    expect(screen.queryByTestId('custom-amount-input')).toBeNull();
  });

  // (jsdom ends no fade, so a closed form stays in the page; what it set is what counts)
  it('takes a custom amount rounded to hundredths, refuses a bad one and opens empty again', async () => {
    openScreen();
    press('pay-amount-0');
    // The blanks must not matter. As a double, 2.675 lies slightly below the half, so a bare
    // toFixed(2) would give 2.67, while 2.68 is expected.
    typeAmount(' 2.675 ');
    press('custom-amount-ok');
    expect(customLabel()).toBe('2.68元');
    expect(buttonTitle()).toBe('微信支付2.68元');

    press('pay-amount-0');
    await vi.waitFor(() => expect(input().value).toBe(''));
    // Rounded to hundredths this would be 0.99 yuan, and it is refused rather than raised to 1.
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
    // Choosing a fixed amount drops the custom one, so its label falls back from 2.68元 to 其他.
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
    vi.spyOn(app.wechat, 'pay').mockImplementation(async (request) => {
      requests.push(request);
      // The prepayid the app handed over ties this confirmation to the order the screen created.
      const confirm = await fetch(`${backend.url}/wxpay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: backend.url },
        body: JSON.stringify({ prepayid: request.prepayid }),
      });
      expect(confirm.status).toBe(200);
      // Success reported by WeChat is not enough: the screen goes on to wait for the backend's
      // payment state.
      return { errCode: 0 };
    });
    const { navigation, onPaySuccess } = openScreen();
    press('pay-amount-20');
    press('pay-button');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ timeStamp: expect.any(String), prepayid: expect.any(String) });
    expect(requests[0]).not.toHaveProperty('timestamp');
    // the provider's notice arrives a moment later, while the app polls
    await vi.waitFor(() => expect(screen.getByText('支付状态获取中……')).toBeTruthy());
    // While the popup is hidden the expression is false and the check fails, so waitFor tries
    // again until the message is up. The longer limit leaves room for the polling, as the default
    // is one second.
    await vi.waitFor(() => expect(app.Blocker.data.visible && app.Blocker.data.message).toBe('充值成功!'), {
      timeout: 5000,
    });
    expect(screen.queryByText('支付状态获取中……')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Going back and calling onPaySuccess both wait for this dismissal; neither may happen while
    // the message is still open.
    act(() => app.Blocker.dismiss());
    await vi.waitFor(() => expect(onPaySuccess).toHaveBeenCalledTimes(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The account is new, so exactly 20 means that the order was credited once.
    expect(await balanceOf(token)).toBe(20);
  });

  it('shows 支付失败 when WeChat reports a cancel, and 关闭 hides the mask', async () => {
    await logIn();
    // The mock answers without confirming anything at the backend, so the failure text comes from
    // the errCode alone.
    vi.spyOn(app.wechat, 'pay').mockResolvedValue({ errCode: -2 });
    const { onPaySuccess } = openScreen();
    press('pay-button');
    await vi.waitFor(() => expect(screen.getByText('支付失败')).toBeTruthy());
    press('payment-mask-close');
    expect(screen.queryByText('支付失败')).toBeNull();
    expect(onPaySuccess).not.toHaveBeenCalled();
  });

  it('shows the server error when the order cannot be created, and starts no flow', async () => {
    // nobody logged in: the backend refuses the order
    const pay = vi.spyOn(app.wechat, 'pay');
    openScreen();
    press('pay-button');
    await vi.waitFor(() => expect(app.Blocker.data.visible && app.Blocker.data.message).toBe('服务器连接出错'));
    // The order is requested before WeChat is involved, so a refusal there leaves pay uncalled and
    // no mask is drawn.
    expect(pay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('payment-mask')).toBeNull();
  });
});
