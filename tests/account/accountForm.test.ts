/*
 * Tests the account form's logic without a screen or network, using the app's own registration
 * form with its operations replaced by spies. A helper builds a form together with fake
 * dependencies whose message box stays open until the test closes it, which makes the states
 * before and after closing observable. The groups cover input and marks, the send-code cooldown,
 * and the submit sequence. Countdown tests switch to fake timers, and a shared hook restores the
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountFormStore, type AccountFormConfig, type AccountFormDeps } from '../../src/account/accountForm';
import { registerForm } from '../../src/account/forms';
import { validateCode, validatePhone } from '../../src/account/validators';

/**
 * Stands in for a failed request: `key` is what the form looks up to choose a text, and an absent
 * key plays a failure without a server answer.
 */
class KeyedError extends Error {
  constructor(readonly key?: string) {
    super(key ?? 'no key');
  }
}

/**
 * Overrides are spread last and win. The returned `submit` and `afterSubmit` stay the default
 * spies, so a test that overrides one must observe its own function instead.
 */
function registerForTest(overrides: Partial<AccountFormConfig<{ token: string }>> = {}) {
  const submit = vi.fn(async () => ({ token: 'tok' }));
  const afterSubmit = vi.fn();
  // the app's own registration form, with only its network calls replaced
  const config: AccountFormConfig<{ token: string }> = {
    ...(registerForm as unknown as AccountFormConfig<{ token: string }>),
    submit,
    afterSubmit,
    ...overrides,
  };
  let closeBox: () => void = () => {};
  const deps = {
    sendCode: vi.fn(async () => undefined),
    displayMessage: vi.fn(
      (_message: string) =>
        new Promise<void>((resolve) => {
          // Keeps the promise pending until the test resolves it; a further message replaces the
          // resolver, so only the latest box can be closed.
          closeBox = resolve;
        }),
    ),
    displayServerError: vi.fn(async (_error: unknown, _options?: { message?: string }) => undefined),
    goBack: vi.fn(),
  } satisfies AccountFormDeps;
  const form = new AccountFormStore(config, deps);
  // The wrapper looks up `closeBox` when it is called. Returning the variable itself would hand
  // out the empty function it holds before any message is shown.
  return { form, deps, config, submit, afterSubmit, closeBox: () => closeBox() };
}

/**
 * The defaults pass every check of the registration form, so a test needs to name only the value
 * it wants to spoil.
 */
function fill(
  form: Pick<AccountFormStore, 'setPhone' | 'setCode' | 'setPassword'>,
  phone = '13800000000',
  code = '1234',
  password = 'password1',
) {
  form.setPhone(phone);
  form.setCode(code);
  form.setPassword(password);
}

// Runs after a failed test as well, so fake timers cannot stall the later tests that wait in real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('account form input and validation', () => {
  it('trims phone and code at both ends on every change, and keeps the password as typed', () => {
    const { form } = registerForTest();
    // Covers the full-width space U+3000 and a line break as well as plain blanks. The blank
    // inside the number survives, since only the ends are trimmed.
    form.setPhone(' \u3000138 0000\n');
    form.setCode('\t12 4 ');
    form.setPassword('  pass  ');
    expect(form.phone).toBe('138 0000');
    expect(form.code).toBe('12 4');
    expect(form.password).toBe('  pass  ');
  });

  it('an empty form marks every field and shows the first message only; nothing is sent', async () => {
    const { form, deps, submit } = registerForTest();
    // This returns although the fake box is never closed, so a validation message is not waited
    // for, unlike the success message.
    await form.submit();
    expect([form.phoneInvalid, form.codeInvalid, form.passwordInvalid]).toEqual([true, true, true]);
    expect(deps.displayMessage).toHaveBeenCalledTimes(1);
    expect(deps.displayMessage).toHaveBeenCalledWith('手机号码必须是11位数字。');
    expect(submit).not.toHaveBeenCalled();
    expect(form.working).toBe(false);
  });

  it('a short password marks only the password; a later pass clears old marks', async () => {
    const { form, deps } = registerForTest();
    await form.submit(); // all marked
    // Seven characters, one below the minimum of eight, while phone and code are valid.
    fill(form, '13800000000', '1234', '1234567');
    await form.submit();
    expect([form.phoneInvalid, form.codeInvalid, form.passwordInvalid]).toEqual([false, false, true]);
    expect(deps.displayMessage).toHaveBeenLastCalledWith('密码长度最少需要8位。');
  });

  it('focus handlers clear only their own mark', async () => {
    const { form } = registerForTest();
    await form.submit();
    form.resetCodeInvalid();
    expect([form.phoneInvalid, form.codeInvalid, form.passwordInvalid]).toEqual([true, false, true]);
    form.resetPhoneInvalid();
    form.resetPasswordInvalid();
    expect([form.phoneInvalid, form.codeInvalid, form.passwordInvalid]).toEqual([false, false, false]);
  });
});

describe('sending a code and the cooldown', () => {
  it('an invalid phone is marked, shown and not sent; other marks stay', async () => {
    const { form, deps } = registerForTest();
    // Marked by hand to show that sending a code checks the phone alone and leaves the other
    // fields' marks as they were.
    form.codeInvalid = true;
    form.setPhone('12345');
    await form.sendCode();
    expect(form.phoneInvalid).toBe(true);
    expect(form.codeInvalid).toBe(true);
    expect(deps.displayMessage).toHaveBeenCalledWith('手机号码必须是11位数字。');
    expect(deps.sendCode).not.toHaveBeenCalled();
  });

  it('counts down from 60 after a successful send and enables the button again after 60 s', async () => {
    vi.useFakeTimers();
    const { form, deps } = registerForTest();
    // A stale mark, which the successful check of the phone has to clear.
    form.phoneInvalid = true;
    form.setPhone('13800000000');
    await form.sendCode();
    expect(deps.sendCode).toHaveBeenCalledWith({ phone: '13800000000', type: 'register' });
    expect(form.phoneInvalid).toBe(false);
    expect(form.sendCodeTitle).toBe('已发送（60）');
    expect(form.sendCodeDisabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(form.sendCodeTitle).toBe('已发送（59）');
    await form.sendCode(); // pressed during the cooldown
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    // One second has passed and the title shows 59; 58 more bring it to 1, and the last second
    // ends the cooldown at 0.
    vi.advanceTimersByTime(58_000);
    expect(form.sendCodeTitle).toBe('已发送（1）');
    vi.advanceTimersByTime(1000);
    expect(form.cooldown).toBe(0);
    expect(form.sendCodeTitle).toBe('发送验证码');
    expect(form.sendCodeDisabled).toBe(false);
    expect(form.animateCooldownId).toBeUndefined();
    // The timer must stop itself at zero, not keep ticking unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  // After five seconds the count has dropped, and the second start sets it back to 60. If the
  // first timer kept running, two would count down at once and the cooldown would end too early.
  it('a second cooldown replaces the running timer', () => {
    vi.useFakeTimers();
    const { form } = registerForTest();
    form.animateCooldown();
    vi.advanceTimersByTime(5000);
    form.animateCooldown();
    expect(form.cooldown).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing the form stops its timer, and a late send reply starts none', async () => {
    vi.useFakeTimers();
    const { form, deps } = registerForTest();
    form.animateCooldown();
    form.close();
    expect(vi.getTimerCount()).toBe(0);

    // A separate form is needed because the first one is already closed. Here closing happens
    // while the send is still waiting for its reply.
    const late = registerForTest();
    let reply: () => void = () => {};
    late.deps.sendCode.mockImplementation(
      () => new Promise<undefined>((resolve) => (reply = () => resolve(undefined))),
    );
    late.form.setPhone('13800000000');
    const sending = late.form.sendCode();
    late.form.close();
    // Works only because the form calls `sendCode` synchronously; until that call `reply` is the
    // empty function, and the await below would never end.
    reply();
    await sending;
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.displayServerError).not.toHaveBeenCalled();
  });

  // An undefined text means the form passes no message of its own, so `displayServerError` gets
  // the error alone. A key counts only if this form names it for sending.
  it.each([
    ['duplicate_phone', '手机号码已被使用。'],
    ['invalid_phone', undefined], // named by another form only
    [undefined, undefined], // no key: a transport failure
  ])('a failed send with key %s shows %s and starts no cooldown', async (key, text) => {
    const { form, deps } = registerForTest();
    const error = new KeyedError(key);
    deps.sendCode.mockRejectedValue(error);
    form.setPhone('13800000000');
    await form.sendCode();
    expect(deps.displayServerError).toHaveBeenCalledWith(error, text === undefined ? undefined : { message: text });
    expect(form.cooldown).toBe(0);
    expect(form.sending).toBe(false);
  });

  it('a second press while sending sends once', async () => {
    const { form, deps } = registerForTest();
    form.setPhone('13800000000');
    const first = form.sendCode();
    // The flag is set before the first await, which is what blocks a second press made right after
    // the first.
    expect(form.sending).toBe(true);
    await form.sendCode();
    await first;
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    // The successful send started a cooldown on real timers; closing the form stops it, so it does
    // not run on after the test.
    form.close();
  });
});

describe('submit', () => {
  // The box is left open on purpose: everything asserted before `closeBox` has to hold while the
  // user still sees the message.
  it('sends, hands the reply on, waits for the success box, then goes back', async () => {
    const { form, deps, submit, afterSubmit, closeBox } = registerForTest();
    fill(form);
    const running = form.submit();
    await vi.waitFor(() => expect(deps.displayMessage).toHaveBeenCalledWith('注册成功！'));
    // The operation receives all the form's values, so a field that registration does not use
    // arrives as an empty string.
    expect(submit).toHaveBeenCalledWith({ phone: '13800000000', code: '1234', password: 'password1', oldPassword: '' });
    expect(afterSubmit).toHaveBeenCalledWith({ token: 'tok' });
    expect(form.working).toBe(true); // the button stays disabled while the box is shown
    expect(deps.goBack).not.toHaveBeenCalled();
    closeBox();
    await running;
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(form.working).toBe(false);
  });

  it('a double tap sends one request', async () => {
    const { form, submit, closeBox } = registerForTest();
    fill(form);
    const first = form.submit();
    // Returns at once because the first submit is still at work, so it neither sends nor waits for
    // the box.
    await form.submit();
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    closeBox();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The key is looked up among the submit texts only, separately from those for sending a code, so
  // one key can have a text in one step and none in the other.
  it.each([
    ['invalid_verification_code', '验证码错误。'],
    ['duplicate_phone', undefined], // a send-code key gives the general text at submit
    [undefined, undefined],
  ])('a failed submit with key %s shows %s and keeps what was typed', async (key, text) => {
    const { form, deps, afterSubmit } = registerForTest();
    const error = new KeyedError(key);
    fill(form);
    (form.config.submit as ReturnType<typeof vi.fn>).mockRejectedValue(error);
    await form.submit();
    expect(deps.displayServerError).toHaveBeenCalledWith(error, text === undefined ? undefined : { message: text });
    expect(afterSubmit).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(form.working).toBe(false);
    // A partial match: other values the form holds, such as the old password, are not compared.
    expect(form.values).toMatchObject({ phone: '13800000000', code: '1234', password: 'password1' });
  });

  it('an awaited step between the operation and the box runs before the box', async () => {
    const order: string[] = [];
    // The form is cut down to phone and code, with validators to match, so the password that
    // `fill` sets plays no part in the check.
    const { form, deps, closeBox } = registerForTest({
      fields: ['phone', 'code'],
      validators: [
        ['phone', validatePhone],
        ['code', validateCode],
      ],
      afterSubmit: async () => {
        // Delays the entry by one microtask. If the form did not await this step, "box" would be
        // recorded first.
        await Promise.resolve();
        order.push('after');
      },
    });
    // This replacement resolves by itself, so the submit runs through to going back without
    // `closeBox`.
    deps.displayMessage.mockImplementation(async () => {
      order.push('box');
    });
    fill(form);
    await form.submit();
    void closeBox;
    expect(order).toEqual(['after', 'box']);
    expect(deps.goBack).toHaveBeenCalled();
  });
});
